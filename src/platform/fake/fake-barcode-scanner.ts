import { SCAN_CANCELLED, type BarcodeScanner, type ScanResult } from '../barcode-scanner';

/** Hands back the queued results in turn; a cancelled scan once the queue is empty. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly answers: ScanResult[] = [];
  scans = 0;

  constructor(...answers: ScanResult[]) {
    this.answers.push(...answers);
  }

  async scan(): Promise<ScanResult> {
    this.scans++;
    return this.answers.shift() ?? SCAN_CANCELLED;
  }
}
