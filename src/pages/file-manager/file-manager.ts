import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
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
import { IonText } from '@ionic/angular/ion-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';

import { Navigator } from '../../app/navigator';
import { screenParams } from '../../app/screen-params';
import { BusyRow } from '../../components/busy-row/busy-row';
import { CAMERA, type PictureSource } from '../../platform/camera';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FILE_CHOOSER } from '../../platform/file-chooser';
import { FILE_STORE } from '../../platform/file-store';
import { FILE_UPLOADER, isUploadFailure } from '../../platform/file-uploader';
import { UNUSABLE_REPLY_MESSAGE, errorMessage, isTransportFailure } from '../../providers/api-response';
import { AppConfig } from '../../providers/app-config';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { ServicesProvider, type Id } from '../../providers/services';
import { EntityKind } from '../../providers/vocabularies';
import { directoryOf, lastSegment, libraryFileName, pdfName } from './locations';

/** One gathered file. */
export interface UploadedDocument {
  /** Private photo name or derived PDF name; also the key for removal. */
  name: string;
  /** Local path or location of the file. */
  file: string;
  image: boolean;
  /** The name under which the backend stored the file. */
  fileName: string | undefined;
}

interface UploadContext {
  tipo_ente: number;
  ente_id: Id | undefined;
  cliente: Id | undefined;
  documento: Id | undefined;
}

interface ProgressOverlay {
  progress(fraction: number): void;
  close(): void;
}

export const FILE_MANAGER_TEXT = {
  pictureFailed: 'Error seleccionando imagen.',
  copyFailed: 'Error while storing file.',
  imageUploaded: 'La imagen cargada con éxito',
  documentUploaded: 'El documento ha sido cargado con éxito',
  unprocessable: 'El formato del archivo no puede ser procesado',
  finished: 'Los documentos se han subido correctamente',
  unknownKind: 'No se pueden cargar documentos: el tipo de registro no es válido.',
} as const;

/** The reply of an upload that the backend refused. */
const isRefusal = (reply: unknown): boolean =>
  typeof reply === 'object' && reply !== null && (reply as { status?: unknown }).status === 'nok';

