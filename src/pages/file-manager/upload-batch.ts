import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { filter } from 'rxjs';

import { FILE_STAGING, type StagedFile } from '../../platform/file-staging';
import type { PictureSource } from '../../platform/camera';
import { UNUSABLE_REPLY_MESSAGE } from '../../providers/api/result';
import { UploadsApi } from '../../providers/api/uploads';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { screenParams } from '../../providers/screen-params';
import { Session } from '../../providers/session';
import { EntityKind } from '../../providers/vocabularies';
import { Thumbnails } from './thumbnails';
import { UploadTransfer } from './upload-transfer';
import {
  FILE_MANAGER_TEXT,
  PHOTO_OPTIONS,
  batchMessage,
  notFiledMessage,
  type UploadContext,
  type UploadedDocument,
} from './upload-vocabulary';

/**
 * The files of one visit of the upload screen: each upload with its number, progress and cancel,
 * the rows, their removal, and FINALIZAR, which files them as one request.
 */
@Injectable()
export class UploadBatch {
  private readonly uploads = inject(UploadsApi);
  private readonly staging = inject(FILE_STAGING);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly params = screenParams<'FileManagerPage'>();
  readonly thumbnails = inject(Thumbnails);
  readonly transfer = inject(UploadTransfer);

  readonly documents = signal<readonly UploadedDocument[]>([]);
  /** FINALIZAR on its way. */
  readonly isBusy = signal(false);
  /** The next "archivo_numero": one per upload started in this visit, never given twice. */
  private nextNumero = 0;
  private filed = false;
  private sessionEnded = false;

  constructor() {
    const ends = inject(Session)
      .ended.pipe(filter((end) => end.reason === 'expired'))
      .subscribe(() => (this.sessionEnded = true));
    inject(DestroyRef).onDestroy(() => {
      ends.unsubscribe();
      // The sign-in screen is in front by now: it says what became of the files.
      if (this.sessionEnded && this.unfiled()) void this.feedback.alert(notFiledMessage(this.documents().length));
    });
  }

  /** Gathered files that FINALIZAR has not filed. */
  unfiled(): boolean {
    return !this.filed && this.documents().length > 0;
  }

  /** The upload context as it is now; an unknown kind of party gets an alert and null. */
  context(): UploadContext | null {
    const tipo = EntityKind.numeric(this.params.tipoEnte);
    if (tipo === undefined) {
      this.log.warn('file-manager', `tipoEnte ${String(this.params.tipoEnte)}`);
      void this.feedback.alert(FILE_MANAGER_TEXT.unknownKind);
      return null;
    }
    const { idEnte, idContratista, idDocument } = this.params;
    return { tipo_ente: tipo, ente_id: idEnte, cliente: idContratista, documento: idDocument };
  }

  async addPhoto(source: PictureSource): Promise<void> {
    const staging = await this.staging.photo({ ...PHOTO_OPTIONS, source });
    if ('staged' in staging) await this.send(staging.staged);
    else if (staging.failed === 'picture') void this.toast(FILE_MANAGER_TEXT.pictureFailed);
    else if (staging.failed === 'store') void this.toast(FILE_MANAGER_TEXT.copyFailed);
  }

  /**
   * "Galería de imágenes": the photos chosen at once, each made small and uploaded in turn under
   * the overlay. One that fails keeps the others; "Cancelar" stops the one on its way and the rest.
   */
  async addPhotos(): Promise<void> {
    const chosen = await this.staging.photos({ ...PHOTO_OPTIONS, source: 'library' });
    if (chosen.length === 0) {
      void this.toast(FILE_MANAGER_TEXT.pictureFailed);
      return;
    }
    if (chosen.length === 1) {
      const staging = await chosen[0]!.stage();
      if ('staged' in staging) await this.send(staging.staged);
      else if (staging.failed === 'picture') void this.toast(FILE_MANAGER_TEXT.pictureFailed);
      else if (staging.failed === 'store') void this.toast(FILE_MANAGER_TEXT.copyFailed);
      return;
    }
    const failed: string[] = [];
    let uploaded = 0;
    let offline = 0;
    for (const [i, pending] of chosen.entries()) {
      const staging = await pending.stage();
      if (this.transfer.isClosed()) return;
      if (!('staged' in staging)) {
        failed.push(pending.label);
        continue;
      }
      const outcome = await this.send(staging.staged, { index: i + 1, total: chosen.length });
      if (outcome === 'closed') return;
      if (outcome === 'cancelled') {
        void this.toast(batchMessage(chosen.length, uploaded, failed, true));
        return;
      }
      if (outcome === 'uploaded') uploaded++;
      else {
        failed.push(pending.label);
        if (outcome === 'transport') offline++;
      }
    }
    // Nothing went up and nothing answered: the connection is what to say.
    if (uploaded === 0 && offline === chosen.length) void this.feedback.transportFailure();
    else void this.toast(batchMessage(chosen.length, uploaded, failed, false));
  }

