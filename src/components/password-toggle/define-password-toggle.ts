import { defineCustomElement } from '@ionic/core/components/ion-input-password-toggle.js';

import { spanishToggleLabels } from './password-toggle-labels';

/**
 * Defines Ionic's password toggle for screens that use its element without its Angular wrapper
 * (sign-in, loaded after its first picture), and names the toggles under `root` in Spanish.
 */
export function definePasswordToggles(root: HTMLElement): () => void {
  defineCustomElement();
  const stops = [...root.querySelectorAll<HTMLElement>('ion-input-password-toggle')].map(spanishToggleLabels);
  return () => stops.forEach((stop) => stop());
}
