/*
 * Connects the upload screen's template to the batch that does the work. The batch, the transfer
 * and the thumbnails are provided by the component itself, so each visit gets fresh ones that end
 * with it. Choosing a source in the sheet starts an upload in the batch, and finishing asks the
 * batch to file what was gathered before the screen is popped. The navigator consults the same
 * batch before it leaves.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject } from '@angular/core';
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

import { BusyRow } from '../../components/busy-row/busy-row';
import { NAVIGATION } from '../../providers/navigation';
import { Overlays } from '../../providers/overlays';
import { screenParams } from '../../providers/screen-params';
import { Thumbnails } from './thumbnails';
import { UploadBatch } from './upload-batch';
import { UploadTransfer } from './upload-transfer';
import { BackControl } from '../../components/back-control/back-control';

/** The upload screen: the source sheet, the batch's rows and overlay, FINALIZAR, and the question before leaving. */
@Component({
  selector: 'app-file-manager',
  templateUrl: './file-manager.html',
  styleUrl: './file-manager.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackControl,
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
  providers: [UploadBatch, UploadTransfer, Thumbnails],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FileManagerPage {
  /**
   * Protected and not private, because the template reads it.
   */
  protected readonly batch = inject(UploadBatch);
  /** The document the files answer, named where the upload was asked for. */
  protected readonly documento = screenParams<'FileManagerPage'>().documento ?? '';
  private readonly navigator = inject(NAVIGATION);
  private readonly overlays = inject(Overlays);

  /**
   * The guard is tied to this screen's host element, and `inject` works here because a constructor
   * runs in an injection context.
   */
  constructor() {
    // The back control, the Android back key and the browser's back button all ask here first.
    const unguard = this.navigator.guardLeave(inject(ElementRef).nativeElement as Element, () => this.batch.mayLeave());
    // Without this the navigator would keep a guard, and through it the batch, of a destroyed
    // screen.
    inject(DestroyRef).onDestroy(unguard);
  }

  async showUploadManager(): Promise<void> {
    // With no usable context an upload could not be addressed, so no source is offered.
    if (!this.batch.context()) return;
    // The controller itself is obtained asynchronously, hence the two awaits. Each handler
    // discards its promise with `void`, so the sheet closes at once and does not wait for the
    // upload.
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header: 'Seleccione una opción',
      buttons: [
        { text: 'Galería de imágenes', icon: 'images', handler: () => void this.batch.addPhotos() },
        { text: 'Cámara de fotos', icon: 'camera', handler: () => void this.batch.addPhoto('camera') },
        // Every platform's chooser gives PDFs: the phone's file picker, the browser's file input.
        { text: 'Documento PDF', icon: 'document-outline', handler: () => void this.batch.addPdf() },
        { text: 'Cancelar', role: 'cancel', icon: 'close' },
      ],
    });
    await sheet.present();
  }

  async generateUpload(): Promise<void> {
    // Only a true result, meaning the files were filed, closes the screen; after a refusal or a
    // failure the rows stay for another try.
    if (await this.batch.finish()) await this.navigator.pop();
  }
}
