import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { settled } from './capture-screen';

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  rule: string;
  impact: Impact;
  nodes: number;
  /** Where the first few nodes are, to find them. */
  targets: string[];
  /** What axe-core says is wrong with the first of them. */
  summary: string;
}

export interface TapTarget {
  label: string;
  width: number;
  height: number;
}

export interface ScreenAudit {
  name: string;
  violations: Violation[];
  /** Every visible button of the screen or sheet, smallest side first. */
  targets: TapTarget[];
}

/** The platforms' guidance for a finger's target, in CSS px. */
export const MIN_TARGET_PX = 44;

/** What a finger can tap: buttons of every kind, native or Ionic, and what says it is one. */
const TAPPABLE =
  'ion-button, ion-back-button, ion-tab-button, ion-item[button], ion-chip, button, [role="button"]';

/** axe-core's verdicts on what shows now, screen and open sheets or dialogs alike. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // The browser's camera sheet stands in for the phone's own camera, which has no page.
  const { violations } = await new AxeBuilder({ page })
    .exclude('pwa-camera-modal-instance')
    .analyze();
  return violations.map((v) => ({
    rule: v.id,
    impact: (v.impact ?? 'minor') as Impact,
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((node) => node.target.join(' ')),
    summary: v.nodes[0]?.failureSummary?.slice(0, 300) ?? '',
  }));
}

/**
 * The size of every button a user can see, measured where the finger lands: the element's own
 * box. Buttons of screens the page host keeps hidden behind the shown one do not count.
 */
export function tapTargets(page: Page): Promise<TapTarget[]> {
  return page.evaluate((selector) => {
    const found: { label: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (element.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name =
        element.getAttribute('aria-label') ||
        element.textContent?.trim().replace(/\s+/g, ' ') ||
        '';
      const label = `${element.tagName.toLowerCase()}${element.className ? '.' + String(element.className).split(' ')[0] : ''} "${name.slice(0, 24)}"`;
      found.push({
        label,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
      });
    }
    return found.sort((a, b) => Math.min(a.width, a.height) - Math.min(b.width, b.height));
  }, TAPPABLE);
}

/** The buttons smaller than a finger in either direction. */
export function tooSmall(targets: TapTarget[]): TapTarget[] {
  return targets.filter((t) => t.width < MIN_TARGET_PX || t.height < MIN_TARGET_PX);
}

/** The screen as it shows now, at phone size and on a small phone, for a person to look at. */
async function shots(page: Page, name: string): Promise<void> {
  const file = `test-results/screens/${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`;
  const size = page.viewportSize();
  await page.screenshot({ path: `${file}.png` });
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await page.screenshot({ path: `${file}-320.png` });
  if (size) await page.setViewportSize(size);
  await settled(page);
}

/** Audits of one run, written out as figures once all are in. */
export class AuditLog {
  readonly audits: ScreenAudit[] = [];

  async audit(page: Page, name: string): Promise<ScreenAudit> {
    // A phone has no pointer resting on a button: the last tap's hover colour must not count,
    // nor the ripple of the last tap while it fades.
    await page.mouse.move(0, 0);
    // A screen's entrance starts a frame or two after its address changed.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settled(page);
    await page.waitForFunction(() => {
      // Ripples live in the shadow roots of the buttons, at any depth.
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const element of Array.from(roots[i].querySelectorAll('*'))) {
          if (element.classList.contains('ripple-effect')) return false;
          if (element.shadowRoot) roots.push(element.shadowRoot);
        }
      }
      return true;
    });
    const audit = { name, violations: await axeViolations(page), targets: await tapTargets(page) };
    this.audits.push(audit);
    await shots(page, name);
    return audit;
  }

  /** Violating nodes per impact over every audit, and each screen's smallest button. */
  figures() {
    const byImpact: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
    const rules: Record<string, { impact: Impact; nodes: number }> = {};
    for (const { violations } of this.audits) {
      for (const v of violations) {
        byImpact[v.impact] += v.nodes;
        rules[v.rule] = { impact: v.impact, nodes: (rules[v.rule]?.nodes ?? 0) + v.nodes };
      }
    }
    const smallest = Object.fromEntries(this.audits.map((a) => [a.name, a.targets[0] ?? null]));
    return { screens: this.audits.length, byImpact, rules, smallest };
  }

  write(file: string): void {
    mkdirSync('test-results', { recursive: true });
    writeFileSync(
      `test-results/${file}`,
      JSON.stringify({ ...this.figures(), audits: this.audits }, null, 2),
    );
  }
}
