import type { Type } from '@angular/core';
import { queued } from './queued';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

/** A screen drawn in the test's document, read and used as a user would: by what it shows. */
export interface Rendered<T> {
  fixture: ComponentFixture<T>;
  /** The screen, once what it changed is drawn. */
  drawn(): Promise<HTMLElement>;
  /** Every element matching `selector`, once drawn. */
  all(selector: string): Promise<HTMLElement[]>;
  /** The text of each element matching `selector`, trimmed, once drawn. */
  texts(selector: string): Promise<string[]>;
  /** Taps the `index`th element matching `selector`; fails when there is none. */
  tap(selector: string, index?: number): Promise<void>;
  /** Fires an Ionic event (`ionChange`, `ionInput`...) with `detail` on the `index`th match. */
  fire(selector: string, event: string, detail: unknown, index?: number): Promise<void>;
  /** Types `value` into the Ionic input matching `selector`, as its `ionInput` reports it. */
  typeInto(selector: string, value: string): Promise<void>;
  /** The value the Ionic input matching `selector` shows. */
  valueOf(selector: string): Promise<string>;
}

/** Creates `component` with its own template, `inputs` set as an opener sets them. */
export function render<T>(component: Type<T>, inputs: Record<string, unknown> = {}): Rendered<T> {
  const fixture = TestBed.createComponent(component);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  const root = fixture.nativeElement as HTMLElement;
  const drawn = async () => {
    await queued();
    await fixture.whenStable();
    return root;
  };
  const all = async (selector: string) => [
    ...(await drawn()).querySelectorAll<HTMLElement>(selector),
  ];
  const nth = async (selector: string, index: number) => {
    const element = (await all(selector))[index];
    if (!element) throw new Error(`nothing shown matches ${selector} (#${index})`);
    return element;
  };
  return {
    fixture,
    drawn,
    all,
    texts: async (selector) => (await all(selector)).map((e) => e.textContent?.trim() ?? ''),
    tap: async (selector, index = 0) => {
      (await nth(selector, index)).click();
      await drawn();
    },
    fire: async (selector, event, detail, index = 0) => {
      (await nth(selector, index)).dispatchEvent(new CustomEvent(event, { detail }));
      await drawn();
    },
    typeInto: async (selector, value) => {
      const input = (await nth(selector, 0)) as HTMLElement & { value: string };
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await drawn();
    },
    valueOf: async (selector) =>
      ((await nth(selector, 0)) as HTMLElement & { value: string }).value,
  };
}
