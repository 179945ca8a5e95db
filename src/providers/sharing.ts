import { Injectable, Injector, inject } from '@angular/core';

import { SHARER, type ShareOutcome } from '../platform/share';
import { controlesCsv, controlesFileName } from './controles-csv';
import { extensionOf, isWebAddress, INVALID_ADDRESS_MESSAGE } from './document-viewer';
import { Feedback } from './feedback';
import type { GateCheck } from './gate-log';
import { DiagnosticLog } from './log';

export const SHARE_FAILED_MESSAGE = 'No se pudo compartir. Intente nuevamente.';

/** The document's name as a file name: its own name and the extension of its address. */
export function documentFileName(nombre: string, address: string): string {
  const base =
    nombre
      .replace(/[/\\?%*:|"<>]+/g, ' ')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 100) || 'documento';
  const extension = extensionOf(address.split(/[?#]/)[0] ?? '');
  return /^[a-z0-9]{1,5}$/.test(extension) && !base.toLowerCase().endsWith(`.${extension}`)
    ? `${base}.${extension}`
    : base;
}

/** What the share sheet gets from the app: the day's checks as a CSV file, and stored documents. */
@Injectable({ providedIn: 'root' })
export class Sharing {
  // Looked up on use: the screens that offer a share need no share sheet until it is used.
  private readonly injector = inject(Injector);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);

  /** "Compartir" of "Controles de hoy". */
  shareControles(checks: readonly GateCheck[], day = new Date()): Promise<void> {
    const name = controlesFileName(day);
    return this.run(name, () =>
      this.sharer().shareText({ name, mimeType: 'text/csv', text: controlesCsv(checks), title: 'Controles de hoy' }),
    );
  }

  /** A document's share control: only web addresses are ever fetched or handed on. */
  async shareDocument(address: unknown, nombre: unknown): Promise<void> {
    if (typeof address !== 'string' || address === '') return;
    if (!isWebAddress(address)) {
      await this.feedback.toast(INVALID_ADDRESS_MESSAGE);
      return;
    }
    const title = typeof nombre === 'string' && nombre.trim() !== '' ? nombre.trim() : 'Documento';
    const name = documentFileName(title, address);
    await this.run(name, () => this.sharer().shareRemote({ url: address, name, title }));
  }

  private sharer() {
    return this.injector.get(SHARER);
  }

  private async run(name: string, share: () => Promise<ShareOutcome>): Promise<void> {
    try {
      if ((await share()) === 'downloaded') await this.feedback.toast(`Se descargó el archivo ${name}`);
    } catch (e) {
      this.log.warn('share', e);
      await this.feedback.toast(SHARE_FAILED_MESSAGE);
    }
  }
}
