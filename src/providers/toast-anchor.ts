/**
 * The header of what the user sees now: the top screen of the stack, or a modal opened over it
 * (overlays come after the app in the document). A toast at the top goes just below it, so it
 * covers no control of the title bar. Screens the stack keeps hidden, and overlays not yet
 * presented, do not count.
 */
export function headerInView(doc: Document = document): HTMLElement | undefined {
  const headers = [...doc.querySelectorAll<HTMLElement>('ion-header')];
  return headers.filter((h) => !h.closest('.ion-page-hidden, .overlay-hidden')).at(-1);
}
