import { DestroyRef, Injectable, inject, signal } from '@angular/core';

import type { StagedFile } from '../../platform/file-staging';
import { UploadsApi, type UploadFields, type UploadResult } from '../../providers/api/uploads';

/** What the upload overlay shows. */
export interface Transfer {
  message: string;
  percent: number | null;
}

/** The one upload of the screen on its way: its overlay text, its share sent, and its cancel. */
@Injectable()
export class UploadTransfer {
  private readonly uploads = inject(UploadsApi);
  /** The upload on its way; null when none. */
  readonly current = signal<Transfer | null>(null);
  private cancelling?: AbortController;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      this.cancel();
    });
  }

  /** Whether the screen has gone: an answer that comes later is not told. */
  isClosed(): boolean {
    return this.closed;
  }

  /** The overlay's "Cancelar": the upload then resolves as cancelled. */
  cancel(): void {
    this.cancelling?.abort();
  }

  /** `turn` numbers the file among several sent one after the other ("Cargando 2 de 3..."). */
  async send(
    file: StagedFile,
    fields: UploadFields,
    turn?: { readonly index: number; readonly total: number },
  ): Promise<UploadResult<string>> {
    if (this.closed) return { kind: 'cancelled' };
    const cancel = new AbortController();
    this.cancelling = cancel;
    const message = turn
      ? `Cargando ${turn.index} de ${turn.total}...`
      : file.kind === 'photo'
        ? 'Cargando...'
        : 'Cargando documento...';
    const show = (share: number | null) =>
      this.current.set({ message, percent: share === null ? null : Math.round(Math.min(1, Math.max(0, share)) * 100) });
    show(null);
    let ended = false;
    try {
      const result = await this.uploads.upload({ source: file.source, fileName: file.name }, fields, {
        signal: cancel.signal,
        onProgress: show,
      });
      ended = result.kind === 'ended';
      return result;
    } finally {
      if (this.cancelling === cancel) this.cancelling = undefined;
      // The session's end leaves the overlay to go with the screen under the sign-in reset.
      if (!ended) this.current.set(null);
    }
  }
}
