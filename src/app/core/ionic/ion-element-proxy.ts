import { ChangeDetectorRef, ElementRef, NgZone, inject } from '@angular/core';

// Ionic's input, searchbar and select come through the wrappers of ./ion-input.component.ts and
// its neighbours rather than Ionic's Angular ones, which carry a form value accessor: that needs
// @angular/forms, and through Ionic's shared index every screen's first files would carry it.
// Screens that bind an input to a form add IonInputValue (./ion-input-value.directive.ts), so
// forms comes only with their chunks. One file per element: each screen fetches only its own.

/**
 * What the proxied properties and methods reach, under the names Ionic's proxy helpers read: the
 * element, set outside change detection, and the zone.
 */
export abstract class IonElementProxy {
  protected readonly el = inject(ElementRef).nativeElement as HTMLElement;
  protected readonly z = inject(NgZone);

  constructor() {
    // The element draws itself; its host has nothing for Angular to check.
    inject(ChangeDetectorRef).detach();
  }
}