  async addPdf(): Promise<void> {
    const staging = await this.staging.pdf();
    if ('staged' in staging) await this.send(staging.staged);
    else if (staging.failed === 'store') void this.toast(FILE_MANAGER_TEXT.copyFailed);
  }

  /** Drops this row only and asks the backend to delete the upload of its number. */
  remove(doc: UploadedDocument): void {
    if (!this.documents().includes(doc)) return;
    this.documents.update((list) => list.filter((d) => d !== doc));
    this.thumbnails.drop(doc.name);
    void this.uploads.removeUploadedImage(doc.numero).then((result) => {
      if (result.kind === 'ended') return;
      if (result.kind === 'transport') void this.feedback.transportFailure();
      else if (result.kind === 'refusal') void this.feedback.alert(result.message);
      else if (result.kind === 'unusable') void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      else if (!result.value.removed) void this.feedback.alert(`Error: ${result.value.answer}`);
      else this.log.debug('removeUploadedImage', doc.numero);
    });
  }

  /** FINALIZAR; resolves true once the batch is filed (the screen then closes). */
  async finish(): Promise<boolean> {
    if (this.isBusy()) return false;
    const context = this.context();
    if (!context) return false;
    this.isBusy.set(true);
    const result = await this.uploads.generateUpload({ ...context, archivos: this.documents().map((d) => d.fileName) });
    // The sign-in screen replaces this one with FINALIZAR as it was; on leaving it says what became of the files.
    if (result.kind === 'ended') return false;
    this.isBusy.set(false);
    if (result.kind === 'value') {
      this.filed = true;
      void this.toast(FILE_MANAGER_TEXT.finished);
      return true;
    }
    if (result.kind === 'refusal') void this.feedback.alert(result.message);
    else if (result.kind === 'transport') void this.feedback.transportFailure();
    else void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
    return false;
  }

  /** Leaving drops the files FINALIZAR has not filed: the user says so first. */
  async mayLeave(): Promise<boolean> {
    return !this.unfiled() || this.feedback.confirm(FILE_MANAGER_TEXT.leave, 'Salir', 'Cancelar');
  }

  private toast(message: string): Promise<void> {
    return this.feedback.toast(message, { duration: 3000 });
  }

  /**
   * One upload under the overlay, with the next number; the row is added on success. Alone, it says
   * one thing of how it went; as one `turn` of several it says nothing and the caller sums them up.
   */
  private async send(
    file: StagedFile,
    turn?: { readonly index: number; readonly total: number },
  ): Promise<'uploaded' | 'failed' | 'transport' | 'cancelled' | 'closed'> {
    try {
      const context = this.context();
      if (!context) return 'failed';
      const numero = this.nextNumero++;
      const result = await this.transfer.send(file, { ...context, archivo_numero: numero }, turn);
      // Ended: the sign-in screen replaces this one, so nothing more goes up or is told.
      if (this.transfer.isClosed() || result.kind === 'ended') return 'closed';
      if (result.kind === 'cancelled') return 'cancelled';
      if (result.kind === 'value') {
        const image = file.kind === 'photo';
        if (!turn) void this.toast(image ? FILE_MANAGER_TEXT.imageUploaded : FILE_MANAGER_TEXT.documentUploaded);
        const doc: UploadedDocument = { name: file.name, file: file.file, image, fileName: result.value, numero };
        this.documents.update((list) => [...list, doc]);
        // The next photo of several does not wait for this one's thumbnail.
        if (image) {
          const shown = this.thumbnails.show(file.name, () => this.documents().includes(doc));
          if (turn) void shown;
          else await shown;
        }
        return 'uploaded';
      }
      if (turn) return result.kind === 'transport' ? 'transport' : 'failed';
      if (result.kind === 'file-refused') void this.toast(FILE_MANAGER_TEXT.unprocessable);
      else if (result.kind === 'refusal') void this.toast(result.message);
      else if (result.kind === 'transport') void this.feedback.transportFailure();
      else void this.toast(UNUSABLE_REPLY_MESSAGE);
      return result.kind === 'transport' ? 'transport' : 'failed';
    } finally {
      this.staging.release(file);
    }
  }
}
