import { InjectionToken } from '@angular/core';

/** Why no scan could happen. */
export type ScanUnavailableReason = 'no-camera' | 'permission-denied' | 'failed';

/** What one scan ended with: a read text, a cancel by the user, or a camera or decoder that could not work. */
export type ScanResult =
  | { readonly kind: 'read'; readonly text: string }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unavailable'; readonly reason: ScanUnavailableReason };

export const scanRead = (text: string): ScanResult => ({ kind: 'read', text });
export const SCAN_CANCELLED: ScanResult = { kind: 'cancelled' };
export const scanUnavailable = (reason: ScanUnavailableReason): ScanResult => ({ kind: 'unavailable', reason });

/** Reads one PDF417 barcode (the identity card's) with the camera. Never rejects. */
export interface BarcodeScanner {
  scan(): Promise<ScanResult>;
}

export const BARCODE_SCANNER = new InjectionToken<BarcodeScanner>('BarcodeScanner');
