import type { BarcodeScanner } from '../barcode-scanner';

/** Hands back the queued answers in turn; null (a cancelled scan) once the queue is empty. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly answers: (string | null)[] = [];
  scans = 0;

  constructor(...answers: (string | null)[]) {
    this.answers.push(...answers);
  }

  async scan(): Promise<string | null> {
    this.scans++;
    return this.answers.length ? (this.answers.shift() ?? null) : null;
  }
}
