import type { Page } from 'playwright-core';

/** The trip form sheet's parts. */
export function tripForm(page: Page) {
  const sheet = page.locator('ion-modal app-driver-details');
  return {
    sheet,
    poNumber: sheet.locator('ion-input.po-number input'),
    vehicleNo: sheet.locator('ion-input.vehicle-number input'),
    driverName: sheet.locator('ion-input.driver-name input'),
    driverMobile: sheet.locator('ion-input.driver-mobile input'),
    netWeight: sheet.locator('ion-input.net-weight input'),
    submit: sheet.locator('ion-button.submit'),
  };
}

/** The capture screen's parts, and the browser's camera sheet over it. */
export function captureScreen(page: Page) {
  const screen = page.locator('app-capture');
  return {
    screen,
    photos: screen.locator('.tile.photo img'),
    addPhoto: screen.locator('.add-photo'),
    remove: (n: number) => screen.locator('.remove-photo').nth(n),
    save: screen.locator('ion-button.save'),
    /**
     * Takes the camera's current frame and keeps it, as a user does in the camera sheet. Chromium's
     * fake camera now and then never delivers a still; the user then closes the sheet and opens the
     * camera again from the add tile, and so does this, once.
     */
    async shoot(retries = 1): Promise<void> {
      const camera = page.locator('pwa-camera-modal-instance');
      try {
        await camera.locator('.shutter').click({ timeout: 15_000 });
        await camera.locator('.accept-use').click({ timeout: 8_000 });
      } catch (error) {
        const said = (page as Page & { consoleLines?: string[] }).consoleLines
          ?.slice(-20)
          .join('\n');
        if (retries === 0 || !(await camera.locator('.close').isVisible())) {
          throw new Error(`the camera sheet gave no photo; the page said:\n${said}`, {
            cause: error,
          });
        }
        await camera.locator('.close').click();
        await camera.waitFor({ state: 'detached' });
        await screen.locator('.add-photo').click();
        return this.shoot(retries - 1);
      }
      await camera.waitFor({ state: 'detached' });
    },
  };
}

/** The alert on screen with its header, message and buttons. */
export function shownAlert(page: Page) {
  const alert = page.locator('ion-alert').last();
  return {
    alert,
    header: alert.locator('.alert-title'),
    message: alert.locator('.alert-message'),
    button: (text: string) => alert.locator('button.alert-button', { hasText: text }),
  };
}

/** Waits until sheets and dialogs have finished coming in (spinners, which run for ever, aside). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Ionic animates its sheets, dialogs and buttons inside their shadow roots, which the
    // document's own list of animations leaves out.
    const scopes: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < scopes.length; i++)
      for (const element of Array.from(scopes[i].querySelectorAll('*')))
        if (element.shadowRoot) scopes.push(element.shadowRoot);
    return Promise.all(
      scopes
        .flatMap((scope) => scope.getAnimations())
        // Ionic keeps some of its animations made but paused, which never finish.
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Infinity,
        )
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** A screenshot once dialogs and sheets have come in, for a person to look at. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}
