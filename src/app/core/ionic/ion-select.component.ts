/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property --
 * It wraps Ionic's own element, under Ionic's tag name and property names. */
/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type --
 * The interface gives the wrapper its element's properties for the templates' type checks. */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonElementProxy } from './ion-element-proxy';

const SELECT_PROPERTIES = [
  'cancelText',
  'color',
  'compareWith',
  'disabled',
  'errorText',
  'expandedIcon',
  'fill',
  'helperText',
  'interface',
  'interfaceOptions',
  'justify',
  'label',
  'labelPlacement',
  'mode',
  'multiple',
  'name',
  'okText',
  'placeholder',
  'selectedText',
  'shape',
  'toggleIcon',
  'value',
];

export interface IonSelect extends Components.IonSelect {}
@ProxyCmp({ defineCustomElementFn: defineSelect, inputs: SELECT_PROPERTIES, methods: ['open'] })
@Component({
  selector: 'ion-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
  inputs: SELECT_PROPERTIES,
})
export class IonSelect extends IonElementProxy {}
