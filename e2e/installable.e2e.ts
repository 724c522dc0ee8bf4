/*
 * Builds the production web app unless E2E_SKIP_BUILD is set, serves it from a local port and
 * opens it in Chromium as a phone page. The test makes one online visit and waits until the
 * service worker's cache holds as many entries as the app shell list in ngsw.json. It then cuts
 * the network and opens the app again, first signed out and then with a stored user. The order
 * matters: going offline before the cache is full would make the later page loads depend on files
 * not yet kept.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../scripts/static-server.mjs';
import { STAND_IN_SETTINGS } from '../scripts/stand-in-settings.mjs';
import { launchChromium, phonePage } from './support/chromium';

/**
 * Written straight into local storage by the test, so the offline part can reach the home tab
 * without a sign-in, which would need the network.
 */
const STORED_USER = {
  userId: 1,
  userTypeId: 1,
  userTypeSpeId: 1,
  name: 'Vendor',
  email: '',
  mobileNo: '+919000000001',
};

describe('the production web build as an installable app', () => {
  let browser: Browser;
  let server: Server;
  let url: string;

  beforeAll(async () => {
    if (!process.env['E2E_SKIP_BUILD']) {
      execFileSync('node', ['scripts/build-prod.mjs', '--output-path', 'dist/e2e-prod'], {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, ...STAND_IN_SETTINGS },
      });
    }
    // Port 0 lets the system pick a free port, so the address can be put together only once the
    // server is listening.
    server = await serveStatic('dist/e2e-prod/browser', 0);
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await new Promise((ok) => server?.close(ok));
  });

  it('registers its service worker and, after one visit, opens without network', async () => {
    const page = await phonePage(browser);
    await page.goto(url);
    await page.waitForURL((address) => address.pathname === '/login');
    // `ready` resolves only when a worker is active. A scope equal to the root address means that
    // it covers every path of the app.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(url);
    // The worker fills its cache with every file of the app shell after it starts.
    const shell = JSON.parse(
      readFileSync('dist/e2e-prod/browser/ngsw.json', 'utf8'),
    ).assetGroups.find((group: { name: string }) => group.name === 'app-shell').urls as string[];
    expect(shell).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    // Counts 0 while the cache does not exist yet, so the poll below keeps trying instead of
    // failing on the first look.
    const cached = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.endsWith(':assets:app-shell:cache'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      });
    await expect.poll(cached, { timeout: 15_000 }).toBe(shell.length);
    const manifest = await page.evaluate(async () =>
      (await fetch(document.querySelector<HTMLLinkElement>('link[rel=manifest]')!.href)).json(),
    );
    expect(manifest).toMatchObject({ name: 'Sylvtrek', display: 'standalone', start_url: './' });
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );

    await page.context().setOffline(true);
    await page.goto(url);
    await page.waitForURL((address) => address.pathname === '/login');
    await page.locator('app-login').getByRole('heading', { name: 'Welcome!' }).waitFor();
    // A broken image also reports `complete`, so the natural width is what proves that the logo
    // really loaded from the cache.
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('img[alt="Orvane Paper"]');
      return !!logo && logo.complete && logo.naturalWidth > 0;
    });
    await page.screenshot({ path: 'test-results/offline-login.png' });

    // A signed-in user goes on to the home tab, still without network.
    await page.evaluate(
      (user) => localStorage.setItem('CapacitorStorage.sylvtrekuser', JSON.stringify(user)),
      STORED_USER,
    );
    // The user was stored behind the running app's back, so the app is loaded anew to start with
    // it.
    await page.goto(url);
    await page.waitForURL((address) => address.pathname === '/tabs/home');
    await page.locator('app-home').waitFor();
    await page.close();
  });
});
