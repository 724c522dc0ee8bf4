import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownAlert } from './capture-screen';

/** A trip of the seeded driver, with the supplier whose section lists it. */
export interface DriverTrip {
  tripId: number;
  vehicleNo: string;
  status: string;
  createdDate: string;
  supplier: string;
}

/** The driver's trip screen, found as a driver finds it. */
export function driverScreen(page: Page) {
  const screen = page.locator('app-trips-driver');
  const section = (name: string) =>
    screen.locator('ion-accordion', {
      has: page.locator('ion-label.group-name', { hasText: new RegExp(`^\\s*${name}\\s*$`) }),
    });
  const row = (vehicleNo: string) =>
    screen.locator('div.trip-row', {
      has: page.locator('.vehicle', { hasText: new RegExp(`^${vehicleNo}$`) }),
    });
  return { screen, section, row };
}

/** Opens a collapsible section of a trip list by its header, unless it is open already. */
export async function openSection(section: Locator): Promise<void> {
  if (!(await isExpanded(section))) await section.locator('ion-item[slot="header"]').click();
  await expect.poll(() => isExpanded(section)).toBe(true);
}

function isExpanded(section: Locator): Promise<boolean> {
  return section.evaluate((accordion) => accordion.classList.contains('accordion-expanded'));
}

/** A trip row of the driver's screen with its two buttons, its section opened. */
export async function tripRow(page: Page, trip: DriverTrip) {
  const screen = driverScreen(page);
  await openSection(screen.section(trip.supplier));
  const row = screen.row(trip.vehicleNo);
  await row.waitFor();
  const badge = row.locator('ion-button.tracking-button');
  return {
    row,
    badge,
    view: row.locator('ion-button.view-trip'),
    /** What the row tells the driver: the button's word and colour (or "Completed"), and whether it says positions are sent. */
    shows: async () => ({
      badge: ((await badge.count())
        ? await badge.textContent()
        : await row.locator('.completed').textContent()
      )?.trim(),
      badgeColor: (await badge.count()) ? await badge.getAttribute('color') : null,
      sending: await row.getByText('Sending position').isVisible(),
    }),
  };
}

export const TRACKED = { badge: 'Stop', badgeColor: 'danger', sending: true };
export const NOT_TRACKED = { badge: 'Start', badgeColor: 'primary', sending: false };
/** A trip whose completion the backend took: it can no longer be tracked. */
export const COMPLETED = { badge: 'Completed', badgeColor: null, sending: false };

/** Answers the question asked before the tracking of `vehicleNo` ends. */
export async function answerStop(
  page: Page,
  vehicleNo: string,
  answer: 'Stop' | 'Cancel' = 'Stop',
): Promise<void> {
  const { alert, header, button } = shownAlert(page);
  await expect
    .poll(() => header.textContent())
    .toBe(`Stop tracking ${vehicleNo} and mark the trip completed?`);
  await button(answer).click();
  await alert.waitFor({ state: 'detached' });
}

/** A row's date as the lists write it: dd/MM/yyyy in the phone's (here: this machine's) time zone. */
export function dayMonthYear(dateText: string): string {
  const date = new Date(dateText);
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}
