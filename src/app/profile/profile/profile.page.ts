/*
 * Shows the signed-in user's record in a reactive form and submits it through the supplier
 * service. Two paths share that form: each completed navigation copies the session's user into it,
 * and a submit reads it back together with the user's id. After a reply with success true, the new
 * name and e-mail go to the user service, provided the same user is still signed in. Each outcome
 * of a submit is told in a toast.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TRY_AGAIN } from '../../core/http/failure-text';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslocoPipe } from '@jsverse/transloco';
import { LanguageChoice } from '../../core/i18n/language-choice';
import { LanguagePicker } from '../../core/i18n/language-picker';
import { Texts } from '../../core/i18n/texts';
import { IonInput } from '../../core/ionic/ion-input.component';
import { IonInputValue } from '../../core/ionic/ion-input-value.directive';
import { filter } from 'rxjs';
import { SignedInUser } from '../../auth/signed-in-user';
import type { UserRecord } from '../../auth/user.record';
import { UserService } from '../../auth/user.service';
import { debugLog } from '../../core/start/debug-log';
import { DisplayService } from '../../core/ionic/display.service';
import { ScreenHeaderComponent } from '../../core/ui/screen-header.component';
import type { ProfileForm } from '../../suppliers/sub-supplier.record';
import { SupplierService } from '../../suppliers/supplier.service';
import { profileFormGroup } from './profile-form';

/** The signed-in user's name, e-mail address and mobile number; name and e-mail can be changed. */
@Component({
  selector: 'app-profile',
  imports: [
    ScreenHeaderComponent,
    IonContent,
    IonInput,
    IonInputValue,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    ReactiveFormsModule,
    TranslocoPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly signedInUser = inject(SignedInUser);
  private readonly userService = inject(UserService);
  private readonly supplierService = inject(SupplierService);
  private readonly displayService = inject(DisplayService);
  private readonly texts = inject(Texts);
  private readonly languagePicker = inject(LanguagePicker);
  private readonly languageChoice = inject(LanguageChoice);
  protected readonly languageCode = this.languageChoice.current;
  protected readonly languageName = this.languageChoice.currentName;

  protected readonly form = this.createForm();

  /**
   * takeUntilDestroyed() without an argument needs an injection context, so the subscription has
   * to be made here and not in a later hook; it ends with the component. The field initialisers
   * have run by now, so the form exists before the first event.
   */
  constructor() {
    // Every completed navigation, the one that created this screen included, refills the form.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.fillForm());
  }

  private createForm() {
    return profileFormGroup();
  }

  private fillForm(): void {
    // The route restored the user, if need be; only a kind the app serves fills the form.
    const user = this.signedInUser.user();
    // With no user, or a kind of null, the form keeps the values it has; it is not cleared.
    if (!user || this.signedInUser.kindOf(user) === null) return;
    this.form.patchValue({
      userTypeId: user.userTypeId,
      name: user.name,
      email: user.email,
      mobileNo: user.mobileNo,
    });
  }

  protected async onSubmit(): Promise<void> {
    const user = this.signedInUser.user();
    if (!user) {
      await this.displayService.toast(this.texts.t('profile.notUpdated'));
      return;
    }
    // getRawValue() also returns disabled controls, which form.value would leave out. The id comes
    // after the spread, so it wins over any userId among the form's values.
    const profile = { ...this.form.getRawValue(), userId: user.userId } as ProfileForm;
    try {
      const reply = await this.supplierService.updateSupplierUser(profile);
      // Only a strict true counts as saved; a missing reply takes the other branch. With ||, an
      // empty message also gives way to the app's own text.
      if (reply?.success === true) {
        await this.keepSaved(user, profile);
        await this.displayService.toast(reply.message || this.texts.t('profile.updated'));
      } else {
        await this.displayService.toast(reply?.message || this.texts.t('profile.notUpdated'));
      }
    } catch (error) {
      debugLog('profile not saved', error);
      await this.displayService.toast(this.texts.t(TRY_AGAIN));
    }
  }

  protected openLanguages(): void {
    void this.languagePicker.open();
  }

  /** Only when the save was of the user still signed in. */
  private async keepSaved(user: UserRecord, profile: ProfileForm): Promise<void> {
    // The user may have signed out or changed while the update was awaited: with nobody signed in
    // the left side is undefined, which differs from the saved id, and nothing is kept.
    if (this.signedInUser.user()?.userId !== user.userId) return;
    await this.userService.keepProfile({ name: profile.name.trim(), email: profile.email.trim() });
  }
}
