/**
 * The header of what the user sees now: the top screen of the stack, or a modal opened over it
 * (overlays come after the app in the document). A toast at the top goes just below it, so it
 * covers no control of the title bar. Screens the stack keeps hidden, and overlays not yet
 * presented, do not count. A screen being pushed is hidden until its transition starts: a toast
 * raised by its first request waits for it (at most `waitMs`), so it lands below that screen's bar.
 */
export async function headerInView(doc: Document = document, waitMs = 1000): Promise<HTMLElement | undefined> {
  const entering = [...doc.querySelectorAll<HTMLElement>('ion-nav > .ion-page')].at(-1);
  if (entering?.classList.contains('ion-page-hidden')) await shown(entering, waitMs);
  // Ionic's header, or the plain title bar the quickest screens draw instead.
  const headers = [...doc.querySelectorAll<HTMLElement>('ion-header, app-title-bar')];
  return headers.filter((h) => !h.closest('.ion-page-hidden, .overlay-hidden')).at(-1);
}

function shown(page: HTMLElement, waitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (!page.classList.contains('ion-page-hidden') || !page.isConnected) done();
    });
    observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    const timer = setTimeout(done, waitMs);
  });
}
