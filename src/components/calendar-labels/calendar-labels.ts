import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

/** The calendar's own control names, which it writes in English whatever its locale. */
const SPANISH: Readonly<Record<string, string>> = {
  'Show year picker': 'Elegir mes y año',
  'Hide year picker': 'Volver al calendario',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a month': 'Mes',
  'Select a year': 'Año',
};
const TODAY = 'Today, ';

/** The Spanish name for one of the calendar's English ones; anything else stays as it is. */
export function spanishLabel(label: string): string | undefined {
  if (label.startsWith(TODAY)) return `Hoy, ${label.slice(TODAY.length)}`;
  return SPANISH[label];
}

/**
 * Gives Ionic's calendar Spanish names for its controls, so a screen reader does not switch to
 * English halfway through the form. The calendar renders inside shadow roots (and its buttons inside
 * theirs) and writes its names again when it redraws: every root is watched.
 */
@Directive({ selector: '[appCalendarLabels]' })
export class CalendarLabels implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly watched = new WeakSet<Node>();
  private readonly observer = new MutationObserver(() => this.relabel(this.host));
  private ended = false;

  ngOnInit(): void {
    const ready = (this.host as Partial<HTMLIonDatetimeElement>).componentOnReady?.();
    void Promise.resolve(ready).then(() => !this.ended && this.relabel(this.host));
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.observer.disconnect();
  }

  private relabel(element: Element): void {
    const root = element.shadowRoot;
    if (!root) return;
    if (!this.watched.has(root)) {
      this.watched.add(root);
      this.observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    }
    for (const node of root.querySelectorAll('*')) {
      const label = node.getAttribute('aria-label');
      const spanish = label === null ? undefined : spanishLabel(label);
      if (spanish !== undefined) node.setAttribute('aria-label', spanish);
      if (node.shadowRoot) this.relabel(node);
    }
  }
}
