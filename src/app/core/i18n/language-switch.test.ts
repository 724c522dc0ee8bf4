/*
 * Checks that a change of language reaches screens already drawn, survives a restart and leaves
 * typed text alone. Each test starts in English with the app's real file loader, so the loading
 * order in LanguageChoice is exercised too. Expected words are read from the JSON files rather
 * than written out here, so rewording a text does not break a test.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { TRANSLOCO_LOADER } from '@jsverse/transloco';
import { LoginPage } from '../../auth/login/login.page';
import { setUpSession, type SessionFixture } from '../../auth/testing/session-fixture';
import { HelpPage } from '../../profile/help/help.page';
import { ProfilePage } from '../../profile/profile/profile.page';
import { DEVICE_STORE } from '../storage/device-store';
import { OfflineBannerComponent, asOfText } from '../ui/offline-banner.component';
import { render } from '../testing/rendered';
import { LANGUAGE_KEY, LanguageChoice } from './language-choice';
import { LanguageSheetComponent } from './language-sheet.component';
import { intlLocale } from './languages';
import { TEXT_FILES } from './testing/text-files';
import { TextFiles } from './text-files';

/** A text of a language's file, by its group and key ("login.welcome"). */
function fileText(language: string, group: string, key: string): string {
  let value: unknown = TEXT_FILES[language][group];
  // Walks down one level per part: "login.welcome" reads login, then welcome. A missing last part
  // comes back as undefined.
  for (const part of key.split('.')) value = (value as Record<string, unknown>)[part];
  return value as string;
}

describe('switching the language while screens are open', () => {
  let backend: SessionFixture;
  let choice: LanguageChoice;

  beforeEach(async () => {
    // The app's own loader: each language and group is a chunk fetched when first wanted.
    backend = setUpSession([
      provideRouter([]),
      { provide: TRANSLOCO_LOADER, useClass: TextFiles },
      { provide: ModalController, useValue: { dismiss: async () => true } },
    ]);
    choice = TestBed.inject(LanguageChoice);
    // Awaited so that English is active before a test draws anything.
    await choice.start(['en-US']);
  });

  it.each([
    {
      screen: 'login',
      component: LoginPage as Type<unknown>,
      group: null,
      selector: 'h1',
      key: 'login.welcome',
    },
    {
      screen: 'profile',
      component: ProfilePage,
      group: 'profile',
      selector: 'label[for="profile-name"]',
      key: 'name',
    },
    { screen: 'help', component: HelpPage, group: 'info', selector: 'h2', key: 'comingSoon' },
  ])(
    'the $screen screen shows each language as soon as its texts are loaded',
    async ({ component, group, selector, key }) => {
      // Does what the route loader does for a screen. It also records the group, so each later
      // choose() fetches that group before it switches. The login screen has no group, as its
      // texts are in the app file.
      if (group) await choice.loadScope(group);
      const screen = render(component);
      const shown = async () => (await screen.texts(selector))[0];
      // The first drawing is polled for. After that each switch is checked straight away, because
      // choose() resolves only once the new language is active.
      await vi.waitFor(async () => expect(await shown()).toBe(fileText('en', group ?? 'app', key)));
      // English comes last, so the first step is a real change and the way back is covered as
      // well.
      for (const language of ['te', 'hi', 'mr', 'en'] as const) {
        // The library's load of the language is awaited: a plain whenStable() would still see the old one.
        await choice.choose(language);
        expect(await shown(), language).toBe(fileText(language, group ?? 'app', key));
        expect(document.documentElement.lang).toBe(language);
      }
    },
  );

  it('at first start the phone language is taken when the app speaks it', async () => {
    // The shared setup has already started a LanguageChoice in English; a fresh injector gives one
    // that has not chosen yet.
    TestBed.resetTestingModule();
    setUpSession([{ provide: TRANSLOCO_LOADER, useClass: TextFiles }]);
    const first = TestBed.inject(LanguageChoice);
    // "mr-IN" is cut to "mr", which the app speaks, so "en-IN" is not looked at.
    await first.start(['mr-IN', 'en-IN']);
    expect(first.current()).toBe('mr');
    expect(document.documentElement.lang).toBe('mr');
  });

  it.each([
    { why: 'the phone is offline', serverDown: false, key: 'offline.banner' },
    { why: 'only the server does not answer', serverDown: true, key: 'offline.serverDown' },
  ])('the offline banner says so in each language when $why', async ({ serverDown, key }) => {
    // One minute ago, so the banner has an age to tell.
    const at = new Date(Date.now() - 60_000);
    const banner = render(OfflineBannerComponent, { asOf: at, what: 'PO', serverDown });
    for (const language of ['te', 'hi', 'mr', 'en'] as const) {
      await choice.choose(language);
      // The time is worded in the same language as the sentence around it; for Telugu the locale
      // is te-IN-u-nu-latn.
      const time = asOfText(at, new Date(), intlLocale(language));
      // Fills the placeholders by hand. A string pattern replaces the first match only and must
      // match exactly, so these texts need {{what}} and {{time}} without inner spaces.
      const told = fileText(language, 'app', key)
        .replace('{{what}}', 'PO')
        .replace('{{time}}', time);
      expect((await banner.texts('p'))[0], language).toBe(told);
    }
  });

  it('what was typed stays in its field through a switch', async () => {
    const screen = render(LoginPage);
    await vi.waitFor(async () => expect(await screen.all('#mobile-number')).toHaveLength(1));
    // Devanagari and Latin digits mixed; the field is expected to hold them all as Latin ones,
    // 9000000001, after the switch.
    await screen.typeInto('#mobile-number', '९०००००००01');
    await choice.choose('te');
    expect(await screen.valueOf('#mobile-number')).toBe('9000000001');
    expect((await screen.texts('h1'))[0]).toBe(fileText('te', 'app', 'login.welcome'));
  });

  it('the language list switches at a tap, marks the choice, and the phone keeps it for the next start', async () => {
    const sheet = render(LanguageSheetComponent);
    const names = await sheet.texts('ion-item.language ion-label');
    expect(names).toEqual(['English', 'हिंदी', 'తెలుగు', 'मराठी']);
    // Counted from 0 in the order of LANGUAGES, so 2 is Telugu, the third name above.
    await sheet.tap('ion-item.language', 2);
    await vi.waitFor(() => expect(choice.current()).toBe('te'));
    const chosen = (await sheet.all('ion-item.language')).map((item) =>
      item.getAttribute('aria-checked'),
    );
    expect(chosen).toEqual(['false', 'false', 'true', 'false']);
    expect((await sheet.texts('h2'))[0]).toBe(fileText('te', 'app', 'common.chooseLanguage'));
    expect(await backend.deviceStore.get(LANGUAGE_KEY)).toBe('te');

    // The next start (after a sign-out or a reload) takes the stored choice over the phone's language.
    const stored = backend.deviceStore;
    // Throws away the old LanguageChoice with its signal. Only the store is carried over, as it
    // would be on a phone.
    TestBed.resetTestingModule();
    setUpSession([
      { provide: TRANSLOCO_LOADER, useClass: TextFiles },
      { provide: DEVICE_STORE, useValue: stored },
    ]);
    const next = TestBed.inject(LanguageChoice);
    // The phone's language would give Hindi here, so Telugu can only have come from the store.
    await next.start(['hi-IN']);
    expect(next.current()).toBe('te');
  });
});
