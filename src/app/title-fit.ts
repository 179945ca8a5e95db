/**
 * Long titles: a title that does not fit its bar first shrinks a step (`title-shrink`), then
 * wraps to two lines (`title-wrap`, on Ionic's small title, the only one whose text may wrap).
 * Looks in src/global.scss. Each screen's titles are fitted as it enters the stack.
 */
export function fitTitle(title: HTMLIonTitleElement): void {
  const text = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
  if (!text || title.classList.contains('title-wrap')) return;
  const overflows = () => text.scrollWidth > text.clientWidth;
  if (!overflows()) return;
  title.classList.add('title-shrink');
  if (!overflows()) return;
  title.size = 'small';
  title.classList.add('title-wrap');
}

/** Fits the titles of every screen added to `nav` from now on, in the frame after it renders. */
export function fitTitlesOf(nav: HTMLElement): () => void {
  const fitPage = (page: Element) =>
    requestAnimationFrame(() =>
      page.querySelectorAll('ion-header ion-title').forEach((t) => fitTitle(t as HTMLIonTitleElement)),
    );
  const observer = new MutationObserver((changes) =>
    changes.forEach((change) => change.addedNodes.forEach((node) => node instanceof Element && fitPage(node))),
  );
  observer.observe(nav, { childList: true });
  return () => observer.disconnect();
}
