import { Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

import { TRANSPORT_FAILURE_MESSAGE } from './api/result';
import { DiagnosticLog } from './log';
import { Overlays } from './overlays';

/** Shown once per visit when the browser keeps no site data. */
type LoadingOverlay = Awaited<ReturnType<LoadingController['create']>>;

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
  private transportToastOpen = false;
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
      const toast = await (
        await this.overlays.toasts()
      ).create({
        message,
        duration: options.duration ?? 3000,
        position: options.position ?? 'top',
      });
      await toast.present();
      await toast.onDidDismiss();
    } catch (e) {
      this.log.error('toast', e);
    }
  }

  /** Said once: overlapping failures of one moment give one toast. */
  async transportFailure(): Promise<void> {
    if (this.transportToastOpen) return;
    this.transportToastOpen = true;
    try {
      await this.toast(TRANSPORT_FAILURE_MESSAGE, { duration: 3000, position: 'top' });
    } finally {
      this.transportToastOpen = false;
    }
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
