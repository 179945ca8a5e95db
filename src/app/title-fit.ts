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

/**
 * Fits the titles of every screen added to `nav` from now on, and again whenever a title's box
 * changes size (the logo beside it loads, the phone turns).
 */
export function fitTitlesOf(nav: HTMLElement): () => void {
  const titles = (node: Node) =>
    node instanceof Element ? [...node.querySelectorAll<HTMLIonTitleElement>('ion-header ion-title')] : [];
  const sizes = new ResizeObserver((entries) => entries.forEach((e) => fitTitle(e.target as HTMLIonTitleElement)));
  const pages = new MutationObserver((changes) =>
    changes.forEach((change) => {
      change.addedNodes.forEach((node) =>
        requestAnimationFrame(() => titles(node).forEach((title) => sizes.observe(title))),
      );
      change.removedNodes.forEach((node) => titles(node).forEach((title) => sizes.unobserve(title)));
    }),
  );
  pages.observe(nav, { childList: true });
  return () => {
    pages.disconnect();
    sizes.disconnect();
  };
}
