/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property --
 * It wraps Ionic's own element, under Ionic's tag name and property names. */
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type --
 * The interface gives the wrapper its element's properties for the templates' type checks. */
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonElementProxy } from './ion-element-proxy';

const INPUT_PROPERTIES = [
  'accept',
  'autocapitalize',
  'autocomplete',
  'autocorrect',
  'autofocus',
  'clearInput',
  'clearOnEdit',
  'color',
  'counter',
  'counterFormatter',
  'debounce',
  'disabled',
  'enterkeyhint',
  'errorText',
  'fill',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'max',
  'maxlength',
  'min',
  'minlength',
  'mode',
  'multiple',
  'name',
  'pattern',
  'placeholder',
  'readonly',
  'required',
  'shape',
  'size',
  'spellcheck',
  'step',
  'type',
  'value',
];

export interface IonInput extends Components.IonInput {}
@ProxyCmp({
  defineCustomElementFn: defineInput,
  inputs: INPUT_PROPERTIES,
  methods: ['setFocus', 'getInputElement'],
})
@Component({
  selector: 'ion-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: INPUT_PROPERTIES,
})
export class IonInput extends IonElementProxy {
  constructor() {
    super();
    // Ionic copies the host's aria-label onto its inner input once, as it first draws; a label
    // that changes later (another language chosen) is copied here.
    const observer = new MutationObserver(() => void this.copyLabel());
    observer.observe(this.el, { attributes: true, attributeFilter: ['aria-label'] });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  private async copyLabel(): Promise<void> {
    const label = this.el.getAttribute('aria-label');
    const field = this.el as Partial<HTMLIonInputElement>;
    const input = await field.getInputElement?.().catch(() => undefined);
    if (!input) return;
    if (label === null) input.removeAttribute('aria-label');
    else input.setAttribute('aria-label', label);
  }
}
