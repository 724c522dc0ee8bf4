import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { LegalPageComponent } from '../legal-page.component';

/** The terms and conditions of the service, reached from the login screen. */
@Component({
  selector: 'app-terms',
  imports: [LegalPageComponent, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-legal-page [title]="'info.terms' | transloco">
      <p>
        Welcome to Sylvtrek, a service of Orvane. These terms and conditions govern your use of the
        Sylvtrek website, the Sylvtrek mobile applications and every related service that Orvane
        offers through them.
      </p>
      <p>
        By accessing or using any of them, you agree to be bound by these terms. If you do not agree
        with any part of them, please do not use the service.
      </p>

      <h2>1. Acceptance of Terms</h2>
      <p>
        By creating an account, signing in or otherwise using Sylvtrek, you accept these terms in
        full.
      </p>

      <h2>2. User Conduct</h2>
      <p>
        You agree to use Sylvtrek only for lawful purposes and in keeping with all laws and
        regulations that apply to you.
      </p>
      <p>
        You are responsible for all information, photos and other content that you enter, upload or
        send through the service, and for its accuracy.
      </p>
      <p>You agree to refrain from:</p>
      <ul>
        <li>breaking any applicable local, state, national or international law or regulation;</li>
        <li>infringing the rights of others, including their intellectual property and privacy;</li>
        <li>using the service for any unlawful, fraudulent or harmful purpose;</li>
        <li>interfering with other users' use of the service;</li>
        <li>disrupting the service or the servers and networks connected to it;</li>
        <li>
          trying to gain unauthorised access to any part of the service, other accounts or connected
          systems.
        </li>
      </ul>

      <h2>3. Privacy</h2>
      <p>
        Your use of Sylvtrek is also governed by our Privacy Policy, which explains what information
        we collect, how we use it and the choices you have.
      </p>

      <h2>4. Governing Law</h2>
      <p>
        These terms are governed by the laws of India. Any dispute arising from them or from your
        use of the service is subject to the exclusive jurisdiction of the courts of Hyderabad,
        Telangana.
      </p>
    </app-legal-page>
  `,
})
export class TermsPage {}
