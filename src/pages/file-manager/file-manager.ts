import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { BusyRow } from '../../components/busy-row/busy-row';
import { CAMERA, type Picked, type PictureSource } from '../../platform/camera';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FILE_CHOOSER } from '../../platform/file-chooser';
import { FILE_STORE } from '../../platform/file-store';
import type { UploadSource } from '../../platform/file-uploader';
import { UNUSABLE_REPLY_MESSAGE } from '../../providers/api/result';
import { AppConfig } from '../../providers/app-config';
import { Feedback } from '../../providers/feedback';
import { Overlays } from '../../providers/overlays';
import { DiagnosticLog } from '../../providers/log';
import { UploadsApi, type UploadResult } from '../../providers/api/uploads';
import type { Id } from '../../providers/api/wire';
import { EntityKind } from '../../providers/vocabularies';
import { directoryOf, lastSegment, libraryFileName, pdfName } from './locations';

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

interface UploadContext {
  tipo_ente: number;
  ente_id: Id | undefined;
  cliente: Id | undefined;
  documento: Id | undefined;
}

/** What the upload overlay shows. */
interface Transfer {
  message: string;
  percent: number | null;
}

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

/** The reply of an upload that the backend refused. */

@Component({
  selector: 'app-file-manager',
  templateUrl: './file-manager.html',
  styleUrl: './file-manager.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonThumbnail,
    IonLabel,
    IonText,
    IonFooter,
    IonSpinner,
    BusyRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileManagerPage implements OnDestroy {
  private readonly uploads = inject(UploadsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly feedback = inject(Feedback);
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly camera = inject(CAMERA);
  private readonly fileStore = inject(FILE_STORE);
  private readonly fileChooser = inject(FILE_CHOOSER);
  private readonly params = screenParams<'FileManagerPage'>();

  protected readonly documents = signal<readonly UploadedDocument[]>([]);
  protected readonly isBusy = signal(false);
  /** The upload on its way, shown over the whole screen; null when none. */
  protected readonly transfer = signal<Transfer | null>(null);
  /** Display addresses of the photo thumbnails, by private name. */
  protected readonly thumbnails = signal<Readonly<Record<string, string>>>({});
  lastImage: string | null = null;
  private privateDirectory = '';
  /** The next "archivo_numero": one per upload started in this visit, never given twice. */
  private nextNumero = 0;
  private heldCount = 0;
  private cancelTransfer?: AbortController;
  /** The batch went out with FINALIZAR. */
  private sent = false;
  private destroyed = false;
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  // The Android back key and the browser's back button ask like the back control.
  private readonly unguard = this.navigator.guardLeave(this.host, () => this.canLeave());

  constructor() {
    // The back control pops the stack by itself: its tap is caught on the way down and asks first.
    this.host.addEventListener('click', this.interceptBack, true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unguard();
    this.host.removeEventListener('click', this.interceptBack, true);
    this.cancelTransfer?.abort();
    for (const url of Object.values(this.thumbnails())) this.fileStore.releaseDisplayUrl(url);
  }

  async showUploadManager(): Promise<void> {
    if (!this.uploadContext()) return;
    const buttons = [
      { text: 'Galería de imágenes', icon: 'images', handler: () => void this.takePicture('library') },
      { text: 'Cámara de fotos', icon: 'camera', handler: () => void this.takePicture('camera') },
      ...(this.platform.isAndroid()
        ? [{ text: 'Documento PDF', icon: 'document-outline', handler: () => void this.chooseFile() }]
        : []),
      { text: 'Cancelar', role: 'cancel', icon: 'close' },
    ];
    const sheet = await (await this.overlays.actionSheets()).create({ header: 'Seleccione una opción', buttons });
    await sheet.present();
  }

  // ---- photos ----------------------------------------------------------------------------------

  async takePicture(source: PictureSource): Promise<void> {
    let picture: Picked;
    try {
      picture = await this.camera.getPicture({
        source,
        quality: AppConfig.IMG_QUALITY,
        width: AppConfig.IMG_TARGET_WIDTH,
        height: AppConfig.IMG_TARGET_HEIGHT,
        saveToGallery: false,
        correctOrientation: true,
      });
    } catch (e) {
      this.log.warn('camera', e);
      void this.presentToast(FILE_MANAGER_TEXT.pictureFailed);
      return;
    }
    if ('blob' in picture) {
      // A browser hands over the picture itself: it is held, not copied.
      await this.keepPicture(picture.blob, this.createFileName());
      return;
    }
    const location = picture.location;
    let directory: string;
    let fileName: string;
    if (this.platform.isAndroid() && source === 'library') {
      try {
        directory = directoryOf(await this.camera.resolveNativePath(location));
      } catch (e) {
        this.log.warn('resolveNativePath', e);
        return;
      }
      fileName = libraryFileName(location);
    } else {
      directory = directoryOf(location);
      fileName = lastSegment(location);
    }
    await this.copyFileToLocalDir(directory, fileName, this.createFileName());
  }

  createFileName(): string {
    return `${Date.now()}.jpg`;
  }

  async copyFileToLocalDir(directory: string, fileName: string, newFileName: string): Promise<void> {
    try {
      this.privateDirectory = await this.fileStore.directory();
      await this.fileStore.copy(directory, fileName, newFileName);
    } catch (e) {
      this.log.warn('copyFileToLocalDir', e);
      void this.presentToast(FILE_MANAGER_TEXT.copyFailed);
      return;
    }
    this.lastImage = newFileName;
    await this.uploadImage();
  }

  /** The browser's counterpart of the copy: the picture's bytes are held under the new name. */
  private async keepPicture(picture: Blob, newFileName: string): Promise<void> {
    try {
      this.privateDirectory = await this.fileStore.directory();
      await this.fileStore.keep(newFileName, picture);
    } catch (e) {
      this.log.warn('keepPicture', e);
      void this.presentToast(FILE_MANAGER_TEXT.copyFailed);
      return;
    }
    this.lastImage = newFileName;
    await this.uploadImage();
  }

  pathForImage(name: string | null): string {
    return name === null ? '' : this.privateDirectory + name;
  }

  async uploadImage(): Promise<void> {
    const name = this.lastImage;
    if (name === null) return;
    const path = this.pathForImage(name);
    try {
      const context = this.uploadContext();
      if (!context) return;
      const source = await this.fileStore.source(name);
      if (!source) {
        void this.presentToast(FILE_MANAGER_TEXT.copyFailed);
        return;
      }
      const stored = await this.send(source, name, context, 'Cargando...');
      if (!stored) return;
      void this.presentToast(FILE_MANAGER_TEXT.imageUploaded);
      this.append({ name, file: path, image: true, ...stored });
      await this.showThumbnail(name);
    } finally {
      this.fileStore.release(name);
    }
  }

  presentToast(message: string): Promise<void> {
    return this.feedback.toast(message, { duration: 3000, position: 'top' });
  }

  // ---- PDF files -------------------------------------------------------------------------------

  async chooseFile(): Promise<void> {
    const picked = await this.fileChooser.choosePdf().catch(() => null);
    if (picked === null) return;
    if ('blob' in picked) await this.uploadHeldDocument(picked.blob, pdfName(picked.name));
    else await this.processFilePath(picked.location);
  }

  async processFilePath(location: string): Promise<void> {
    let nativeLocation: string;
    try {
      nativeLocation = await this.fileChooser.resolveNativeLocation(location);
    } catch (e) {
      this.log.warn('resolveNativeLocation', e);
      return;
    }
    await this.uploadDocument(nativeLocation, pdfName(nativeLocation));
  }

  /** Sends a PDF from where it is on the phone. */
  uploadDocument(location: string, name: string): Promise<void> {
    return this.sendDocument(location, { path: location }, name);
  }

  /** A browser's PDF: held in the store for the upload only. */
  private async uploadHeldDocument(file: Blob, name: string): Promise<void> {
    const key = `${Date.now()}-${++this.heldCount}-${name}`;
    try {
      await this.fileStore.keep(key, file);
      const source = await this.fileStore.source(key);
      if (source) await this.sendDocument(key, source, name);
    } finally {
      this.fileStore.release(key);
    }
  }

  private async sendDocument(file: string, source: UploadSource, name: string): Promise<void> {
    const context = this.uploadContext();
    if (!context) return;
    const stored = await this.send(source, name, context, 'Cargando documento...');
    if (!stored) return;
    void this.presentToast(FILE_MANAGER_TEXT.documentUploaded);
    this.append({ name, file, image: false, ...stored });
  }

  /** The overlay's "Cancelar": stops the upload on its way; nothing is added and nothing more is said. */
  cancelUpload(): void {
    this.cancelTransfer?.abort();
  }

  // ---- the batch -------------------------------------------------------------------------------

  /** Drops this row only and asks the backend to delete the upload of its number. */
  removeDocument(doc: UploadedDocument): void {
    if (!this.documents().includes(doc)) return;
    this.documents.update((list) => list.filter((d) => d !== doc));
    this.dropThumbnail(doc.name);
    void this.uploads.removeUploadedImage(doc.numero).then((result) => {
      if (result.kind === 'transport') void this.feedback.transportFailure();
      else if (result.kind === 'refusal') void this.feedback.alert(result.message);
      else if (result.kind === 'unusable') void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      else if (!result.value.removed) void this.feedback.alert(`Error: ${result.value.answer}`);
      else this.log.debug('removeUploadedImage', doc.numero);
    });
  }

  async generateUpload(): Promise<void> {
    if (this.isBusy()) return;
    const context = this.uploadContext();
    if (!context) return;
    this.isBusy.set(true);
    const result = await this.uploads.generateUpload({
      tipo_ente: context.tipo_ente,
      ente_id: context.ente_id as Id,
      cliente: context.cliente as Id,
      documento: context.documento as Id,
      archivos: this.documents().map((d) => d.fileName),
    });
    this.isBusy.set(false);
    if (result.kind === 'value') {
      this.sent = true;
      void this.presentToast(FILE_MANAGER_TEXT.finished);
      await this.popView();
    } else if (result.kind === 'refusal') void this.feedback.alert(result.message);
    else if (result.kind === 'transport') void this.feedback.transportFailure();
    else void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
  }

  popView(): Promise<void> {
    return this.navigator.pop();
  }

  /** The back control. */
  async goBack(): Promise<void> {
    if (await this.canLeave()) await this.navigator.pop();
  }

  private readonly interceptBack = (event: Event): void => {
    if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
    event.stopPropagation();
    event.preventDefault();
    void this.goBack();
  };

  /** Leaving drops the gathered files that FINALIZAR has not sent: the user says so first. */
  async canLeave(): Promise<boolean> {
    if (this.sent || this.documents().length === 0) return true;
    return this.feedback.confirm(FILE_MANAGER_TEXT.leave, 'Salir', 'Cancelar');
  }

  // ---- helpers ---------------------------------------------------------------------------------

  /** The upload context as it is now; an unknown kind of party gets an alert and no upload. */
  private uploadContext(): UploadContext | null {
    const tipo = EntityKind.numeric(this.params.tipoEnte);
    if (tipo === undefined) {
      this.log.warn('file-manager', `tipoEnte ${String(this.params.tipoEnte)}`);
      void this.feedback.alert(FILE_MANAGER_TEXT.unknownKind);
      return null;
    }
    return {
      tipo_ente: tipo,
      ente_id: this.params.idEnte,
      cliente: this.params.idContratista,
      documento: this.params.idDocument,
    };
  }

  /**
   * One upload under the overlay, with the next number. Resolves with what the row keeps, or null
   * once the failure has been told (a cancel tells nothing).
   */
  private async send(
    source: UploadSource,
    fileName: string,
    context: UploadContext,
    message: string,
  ): Promise<{ numero: number; fileName: string } | null> {
    if (this.destroyed) return null;
    const numero = this.nextNumero++;
    const cancel = new AbortController();
    this.cancelTransfer = cancel;
    this.transfer.set({ message, percent: null });
    let result: UploadResult<string>;
    try {
      result = await this.uploads.upload(
        { source, fileName },
        {
          tipo_ente: context.tipo_ente,
          ente_id: context.ente_id as Id,
          cliente: context.cliente as Id,
          documento: context.documento as Id,
          archivo_numero: numero,
        },
        {
          signal: cancel.signal,
          onProgress: (fraction) =>
            this.transfer.set({ message, percent: Math.round(Math.min(1, Math.max(0, fraction)) * 100) }),
        },
      );
    } finally {
      if (this.cancelTransfer === cancel) this.cancelTransfer = undefined;
      this.transfer.set(null);
    }
    if (this.destroyed) return null;
    switch (result.kind) {
      case 'value':
        return { numero, fileName: result.value };
      case 'cancelled':
        return null;
      case 'file-refused':
        void this.presentToast(FILE_MANAGER_TEXT.unprocessable);
        return null;
      case 'refusal':
        void this.presentToast(result.message);
        return null;
      case 'transport':
        void this.feedback.transportFailure();
        return null;
      case 'unusable':
        void this.presentToast(UNUSABLE_REPLY_MESSAGE);
        return null;
    }
  }

  private append(entry: UploadedDocument): void {
    this.documents.update((list) => [...list, entry]);
  }

  private async showThumbnail(name: string): Promise<void> {
    const url = await this.fileStore.displayUrl(name).catch(() => null);
    if (!url) return;
    if (this.destroyed || !this.documents().some((d) => d.name === name)) {
      this.fileStore.releaseDisplayUrl(url);
      return;
    }
    this.thumbnails.update((t) => ({ ...t, [name]: url }));
  }

  private dropThumbnail(name: string): void {
    const url = this.thumbnails()[name];
    if (!url) return;
    this.fileStore.releaseDisplayUrl(url);
    this.thumbnails.update(({ [name]: _gone, ...rest }) => rest);
  }
}
