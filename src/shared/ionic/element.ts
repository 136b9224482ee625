import { ElementRef, inject } from '@angular/core';

/**
 * The custom element a stand-in is bound to. Ionic's own Angular wrappers all live in one module,
 * which would put every Ionic element any page uses into the start-up code; these stand-ins define
 * only their own element, so each one's code goes with the pages that use it.
 */
export function hostElement<T extends HTMLElement>(): T {
  return inject(ElementRef<T>).nativeElement;
}

/** A stand-in's template: its content, as written. */
export const CONTENT = '<ng-content></ng-content>';
