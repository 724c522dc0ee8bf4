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
    /** Takes the camera's current frame and keeps it, as a user does in the camera sheet. */
    async shoot(): Promise<void> {
      const camera = page.locator('pwa-camera-modal-instance');
      await camera.locator('.shutter').click();
      await camera.locator('.accept-use').click();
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

/** A screenshot once dialogs and sheets have finished coming in, for a person to look at. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners run for ever; only what comes in and stops is waited for.
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `test-results/${name}.png` });
}
