import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NO_CONNECTION, backendMessageOr } from '../../core/http/failure-text';
import { networkDown } from '../../core/http/network-state';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../core/ionic/ion-input.component';
import { addIcons } from 'ionicons';
import { debugLog } from '../../core/start/debug-log';
import { RestFailure, unanswered } from '../../core/http/rest-failure';
import { DisplayService } from '../../core/ionic/display.service';
import { NavigationService } from '../../core/navigation/navigation.service';
import { SheetOpener } from '../../core/ionic/sheet-opener';
import { AdminService } from '../admin.service';
import { AuthService } from '../auth.service';
import { flagAsset, type CountryRecord } from '../country.record';
import type { BotCheck, CodeConfirmation, SignInAccount } from '../sign-in.client';
import { UserService } from '../user.service';
import type { CountryList } from './country-sheet.component';
import { LOGIN_ICONS } from './login-icons';

const TOAST_MS = 3000;
const COUNTRIES_NOT_SHOWN = 'The country list could not be opened. Please try again.';
const COUNTDOWN_SECONDS = 60;
export const BOT_CHECK_ANCHOR = 'sign-in-button';

/** Sign-in in two steps on one screen: the number, then the SMS code. */
const OTP_NOT_SENT = 'OTP not sent. Please try again.';

@Component({
  selector: 'app-login',
  imports: [IonContent, IonButton, IonIcon, IonInput],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly userService = inject(UserService);
  private readonly authService = inject(AuthService);
  private readonly adminService = inject(AdminService);
  private readonly displayService = inject(DisplayService);
  private readonly fun = inject(NavigationService);
  private readonly sheets = inject(SheetOpener);

  /** Why the last session ended, when the backend ended it. */
  protected readonly endedNotice = this.userService.endedNotice;

  protected readonly countryCode = signal('+91');
  private readonly flag = signal('IN');
  protected readonly mobileNo = signal('');
  protected readonly otp = signal('');
  protected readonly showOTPInput = signal(false);
  protected readonly loginDisabled = signal(true);
  protected readonly otpDisabled = signal(true);
  protected readonly resendotpDisabled = signal(true);
  protected readonly timer = signal<number | null>(null);
  protected readonly countries = signal<CountryRecord[]>([]);
  protected readonly countriesLoading = signal(false);
  protected readonly countriesFailed = signal(false);
  protected readonly flagSrc = computed(() => flagAsset(this.flag()));
  /** What the country sheet shows, read live: the list can arrive while the sheet is open. */
  private readonly countryList: CountryList = {
    countries: this.countries,
    loading: this.countriesLoading,
    failed: this.countriesFailed,
    choose: (entry) => this.selectCountry(entry),
  };

  /** The bot check for the next send; each send uses one up and a fresh one is drawn. */
  private botCheck: Promise<BotCheck | undefined> = Promise.resolve(undefined);
  private botCheckRenewals = 0;
  private countdown?: ReturnType<typeof setInterval>;
  /** The newest code sent: only its own confirmation by the service counts. */
  private sent: CodeConfirmation | null = null;
  private verifying = false;
  private readonly autoLoginChecked: Promise<boolean>;

  constructor() {
    addIcons(LOGIN_ICONS);
    this.autoLoginChecked = this.checkAutoLogin();
    inject(DestroyRef).onDestroy(() => {
      this.stopTimer();
      void this.botCheck.then((botCheck) => botCheck?.clear());
    });
  }

  /** Every time the screen shows: the number step. */
  ionViewWillEnter(): void {
    this.showOTPInput.set(false);
  }

  /**
   * Once the screen is on view, a bot check drawn afresh; not while a signed-in user is being
   * moved on to the home tab, which needs none.
   */
  async ionViewDidEnter(): Promise<void> {
    const renewals = this.botCheckRenewals;
    if (await this.autoLoginChecked) return;
    // A code asked for meanwhile has drawn its own bot check, which must not be cleared under it.
    if (this.botCheckRenewals !== renewals) return;
    await this.renewBotCheck();
  }

  protected onMobileInput(event: Event): void {
    this.mobileNo.set(inputText(event).slice(0, 10));
    this.checkMobileNumber();
  }

  protected onOtpInput(event: Event): void {
    this.otp.set(inputText(event).slice(0, 6));
    this.checkOtp();
  }

  /** Digits are left to the phone keypad; the lookup decides what a number is. */
  private checkMobileNumber(): void {
    this.loginDisabled.set(this.mobileNo().length !== 10);
  }

  private checkOtp(): void {
    this.otpDisabled.set(this.otp().length !== 6);
  }

  /** "GET OTP" and "Resend OTP": look the number up, then have the code sent. */
  protected async signinWithPhoneNumber(): Promise<void> {
    this.loginDisabled.set(true);
    if (!this.mobileNo() || !this.countryCode()) {
      void this.toast('Please enter a valid mobile number.');
      this.loginDisabled.set(false);
      return;
    }
    const phoneNumber = this.fullNumber();
    let known: boolean;
    try {
      known = (await this.userService.getSupplierUserByMobileNo(phoneNumber)).auth === true;
    } catch (failure) {
      debugLog('number lookup failed', failure);
      void this.toast(
        tooManyAttempts(failure) ?? (unanswered(failure) ? NO_CONNECTION : OTP_NOT_SENT),
      );
      this.loginDisabled.set(false);
      return;
    }
    if (!known) {
      // Stays disabled until the number is edited: the same number would get the same answer.
      void this.toast('Supplier or Sub-Supplier Not found');
      return;
    }
    try {
      const botCheck = (await this.botCheck) ?? (await this.renewBotCheck());
      if (!botCheck) throw new Error('no bot check');
      const sent = await this.authService.signInWithPhoneNumber(botCheck, phoneNumber);
      this.sent = sent;
      this.showOTPInput.set(true);
      this.startTimer();
      void sent.confirmedBySelf?.then((code) => this.takeConfirmedCode(sent, code));
    } catch (failure) {
      debugLog('code not sent', failure);
      // The sign-in service does not say why; the phone says whether it has a network.
      void this.toast(networkDown() ? NO_CONNECTION : OTP_NOT_SENT);
    }
    void this.renewBotCheck();
    this.loginDisabled.set(false);
  }

  /** "Verify Otp"; with `bySelf`, the sign-in service verified the number without a typed code. */
  protected async fireOtpVerification(bySelf = false): Promise<void> {
    this.otpDisabled.set(true);
    this.verifying = true;
    try {
      await this.verifyAndLogin(bySelf);
    } finally {
      this.verifying = false;
    }
  }

  private async verifyAndLogin(bySelf: boolean): Promise<void> {
    let account: SignInAccount;
    try {
      if (!this.otp() && !bySelf) throw new Error('no code typed');
      account = await this.authService.enterVerificationCode(this.otp());
      if (!account?.uid) throw new Error('confirmation gave no account');
    } catch (failure) {
      debugLog('code not confirmed', failure);
      this.otpDisabled.set(false);
      void this.toast('OTP verification failed. Please try again.');
      return;
    }
    try {
      await this.userService.login(this.fullNumber(), account);
      this.authService.setLastLogin();
      await this.fun.replace('tabs/home');
    } catch (failure) {
      // Stays in the code step; "Verify Otp" waits for an edited code.
      debugLog('backend login refused', failure);
      void this.toast(tooManyAttempts(failure) ?? 'User not found as Vendor or Supplier.');
    }
  }

  /**
   * The phone read the SMS itself (or knew the number at once): the code shows in its field and
   * the sign-in goes on as after "Verify Otp". Not for an older send, nor once the user left
   * the code step or is already verifying.
   */
  private takeConfirmedCode(sent: CodeConfirmation, code: string): void {
    if (sent !== this.sent || !this.showOTPInput() || this.verifying) return;
    if (code) {
      this.otp.set(code.slice(0, 6));
      this.checkOtp();
    }
    void this.fireOtpVerification(true);
  }

  /** The code step's back arrow: the number step again, with the number kept and the countdown stopped. */
  protected backToNumberStep(): void {
    this.stopTimer();
    this.timer.set(null);
    this.showOTPInput.set(false);
  }

  /**
   * The links to the terms and the policy, as router links do it: a plain click opens the
   * screen in the app; one with a modifier key or another button is the browser's own. Not by
   * the router's link directive, whose code (with the router's preloader) is first-screen code
   * otherwise used nowhere.
   */
  protected follow(event: MouseEvent, path: 'terms' | 'policy'): void {
    if (event.button !== 0 || event.ctrlKey || event.shiftKey || event.altKey || event.metaKey)
      return;
    event.preventDefault();
    void this.fun.navigate(path);
  }

  protected openCountries(): void {
    if (this.countries().length === 0 && !this.countriesLoading()) void this.loadCountries();
    // The sheet's code comes with the first tap: the first screen does without it.
    void this.sheets
      .open(
        () => import('./country-sheet.component').then((m) => m.CountrySheetComponent),
        { list: this.countryList },
        { label: 'Choose a country', breakpoints: [0, 0.25, 0.5, 0.75], initialBreakpoint: 0.25 },
      )
      .catch((failure) => {
        debugLog('country sheet not shown', failure);
        void this.toast(COUNTRIES_NOT_SHOWN);
      });
  }

  private selectCountry(entry: CountryRecord): void {
    this.countryCode.set(`+${entry.phonecode}`);
    this.flag.set(entry.iso);
  }

  /** Loaded when the sheet is first opened; a failed load is tried again at the next opening. */
  private async loadCountries(): Promise<void> {
    this.countriesLoading.set(true);
    this.countriesFailed.set(false);
    const countries = await this.adminService.getAllCountry();
    this.countriesLoading.set(false);
    if (countries?.length) this.countries.set(countries);
    else this.countriesFailed.set(true);
  }

  /** True when a signed-in user was found and sent on to the home tab. */
  private async checkAutoLogin(): Promise<boolean> {
    try {
      if (await this.userService.autoLogin()) {
        await this.fun.replace('tabs/home');
        return true;
      }
    } catch (failure) {
      debugLog('auto-login failed', failure);
    }
    return false;
  }

  /** Replaces the bot check, one after the other so that two never share the anchor. */
  private renewBotCheck(): Promise<BotCheck | undefined> {
    this.botCheckRenewals++;
    const previous = this.botCheck;
    this.botCheck = (async () => {
      (await previous)?.clear();
      try {
        return await this.authService.newBotCheck(BOT_CHECK_ANCHOR);
      } catch (failure) {
        debugLog('bot check not made', failure);
        return undefined;
      }
    })();
    return this.botCheck;
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer.set(COUNTDOWN_SECONDS);
    this.resendotpDisabled.set(true);
    this.countdown = setInterval(() => {
      const left = this.timer() ?? 0;
      if (left <= 0) {
        this.resendotpDisabled.set(false);
        this.stopTimer();
      } else {
        this.timer.set(left - 1);
      }
    }, 1000);
  }

  private stopTimer(): void {
    clearInterval(this.countdown);
    this.countdown = undefined;
  }

  private fullNumber(): string {
    return this.countryCode() + this.mobileNo();
  }

  private toast(message: string): Promise<void> {
    return this.displayService.toast(message, TOAST_MS, 'bottom');
  }
}

/** The backend's own words when it turned the sign-in away for too many tries. */
function tooManyAttempts(failure: unknown): string | null {
  if (!(failure instanceof RestFailure) || failure.status !== 429) return null;
  return backendMessageOr(failure, 'Too many attempts. Please wait a few minutes and try again.');
}

function inputText(event: Event): string {
  return String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
}
