import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { LegalPageComponent } from '../legal-page.component';

/** The privacy policy, reached from the login screen. */
@Component({
  selector: 'app-policy',
  imports: [LegalPageComponent, TranslocoPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-legal-page [title]="'info.policy' | transloco">
      <p>
        This privacy policy describes how Orvane collects, uses and shares information when you use
        the Sylvtrek service, its website and its mobile applications.
      </p>

      <h2>Information We Collect</h2>
      <p>We collect the following kinds of information:</p>
      <ul>
        <li>contact details, such as your name, mobile number and e-mail address;</li>
        <li>location information taken with the geo-tagged photos of loaded vehicles;</li>
        <li>vehicle registration numbers and consignment details of the trips you enter;</li>
        <li>your communication preferences.</li>
      </ul>
      <p>
        While you use the service we also collect the state and district in which a trip is entered
        and captured, and the details of the vehicles that carry it.
      </p>

      <h2>How We Use and Share Information</h2>
      <p>We use the information we collect to:</p>
      <ul>
        <li>provide, run and maintain the service;</li>
        <li>verify the origin and movement of wood consignments;</li>
        <li>match trips to purchase orders and plants;</li>
        <li>communicate with you about your account and your trips;</li>
        <li>improve the service and keep it secure.</li>
      </ul>
      <p>We share information only:</p>
      <ul>
        <li>with Orvane's plants and staff who handle your purchase orders;</li>
        <li>with the vendor or sub-supplier for whom a trip is carried;</li>
        <li>with service providers who run parts of the service on our behalf;</li>
        <li>
          when the law requires it, or to protect the rights and safety of Orvane, our users or
          others.
        </li>
      </ul>

      <h2>Your Choices</h2>
      <p>
        You can update or correct your account information at any time in the app. You can also ask
        us to delete your account information, or your account as a whole, by contacting Orvane.
      </p>

      <h2>Security</h2>
      <p>
        We take reasonable measures to protect your information from loss, misuse and unauthorised
        access. No method of transmission or storage is completely secure, however, and we cannot
        guarantee absolute security.
      </p>

      <h2>Children's Privacy</h2>
      <p>
        The service is not directed at children under the age of 13, and we do not knowingly collect
        personal information from them.
      </p>

      <h2>Changes to This Policy</h2>
      <p>
        We may change this policy from time to time and will give notice of changes in the app. Your
        continued use of the service after a change means that you accept the changed policy.
      </p>
    </app-legal-page>
  `,
})
export class PolicyPage {}
