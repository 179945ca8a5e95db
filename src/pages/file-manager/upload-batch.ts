import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { filter } from 'rxjs';

import { FILE_STAGING, type StagedFile } from '../../platform/file-staging';
import type { PictureSource } from '../../platform/camera';
import { UNUSABLE_REPLY_MESSAGE } from '../../providers/api/result';
import { UploadsApi, type UploadFields } from '../../providers/api/uploads';
import { AppConfig } from '../../providers/app-config';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { screenParams } from '../../providers/screen-params';
import { Session } from '../../providers/session';
import { EntityKind } from '../../providers/vocabularies';
import { Thumbnails } from './thumbnails';

/** One gathered file. */
export interface UploadedDocument {
  /** Private photo name or derived PDF name; shown as the row's heading. */
  name: string;
  /** Local path of the file on a phone; its key in the file store in a browser. */
  file: string;
  image: boolean;
  /** The name under which the backend stored the file. */
  fileName: string;
  /** The "archivo_numero" it went up with; its removal names the same number. */
  numero: number;
}

/** What the upload overlay shows. */
export interface Transfer {
  message: string;
  percent: number | null;
}

type UploadContext = Omit<UploadFields, 'archivo_numero'>;

export const FILE_MANAGER_TEXT = {
  pictureFailed: 'Error seleccionando imagen.',
  copyFailed: 'Error while storing file.',
  imageUploaded: 'La imagen cargada con éxito',
  documentUploaded: 'El documento ha sido cargado con éxito',
  unprocessable: 'El formato del archivo no puede ser procesado',
  finished: 'Los documentos se han subido correctamente',
  unknownKind: 'No se pueden cargar documentos: el tipo de registro no es válido.',
  leave: 'Los documentos cargados no se enviarán. ¿Desea salir?',
} as const;

/** Said when the session ends after files went up and before FINALIZAR filed them. */
export function notFiledMessage(count: number): string {
  const files =
    count === 1 ? 'El archivo cargado no quedó registrado' : `Los ${count} archivos cargados no quedaron registrados`;
  return `Su sesión terminó antes de FINALIZAR. ${files} como solicitud: inicie sesión y vuelva a cargarlos en el documento.`;
}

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

  readonly documents = signal<readonly UploadedDocument[]>([]);
  /** FINALIZAR on its way. */
  readonly isBusy = signal(false);
  /** The upload on its way; null when none. */
  readonly transfer = signal<Transfer | null>(null);
  /** The next "archivo_numero": one per upload started in this visit, never given twice. */
  private nextNumero = 0;
  private cancelTransfer?: AbortController;
  private filed = false;
  private closed = false;
  private sessionEnded = false;

  constructor() {
    const ends = inject(Session)
      .ended.pipe(filter((end) => end.reason === 'expired'))
      .subscribe(() => (this.sessionEnded = true));
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      ends.unsubscribe();
      this.cancelTransfer?.abort();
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
    const staging = await this.staging.photo({
      source,
      quality: AppConfig.IMG_QUALITY,
      width: AppConfig.IMG_TARGET_WIDTH,
      height: AppConfig.IMG_TARGET_HEIGHT,
      saveToGallery: false,
      correctOrientation: true,
    });
    if ('staged' in staging) await this.send(staging.staged);
    else if (staging.failed === 'picture') void this.toast(FILE_MANAGER_TEXT.pictureFailed);
    else if (staging.failed === 'store') void this.toast(FILE_MANAGER_TEXT.copyFailed);
  }

  async addPdf(): Promise<void> {
    const staging = await this.staging.pdf();
    if ('staged' in staging) await this.send(staging.staged);
    else if (staging.failed === 'store') void this.toast(FILE_MANAGER_TEXT.copyFailed);
  }

  /** The overlay's "Cancelar": stops the upload on its way; nothing is added and nothing more is said. */
  cancel(): void {
    this.cancelTransfer?.abort();
  }

  /** Drops this row only and asks the backend to delete the upload of its number. */
  remove(doc: UploadedDocument): void {
    if (!this.documents().includes(doc)) return;
    this.documents.update((list) => list.filter((d) => d !== doc));
    this.thumbnails.drop(doc.name);
    void this.uploads.removeUploadedImage(doc.numero).then((result) => {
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
    return this.feedback.toast(message, { duration: 3000, position: 'top' });
  }

  /** One upload under the overlay, with the next number; the row is added on success, else one thing is said. */
  private async send(file: StagedFile): Promise<void> {
    try {
      const context = this.context();
      if (!context || this.closed) return;
      const numero = this.nextNumero++;
      const cancel = new AbortController();
      this.cancelTransfer = cancel;
      const message = file.kind === 'photo' ? 'Cargando...' : 'Cargando documento...';
      this.transfer.set({ message, percent: null });
      const result = await this.uploads
        .upload(
          { source: file.source, fileName: file.name },
          { ...context, archivo_numero: numero },
          {
            signal: cancel.signal,
            onProgress: (f) => this.transfer.set({ message, percent: Math.round(Math.min(1, Math.max(0, f)) * 100) }),
          },
        )
        .finally(() => {
          if (this.cancelTransfer === cancel) this.cancelTransfer = undefined;
          this.transfer.set(null);
        });
      if (this.closed || result.kind === 'cancelled') return;
      if (result.kind === 'value') {
        const image = file.kind === 'photo';
        void this.toast(image ? FILE_MANAGER_TEXT.imageUploaded : FILE_MANAGER_TEXT.documentUploaded);
        const doc: UploadedDocument = { name: file.name, file: file.file, image, fileName: result.value, numero };
        this.documents.update((list) => [...list, doc]);
        if (image) await this.thumbnails.show(file.name, () => this.documents().includes(doc));
      } else if (result.kind === 'file-refused') void this.toast(FILE_MANAGER_TEXT.unprocessable);
      else if (result.kind === 'refusal') void this.toast(result.message);
      else if (result.kind === 'transport') void this.feedback.transportFailure();
      else void this.toast(UNUSABLE_REPLY_MESSAGE);
    } finally {
      this.staging.release(file);
    }
  }
}