const storedName = (reply: unknown): string | undefined => {
  const file = typeof reply === 'object' && reply !== null ? (reply as { file?: unknown }).file : undefined;
  return typeof file === 'string' ? file : undefined;
};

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
    BusyRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileManagerPage implements OnDestroy {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly loadings = inject(LoadingController);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly camera = inject(CAMERA);
  private readonly fileStore = inject(FILE_STORE);
  private readonly fileChooser = inject(FILE_CHOOSER);
  private readonly uploader = inject(FILE_UPLOADER);
  private readonly params = screenParams<'FileManagerPage'>();

  protected readonly documents = signal<readonly UploadedDocument[]>([]);
  protected readonly isBusy = signal(false);
  /** Display addresses of the photo thumbnails, by private name. */
  protected readonly thumbnails = signal<Readonly<Record<string, string>>>({});
  lastImage: string | null = null;
  private privateDirectory = '';
  private overlay?: HTMLIonLoadingElement;
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.overlay?.dismiss().catch(() => false);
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
    const sheet = await this.actionSheets.create({ header: 'Seleccione una opción', buttons });
    await sheet.present();
  }

  // ---- photos ----------------------------------------------------------------------------------

  async takePicture(source: PictureSource): Promise<void> {
    let location: string;
    try {
      location = await this.camera.getPicture({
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

  pathForImage(name: string | null): string {
    return name === null ? '' : this.privateDirectory + name;
  }

  async uploadImage(): Promise<void> {
    const name = this.lastImage;
    const path = this.pathForImage(name);
    const context = this.uploadContext();
    if (name === null || !context) return;
    const archivoNumero = this.documents().length;
    const overlay = await this.progressOverlay('Cargando...');
    try {
      const reply = await this.send(path, name, context, archivoNumero, overlay);
      overlay.close();
      if (isRefusal(reply)) {
        void this.presentToast(errorMessage(reply));
        return;
      }
      void this.presentToast(FILE_MANAGER_TEXT.imageUploaded);
      this.append({ name, file: path, image: true, fileName: storedName(reply) });
      void this.showThumbnail(name);
    } catch (e) {
      overlay.close();
      if (this.isUnreadableReply(e)) {
        void this.feedback.transportFailure();
        return;
      }
      await this.feedback.alert(`File Transfer error ${JSON.stringify(e)}`);
      void this.presentToast(FILE_MANAGER_TEXT.unprocessable);
    }
  }

  presentToast(message: string): Promise<void> {
    return this.feedback.toast(message, { duration: 3000, position: 'top' });
  }

  // ---- PDF files -------------------------------------------------------------------------------

  async chooseFile(): Promise<void> {
    const location = await this.fileChooser.choosePdf().catch(() => null);
    if (location === null) return;
    await this.processFilePath(location);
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

  async uploadDocument(location: string, name: string): Promise<void> {
    const context = this.uploadContext();
    if (!context) return;
    const archivoNumero = this.documents().length;
    const overlay = await this.progressOverlay('Cargando documento...');
    try {
      const reply = await this.send(location, name, context, archivoNumero, overlay);
      overlay.close();
      if (isRefusal(reply)) {
        void this.presentToast(errorMessage(reply));
        return;
      }
      void this.presentToast(FILE_MANAGER_TEXT.documentUploaded);
      this.append({ name, file: location, image: false, fileName: storedName(reply) });
    } catch (e) {
      overlay.close();
      if (this.isUnreadableReply(e)) void this.feedback.transportFailure();
      else void this.presentToast(FILE_MANAGER_TEXT.unprocessable);
    }
  }

  // ---- the batch -------------------------------------------------------------------------------

  removeDocument(name: string): void {
    const list = this.documents();
    const position = list.map((d) => d.name).lastIndexOf(name);
    if (position < 0) return;
    this.documents.set(list.filter((d) => d.name !== name));
    this.dropThumbnail(name);
    this.services.removeUploadedImage(position).then(
      (reply) => {
        if (reply === null || reply === false || reply === 0 || reply === '' || reply === undefined) {
          void this.feedback.alert(`Error: ${JSON.stringify(reply ?? null)}`);
        } else {
          this.log.debug('removeUploadedImage', position);
        }
      },
      (e: unknown) => {
        this.log.warn('removeUploadedImage', e);
        if (isTransportFailure(e)) void this.feedback.transportFailure();
      },
    );
  }

  async generateUpload(): Promise<void> {
    if (this.isBusy()) return;
    const context = this.uploadContext();
    if (!context) return;
    this.isBusy.set(true);
    let reply: unknown;
    try {
      reply = await this.services.generateUpload({
        tipo_ente: context.tipo_ente,
        ente_id: context.ente_id as Id,
        cliente: context.cliente as Id,
        documento: context.documento as Id,
        archivos: this.documents().map((d) => d.fileName) as string[],
      });
    } catch (e) {
      this.isBusy.set(false);
      this.log.warn('generateUpload', e);
      void this.feedback.transportFailure();
      return;
    }
    this.isBusy.set(false);
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
      void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      return;
    }
    const { status, error } = reply as { status?: unknown; error?: unknown };
    if (status === 'ok') {
      void this.presentToast(FILE_MANAGER_TEXT.finished);
      await this.popView();
    } else if (status === 'nok') {
      void this.feedback.alert(errorMessage(reply));
    } else {
      void this.feedback.alert(JSON.stringify(error ?? null));
    }
  }

  popView(): Promise<void> {
    return this.navigator.pop();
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

  private send(
    source: string,
    fileName: string,
    context: UploadContext,
    archivoNumero: number,
    overlay: ProgressOverlay,
  ): Promise<unknown> {
    return this.uploader.upload(source, {
      url: AppConfig.API_BASE_URL + AppConfig.API_POST_UPLOAD,
      fileKey: 'file',
      fileName,
      mimeType: 'multipart/form-data',
      params: {
        tipo_ente: String(context.tipo_ente),
        ente_id: String(context.ente_id),
        cliente: String(context.cliente),
        documento: String(context.documento),
        archivo_numero: String(archivoNumero),
      },
      headers: { Authorization: AppConfig.SESSION_ID ?? '' },
      onProgress: (fraction) => overlay.progress(fraction),
    });
  }

  /** A reply that came but cannot be read says nothing about the file: it is told like a lost connection. */
  private isUnreadableReply(e: unknown): boolean {
    return isUploadFailure(e) && e.code === 'not-json';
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

  /** The busy overlay of an upload; it shows the share sent, since uploads from a phone can take long. */
  private async progressOverlay(message: string): Promise<ProgressOverlay> {
    let closed = false;
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadings.create({ message });
      this.overlay = loading;
      await loading.present();
    } catch (e) {
      this.log.error('loading', e);
    }
    return {
      progress: (fraction) => {
        if (loading && !closed)
          loading.message = `${message} ${Math.round(Math.min(1, Math.max(0, fraction)) * 100)} %`;
      },
      close: () => {
        closed = true;
        if (this.overlay === loading) this.overlay = undefined;
        void loading?.dismiss().catch(() => false);
      },
    };
  }
}
