import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { phonePage } from './support/chromium';
import { useBrowserAndBackend } from './support/harness';

const appUrl = inject('appUrl');

type Answer = 'mocked' | 'not mocked' | 'fails';

/**
 * Makes the page look like the app inside the Android web view: the bridge object that the
 * native side provides, with the plugins it announces. Native calls are recorded, and the
 * mock-location detector gives `answer`.
 */
async function asAndroidApp(page: Page, answer: Answer): Promise<void> {
  // Playwright runs this function in the page before the page's own scripts. It is sent over as
  // source text, so it can't see this module's variables: `answer` goes in as an argument and the
  // helpers are defined inside.
  await page.addInitScript((answer: Answer) => {
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const calls: string[] = [];
    const preferences = new Map<string, string>();
    Object.assign(window, {
      nativeCalls: calls,
      androidBridge: { postMessage() {} },
      Capacitor: {
        PluginHeaders: [
          {
            name: 'MockLocation',
            methods: ['isMocked', 'isLastLocationMocked', 'installedMockPermissionApps'].map(
              promise,
            ),
          },
          { name: 'App', methods: ['exitApp'].map(promise) },
          { name: 'Preferences', methods: ['get', 'set', 'remove'].map(promise) },
          {
            name: 'SecureStorage',
            methods: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'].map(promise),
          },
        ],
        async nativePromise(
          plugin: string,
          method: string,
          options: { key?: string; value?: string },
        ) {
          calls.push(`${plugin}.${method}`);
          if (plugin === 'MockLocation') {
            // Thrown inside an async function, so the app gets a rejected promise, as from a
            // native call that fails.
            if (answer === 'fails') throw { message: 'Location permission not granted' };
            return { value: answer === 'mocked' };
          }
          if (plugin === 'Preferences' && method === 'get')
            return { value: preferences.get(options.key ?? '') ?? null };
          if (plugin === 'Preferences' && method === 'set')
            preferences.set(options.key ?? '', options.value ?? '');
          return {};
        },
      },
    });
  }, answer);
}

describe('the start-up check through the mock-location plugin in an Android web view', () => {
  const harness = useBrowserAndBackend();

  it('a mocked position: the alert, then the app exits and nothing stays usable', async () => {
    const page = await phonePage(harness.browser);
    await asAndroidApp(page, 'mocked');
    // Listening starts before the page opens, or an alert raised during start-up could be missed.
    const dialog = new Promise<string>((resolve) =>
      page.once('dialog', async (shown) => {
        resolve(shown.message());
        await shown.accept();
      }),
    );
    await page.goto(appUrl);
    expect(await dialog).toBe(
      'Please disable mock location in your device settings and restart the app.',
    );
    // Polled because the exit call may come only after the alert is accepted.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { nativeCalls: string[] }).nativeCalls))
      .toContain('App.exitApp');
    await page.getByText('Sylvtrek has stopped.').waitFor();
    expect(await page.locator('ion-router-outlet').count()).toBe(0);
    await page.close();
  });

  it.each<Answer>(['not mocked', 'fails'])(
    'when the detector answers "%s", the app goes on to the login screen',
    async (answer) => {
      const page = await phonePage(harness.browser);
      await asAndroidApp(page, answer);
      let dialogs = 0;
      page.on('dialog', (shown) => {
        // With a listener attached Playwright no longer closes dialogs itself, so an unexpected
        // one is counted and dismissed rather than left blocking the page.
        dialogs++;
        void shown.dismiss();
      });
      await page.goto(appUrl);
      await page.locator('app-login').getByRole('heading', { name: 'Welcome!' }).waitFor();
      const calls = await page.evaluate(
        () => (window as unknown as { nativeCalls: string[] }).nativeCalls,
      );
      // Shows that the login screen was reached after asking the detector, not by skipping the
      // check.
      expect(calls).toContain('MockLocation.isMocked');
      expect(calls).not.toContain('App.exitApp');
      expect(dialogs).toBe(0);
      await page.close();
    },
  );
});
