import { Injectable, inject } from '@angular/core';

import { BARCODE_SCANNER, scanUnavailable, type ScanResult } from '../../platform/barcode-scanner';
import { HAPTICS } from '../../platform/haptics';
import { DiagnosticLog } from '../../providers/log';

/** The camera's PDF417 reader of the entry screen: one read at a time, and a signal when it read. */
@Injectable()
export class CardReader {
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly haptics = inject(HAPTICS);
  private readonly log = inject(DiagnosticLog);
  private scanning = false;

  /** The reader's result; null while an earlier read is still open. */
  async read(): Promise<ScanResult | null> {
    if (this.scanning) return null;
    this.scanning = true;
    try {
      const result = await this.scanPdf417();
      if (result.kind === 'read') void this.signalRead();
      return result;
    } finally {
      this.scanning = false;
    }
  }

  /** A reader that cannot load counts as unavailable. */
  private async scanPdf417(): Promise<ScanResult> {
    try {
      return await this.scanner.scan();
    } catch (e) {
      // The reader loads on first use; a chunk that cannot load ends here.
      this.log.error('barcode: reader did not load', e);
      return scanUnavailable('failed');
    }
  }

  /** A buzz and, unless switched off in "Ajustes", a beep: the guard need not look at the phone. */
  private async signalRead(): Promise<void> {
    try {
      await this.haptics.vibrate();
      if (await this.haptics.toneEnabled()) await this.haptics.tone();
    } catch (e) {
      this.log.warn('read signal', e);
    }
  }
}
