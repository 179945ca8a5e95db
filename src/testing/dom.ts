/** The theme colour an Ionic element shows (its ion-color-* class), or null when it has none. */
export function colorOf(element: Element | null | undefined): string | null {
  const match = element ? /(?:^|\s)ion-color-([\w-]+)/.exec(element.className) : null;
  return match ? match[1] : null;
}

/** The names of the standard icons, or the glyph class of the app's own icons, of the elements. */
export function iconOf(element: Element | null | undefined): string | null {
  if (!element) return null;
  const name = (element as Element & { name?: unknown }).name ?? element.getAttribute('name');
  if (typeof name === 'string' && name) return name;
  const glyph = /(?:^|\s)(im-[\w-]+)/.exec(element.className);
  return glyph ? glyph[1] : null;
}

/** Types `text` into the screen's search field (app-search-field) as the user would: one input event. */
export function typeInto(root: Element, text: string): void {
  const field = root.querySelector<HTMLInputElement>('app-search-field input');
  if (!field) throw new Error('no search field');
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
