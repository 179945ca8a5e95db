import { InjectionToken } from '@angular/core';

/**
 * Full-screen views that live outside Ionic (the barcode scanning view) register here while open,
 * so the back key closes them before anything else moves.
 */
export class BackHandlers {
  private readonly handlers: (() => void)[] = [];

  /** Returns the unregister; call it when the view closes by any other way. */
  register(close: () => void): () => void {
    this.handlers.push(close);
    return () => {
      const i = this.handlers.lastIndexOf(close);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  /** Closes the newest open view; false when none is open. */
  handleBack(): boolean {
    const close = this.handlers.pop();
    if (!close) return false;
    close();
    return true;
  }
}

export const BACK_HANDLERS = new InjectionToken<BackHandlers>('BackHandlers', {
  providedIn: 'root',
  factory: () => new BackHandlers(),
});
