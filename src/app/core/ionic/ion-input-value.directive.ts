/* eslint-disable @angular-eslint/directive-selector -- it goes on Ionic's input, by its tag. */
import {
  AfterViewInit,
  DestroyRef,
  Directive,
  ElementRef,
  Injector,
  forwardRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { latinDigits } from '../i18n/latin-digits';
import {
  AbstractControl,
  ControlValueAccessor,
  NG_VALUE_ACCESSOR,
  NgControl,
} from '@angular/forms';

type InputElement = HTMLElement & {
  value?: string | number | null;
  disabled: boolean;
  type?: string;
  inputmode?: string;
};

/** Fields for figures: what a Hindi, Marathi or Telugu keypad types in them is kept in 0-9. */
const FIGURE_MODES = new Set(['tel', 'numeric', 'decimal']);

/**
 * Binds Ionic's input to a reactive form control: the control's value is the field's text (a
 * number field's number, or null when empty), changed on each input and touched on blur. The
 * control's state goes on the element as Ionic's classes (ion-touched, ion-invalid...), by which
 * Ionic draws a touched invalid field's border red. Only the form screens import it, so
 * @angular/forms comes with their chunks and not the first files.
 */
@Directive({
  selector: 'ion-input[formControlName],ion-input[formControl]',
  host: {
    '(ionInput)': 'changed()',
    '(ionBlur)': 'touched()',
  },
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonInputValue), multi: true },
  ],
})
export class IonInputValue implements ControlValueAccessor, AfterViewInit {
  private readonly el = inject(ElementRef).nativeElement as InputElement;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private lastValue: unknown;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.lastValue = value;
    this.el.value = value as string | number | null;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  ngAfterViewInit(): void {
    // Asked here, not injected: the control itself injects this accessor.
    const control = this.injector.get(NgControl, null)?.control;
    if (!control) return;
    showState(this.el, control);
    // Every change of value, validity, touched or dirty, also a whole form marked touched.
    control.events
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => showState(this.el, control));
  }

  protected changed(): void {
    let text = this.el.value ?? '';
    if (typeof text === 'string' && FIGURE_MODES.has(this.el.inputmode ?? this.el.type ?? '')) {
      const latin = latinDigits(text);
      if (latin !== text) this.el.value = text = latin;
    }
    const value =
      this.el.type === 'number' ? (text === '' ? null : parseFloat(String(text))) : text;
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.onChange(value);
  }

  protected touched(): void {
    this.onTouched();
  }
}

function showState(el: HTMLElement, control: AbstractControl): void {
  const state: Record<string, boolean> = {
    'ion-valid': control.valid,
    'ion-invalid': control.invalid,
    'ion-touched': control.touched,
    'ion-untouched': control.untouched,
    'ion-dirty': control.dirty,
    'ion-pristine': control.pristine,
  };
  for (const [name, on] of Object.entries(state)) el.classList.toggle(name, on);
}
