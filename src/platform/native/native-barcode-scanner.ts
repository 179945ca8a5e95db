import { BarcodeFormat, BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';

import type { PortLog } from '../port-log';
import type { BarcodeScanner } from '../barcode-scanner';

/** ML Kit's ready-made scanning view, limited to PDF417 so other codes on the card are ignored. */
export class NativeBarcodeScanner implements BarcodeScanner {
  constructor(private readonly log: Pick<PortLog, 'warn' | 'error'>) {}

  async scan(): Promise<string | null> {
    try {
      if (Capacitor.getPlatform() === 'android') {
        // On Android the scanning view is a Play Services module that may still need downloading.
        const { available } = await MlKitScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) await MlKitScanner.installGoogleBarcodeScannerModule();
      } else {
        const { camera } = await MlKitScanner.requestPermissions();
        if (camera !== 'granted' && camera !== 'limited') {
          this.log.warn('barcode: camera permission', camera);
          return null;
        }
      }
      const { barcodes } = await MlKitScanner.scan({ formats: [BarcodeFormat.Pdf417] });
      const text = barcodes[0]?.rawValue;
      return typeof text === 'string' && text !== '' ? text : null;
    } catch (e) {
      // A cancelled scan also ends here.
      this.log.warn('barcode: scan ended without a read', e);
      return null;
    }
  }
}
