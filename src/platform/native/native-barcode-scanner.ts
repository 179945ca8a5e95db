import {
  BarcodeFormat,
  BarcodeScanner as MlKitScanner,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import type { BackHandlers } from '../back-handlers';
import type { PortBusy } from '../port-feedback';
import type { PortLog } from '../port-log';
import { SCAN_CANCELLED, scanRead, scanUnavailable, type BarcodeScanner, type ScanResult } from '../barcode-scanner';

export const PREPARING_MESSAGE = 'Preparando el lector...';

/** A download that has not finished by then is reported, rather than leaving the overlay up. */
const INSTALL_LIMIT_MS = 120_000;

type Busy = (message: string) => Promise<PortBusy>;
type Install = 'installed' | 'failed' | 'cancelled';

/**
 * ML Kit's ready-made scanning view, limited to PDF417 (the card) and QR (a worker's pass), so other
 * codes on the card are ignored.
 */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(
    private readonly log: Pick<PortLog, 'warn' | 'error'>,
    private readonly busy: Busy,
    private readonly plugin: typeof MlKitScanner = MlKitScanner,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
    private readonly back?: Pick<BackHandlers, 'register'>,
  ) {}

  async scan(): Promise<ScanResult> {
    try {
      if (this.platform() === 'android') {
        // On Android the scanning view is a Play Services module that may still need downloading.
        const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
        const install = available ? 'installed' : await this.installModule();
        if (install === 'cancelled') return SCAN_CANCELLED;
        if (install === 'failed') return scanUnavailable('failed');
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
      const { barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.Pdf417, BarcodeFormat.QrCode] });
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? scanRead(text) : SCAN_CANCELLED;
    } catch (e) {
      if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return SCAN_CANCELLED;
      this.log.warn('barcode: scan failed', e);
      return scanUnavailable('failed');
    }
  }

  /**
   * Starting the install only starts a download: wait for the module to report the end of it. The
   * back key ends the wait (the download goes on by itself) and the entry screen stays.
   */
  private async installModule(): Promise<Install> {
    const overlay = await this.busy(PREPARING_MESSAGE);
    let listener: PluginListenerHandle | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settle!: (outcome: Install) => void;
    const outcome = new Promise<Install>((resolve) => (settle = resolve));
    const stopBack = this.back?.register(() => settle('cancelled'));
    try {
      // Listening before the install starts, so a quick end is not missed.
      listener = await this.plugin.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === InstallState.COMPLETED) settle('installed');
        else if (state === InstallState.FAILED || state === InstallState.CANCELED) settle('failed');
      });
      timer = setTimeout(() => settle('failed'), INSTALL_LIMIT_MS);
      // Not awaited: a back press while the install is being started still ends the wait.
      this.plugin.installGoogleBarcodeScannerModule().catch((e: unknown) => {
        this.log.error('barcode: scanner module install', e);
        settle('failed');
      });
      const result = await outcome;
      if (result === 'failed') this.log.warn('barcode: scanner module not installed');
      return result;
    } catch (e) {
      this.log.error('barcode: scanner module install', e);
      return 'failed';
    } finally {
      stopBack?.();
      clearTimeout(timer);
      await listener?.remove();
      await overlay.dismiss();
    }
  }
}
