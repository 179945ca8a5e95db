// Ionic's password toggle names its button in English, with no property to change it.

const SPANISH: Readonly<Record<string, string>> = {
  'Show password': 'Mostrar contraseña',
  'Hide password': 'Ocultar contraseña',
};

/**
 * Keeps the toggle's button named in Spanish: the toggle writes its English name again each time
 * it flips, so the name is put back whenever it changes. The returned function stops watching.
 */
export function spanishToggleLabels(toggle: HTMLElement): () => void {
  const observers = new Map<ShadowRoot, MutationObserver>();
  let stopped = false;
  // The toggle's own button is an Ionic button, which moves the name onto the button in its own
  // shadow root: every shadow root under the toggle is watched and fixed.
  const visit = (root: ShadowRoot): void => {
    root.querySelectorAll('[aria-label]').forEach((el) => {
      const spanish = SPANISH[el.getAttribute('aria-label') ?? ''];
      if (spanish) el.setAttribute('aria-label', spanish);
    });
    if (!observers.has(root)) {
      const observer = new MutationObserver(() => !stopped && visit(root));
      observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
      observers.set(root, observer);
    }
    root.querySelectorAll('*').forEach((el) => el.shadowRoot && visit(el.shadowRoot));
  };
  const watch = (): void => {
    if (!stopped && toggle.shadowRoot) visit(toggle.shadowRoot);
  };
  const ready = (toggle as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady;
  if (ready) void ready.call(toggle).then(watch, () => undefined);
  else
    void customElements.whenDefined(toggle.localName).then(
      () => requestAnimationFrame(watch),
      () => undefined,
    );
  return () => {
    stopped = true;
    observers.forEach((o) => o.disconnect());
  };
}
