import { InjectionToken } from '@angular/core';

/**
 * Reads one PDF417 barcode (the identity card's) with the camera.
 * Resolves with the text read, or null when the user cancelled or the camera failed (logged).
 */
export interface BarcodeScanner {
  scan(): Promise<string | null>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');
