import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { TRANSPORT_FAILURE_MESSAGE } from './api/result';
import { DiagnosticLog } from './log';
import { Overlays } from './overlays';
import { headerInView } from './toast-anchor';

/** Shown once per visit when the browser keeps no site data. */
type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;

/** Failures this close together are one moment (parallel requests of one screen): one toast answers them. */
const SAME_MOMENT_MS = 1000;

export interface ToastOptions {
  duration?: number;
  position?: 'top' | 'bottom' | 'middle';
}

export interface BusyHandle {
  dismiss(): Promise<void>;
}

/** Alerts, toasts and busy overlays, in one place so screens and tests speak to one piece. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);
  /** When the transport toast was last asked for, and the one showing, if any. */
  private transportAskedAt = -Infinity;
  private transportToast: HTMLIonToastElement | undefined;
  /** From the first failure of a moment until its toast starts leaving. */
  private transportShowing = false;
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
      const toast = await this.createToast(message, options);
      await toast.present();
      await toast.onDidDismiss();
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
      const previous = this.transportToast;
      this.transportToast = undefined;
      if (previous) await previous.dismiss().catch(() => false);
      const toast = await this.createToast(TRANSPORT_FAILURE_MESSAGE);
      this.transportToast = toast;
      // Once leaving it is no longer the one to replace: the next failure shows its own at once.
      void toast.onWillDismiss().then(() => {
        if (this.transportToast !== toast) return;
        this.transportToast = undefined;
        this.transportShowing = false;
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch (e) {
      this.transportShowing = false;
      this.log.error('toast', e);
    }
  }

  private async createToast(message: string, options: ToastOptions = {}): Promise<HTMLIonToastElement> {
    const position = options.position ?? 'top';
    return (await this.overlays.toasts()).create({
      message,
      duration: options.duration ?? 3000,
      position,
      // Below the title bar in view, not over its buttons.
      positionAnchor: position === 'top' ? await headerInView() : undefined,
    });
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
