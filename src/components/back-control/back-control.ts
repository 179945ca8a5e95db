import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

/**
 * Ionic's back control as its own element: it finds the screen stack it sits in and pops it.
 * Ionic's Angular wrapper adds only the router's way back, and asks for a router to do it; the
 * app moves on its own stack and carries no router. Attributes are the element's own, so the
 * empty fallback that makes it show is `default-href=""`.
 */
// Ionic's own element is what it matches: no attribute to add to every back control.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-back-button' })
export class BackControl {
  constructor() {
    defineCustomElement();
  }
}
