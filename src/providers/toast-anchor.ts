import { DOCUMENT, Injectable, inject } from '@angular/core';

/** How far a toast keeps from the line under it and from what ends above it (Ionic's is 8 px in md, 10 in ios). */
const TOAST_GAP_PX = 10;

/**
 * Where transient messages and the offline line go: a strip at the bottom of the screen, the
 * offline line lowest and a toast just above it. While the strip holds anything, the screens and
 * the overlays a user taps in (modals, alerts, action sheets) end above it, so the bottom actions
 * move up and no message ever lies over a control. The sizes are two variables on the root
 * element that src/global.scss reads: `--app-line-height` (where a toast stands) and
 * `--app-strip-bottom` (where everything tappable ends).
 */
@Injectable({ providedIn: 'root' })
export class MessageStrip {
  private readonly doc = inject(DOCUMENT);
  private line = 0;
  private readonly toasts = new Map<HTMLElement, number>();

  /** The offline line's height; 0 while it is hidden. */
  setLine(height: number): void {
    this.line = Math.max(0, Math.ceil(height));
    this.write();
  }

  /**
   * Keeps room for `toast` while it shows, as tall as its box is (a message of several lines, a
   * large text size). The returned function gives the room back; call it once the toast is gone.
   */
  holdToast(toast: HTMLElement): () => void {
    this.toasts.set(toast, 0);
    const box = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper') ?? toast;
    const measure = () => {
      if (!this.toasts.has(toast)) return;
      this.toasts.set(toast, box.offsetHeight);
      this.write();
    };
    const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    sizes?.observe(box);
    measure();
    return () => {
      sizes?.disconnect();
      this.toasts.delete(toast);
      this.write();
    };
  }

  private write(): void {
    const toast = Math.max(0, ...this.toasts.values());
    const room = toast > 0 ? toast + 2 * TOAST_GAP_PX : 0;
    const style = this.doc.documentElement.style;
    style.setProperty('--app-line-height', `${this.line}px`);
    // Below the line the phone's own bar keeps its safe area; a toast alone stands above that area too.
    style.setProperty(
      '--app-strip-bottom',
      room > 0 && this.line === 0 ? `calc(${room}px + var(--ion-safe-area-bottom, 0px))` : `${this.line + room}px`,
    );
  }
}
