import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { TRANSPORT_FAILURE_MESSAGE } from './api/result';
import { DiagnosticLog } from './log';
import { Overlays } from './overlays';
import { MessageStrip } from './toast-anchor';

/** Shown once per visit when the browser keeps no site data. */
type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;

/** Failures this close together are one moment (parallel requests of one screen): one toast answers them. */
const SAME_MOMENT_MS = 1000;

/** A toast shows at least this long before the next one takes its place, so each one can be read. */
const READ_MS = 1500;

interface ShownToast {
  readonly toast: HTMLIonToastElement;
  /** When it was presented. */
  readonly at: number;
  /** Resolves once it has left. */
  readonly gone: Promise<void>;
}

export interface ToastOptions {
  duration?: number;
}

export interface BusyHandle {
  dismiss(): Promise<void>;
}

/** Alerts, toasts and busy overlays, in one place so screens and tests speak to one piece. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);
  private readonly strip = inject(MessageStrip);
  /** When the transport toast was last asked for, and the one showing, if any. */
  private transportAskedAt = -Infinity;
  private transportToast: HTMLIonToastElement | undefined;
  /** From the first failure of a moment until its toast starts leaving. */
  private transportShowing = false;
  /** One toast on screen at a time: each waits its turn, in the order asked. */
  private toastTurns: Promise<unknown> = Promise.resolve();
  private toastShowing: ShownToast | undefined;
  private readonly busyOverlays = new Set<LoadingOverlay>();

  /** A plain alert with one button. */
  async alert(message: string, header?: string): Promise<void> {
    try {
      const alert = await (await this.overlays.alerts()).create({ header, message, buttons: ['OK'] });
      await alert.present();
    } catch (e) {
      this.log.error('alert', e);
    }
  }

  /** An alert with a choice; resolves true only for `accept`. */
  async confirm(message: string, accept: string, cancel: string, header?: string): Promise<boolean> {
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header,
        message,
        buttons: [
          { text: cancel, role: 'cancel' },
          { text: accept, role: 'confirm' },
        ],
      });
      await alert.present();
      return (await alert.onDidDismiss()).role === 'confirm';
    } catch (e) {
      this.log.error('confirm', e);
      return false;
    }
  }

  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    try {
      await (
        await this.showToast(message, options)
      ).gone;
    } catch (e) {
      this.log.error('toast', e);
    }
  }

  /**
   * Said once per moment: overlapping failures give one toast. A later failure (a retry) takes the
   * place of the toast still showing, and once a toast has gone the next failure gets its own at once.
   */
  async transportFailure(): Promise<void> {
    const now = performance.now();
    if (this.transportShowing && now - this.transportAskedAt < SAME_MOMENT_MS) return;
    this.transportAskedAt = now;
    this.transportShowing = true;
    try {
      const shown = await this.showToast(TRANSPORT_FAILURE_MESSAGE, {}, (created) => {
        this.transportToast = created;
        // Once leaving (even before it has fully entered) it is no longer the one to replace:
        // the next failure shows its own at once.
        void created.onWillDismiss().then(() => {
          if (this.transportToast !== created) return;
          this.transportToast = undefined;
          this.transportShowing = false;
        });
      });
      await shown.gone;
    } catch (e) {
      this.transportShowing = false;
      this.log.error('toast', e);
    }
  }

  /**
   * Shows a toast in the message strip, one at a time so two are never drawn over each other: in
   * the order asked, each taking the place of the one showing once that one has been up long
   * enough to read (or has gone by itself). Once the toast is presented, resolves with `gone`,
   * which resolves when it has left.
   */
  private showToast(
    message: string,
    options: ToastOptions = {},
    beforePresent?: (toast: HTMLIonToastElement) => void,
  ): Promise<{ gone: Promise<void> }> {
    const turn = this.toastTurns.then(async () => {
      const showing = this.toastShowing;
      if (showing) {
        const readFor = READ_MS - (performance.now() - showing.at);
        await Promise.race([showing.gone, new Promise((resolve) => setTimeout(resolve, readFor))]);
        await showing.toast.dismiss().catch(() => false);
      }
      const toast = await (
        await this.overlays.toasts()
      ).create({ message, duration: options.duration ?? 3000, position: 'bottom' });
      beforePresent?.(toast);
      const release = this.strip.holdToast(toast);
      // Heard before presenting: a toast closed during its entrance has left all the same.
      const gone = toast.onDidDismiss().then(() => {
        release();
        if (this.toastShowing?.toast === toast) this.toastShowing = undefined;
      });
      this.toastShowing = { toast, at: performance.now(), gone };
      await toast.present();
      return { gone };
    });
    this.toastTurns = turn.catch(() => undefined);
    return turn;
  }

  /** A busy overlay that goes by itself after `duration` ms, and when the screen changes. */
  async busy(message = 'Cargando', duration = 5000): Promise<BusyHandle> {
    try {
      const loading = await (await this.overlays.loadings()).create({ message, duration });
      this.busyOverlays.add(loading);
      void loading.onDidDismiss().then(() => this.busyOverlays.delete(loading));
      await loading.present();
      return { dismiss: async () => void (await loading.dismiss().catch(() => false)) };
    } catch (e) {
      this.log.error('busy', e);
      return { dismiss: async () => undefined };
    }
  }

  /** Called by the navigator on every screen change. */
  dismissBusy(): void {
    for (const loading of this.busyOverlays) void loading.dismiss().catch(() => false);
    this.busyOverlays.clear();
  }
}
