import type { ApplicationRef } from '@angular/core';

/** Release builds carry no hooks: this stands in for dev-hooks.ts there (angular.json). */
export function exposeDevHooks(_appRef: ApplicationRef): void {}
