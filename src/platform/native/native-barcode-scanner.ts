import {
  BarcodeFormat,
  BarcodeScanner as MlKitScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import type { PortBusy } from '../port-feedback';
import type { PortLog } from '../port-log';
import { SCAN_CANCELLED, scanRead, scanUnavailable, type BarcodeScanner, type ScanResult } from '../barcode-scanner';

export const PREPARING_MESSAGE = 'Preparando el lector...';

/** A download that has not finished by then is reported, rather than leaving the overlay up. */
const INSTALL_LIMIT_MS = 120_000;

type Busy = (message: string) => Promise<PortBusy>;

/** ML Kit's ready-made scanning view, limited to PDF417 so other codes on the card are ignored. */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly log: Pick<PortLog, 'warn' | 'error'>,
    private readonly busy: Busy,
    private readonly plugin: typeof MlKitScanner = MlKitScanner,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async scan(): Promise<ScanResult> {
    try {
      if (this.platform() === 'android') {
        // On Android the scanning view is a Play Services module that may still need downloading.
        const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
        if (!available && !(await this.installModule())) return scanUnavailable('failed');
      } else {
        const { camera } = await this.plugin.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') {
          this.log.warn('barcode: camera permission', camera);
          return scanUnavailable('permission-denied');
        }
      }
    } catch (e) {
      this.log.error('barcode: scanner not ready', e);
      return scanUnavailable('failed');
    }
    try {
      const { barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.Pdf417] });
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? scanRead(text) : SCAN_CANCELLED;
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return SCAN_CANCELLED;
      this.log.warn('barcode: scan failed', e);
      return scanUnavailable('failed');
    }
  }

  /** Starting the install only starts a download: wait for the module to report the end of it. */
  private async installModule(): Promise<boolean> {
    const overlay = await this.busy(PREPARING_MESSAGE);
    let listener: PluginListenerHandle | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      let settle!: (ok: boolean) => void;
      const installed = new Promise<boolean>((resolve) => (settle = resolve));
      // Listening before the install starts, so a quick end is not missed.
      listener = await this.plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === InstallState.COMPLETED) settle(true);
        else if (state === InstallState.FAILED || state === InstallState.CANCELED) settle(false);
      });
      timer = setTimeout(() => settle(false), INSTALL_LIMIT_MS);
      await this.plugin.installGoogleBarcodeScannerModule();
      const ok = await installed;
      if (!ok) this.log.warn('barcode: scanner module not installed');
      return ok;
    } catch (e) {
      this.log.error('barcode: scanner module install', e);
      return false;
    } finally {
      clearTimeout(timer);
      await listener?.remove();
      await overlay.dismiss();
    }
  }
}
