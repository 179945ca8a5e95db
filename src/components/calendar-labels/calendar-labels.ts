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
  private readonly observer = new MutationObserver((records) => this.changed(records));
  private ended = false;

  ngOnInit(): void {
    const ready = (this.host as Partial<HTMLIonDatetimeElement>).componentOnReady?.();
    void Promise.resolve(ready).then(() => !this.ended && this.relabel(this.host));
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.observer.disconnect();
  }

  /** Only what changed is looked at again: the calendar redraws on every month it shows. */
  private changed(records: MutationRecord[]): void {
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) this.rename(record.target);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        this.rename(node);
        this.relabel(node);
        this.renameAll(node);
      }
    }
  }

  /** Watches the element's shadow root and renames everything in it. */
  private relabel(element: Element): void {
    const root = element.shadowRoot;
    if (!root) return;
    if (!this.watched.has(root)) {
      this.watched.add(root);
      this.observer.observe(root, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
    }
    this.renameAll(root);
  }

  private renameAll(parent: ParentNode): void {
    for (const node of parent.querySelectorAll('*')) {
      this.rename(node);
      this.relabel(node);
    }
  }

  private rename(node: Element): void {
    const label = node.getAttribute('aria-label');
    const spanish = label === null ? undefined : spanishLabel(label);
    if (spanish !== undefined) node.setAttribute('aria-label', spanish);
  }
}
