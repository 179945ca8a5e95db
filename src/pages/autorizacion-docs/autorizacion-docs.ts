import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';

import { screenParams } from '../../app/screen-params';
import { DocumentRow, type DocumentoRow } from '../../components/document-row/document-row';
import { listState } from '../../components/list-state';
import { ServicesProvider } from '../../providers/services';
import type { AutorizacionRecord } from '../autorizacion/autorizacion';

/** The documents of the worker or vehicle an extension request is about; read-only. */
@Component({
  selector: 'app-autorizacion-docs',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    DocumentRow,
  ],
  templateUrl: './autorizacion-docs.html',
  styleUrl: './autorizacion-docs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionDocsPage implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly params = screenParams<'AutorizacionDocsPage'>();

  protected readonly autorizacion: AutorizacionRecord = this.params.autorizacion ?? {};
  protected readonly documentos = listState<DocumentoRow>();

  ngOnInit(): void {
    void this.getDocumentos();
  }

  getDocumentos(): Promise<unknown> | undefined {
    const { tipo_ente, contratista_id, id_ente } = this.autorizacion;
    const contratista = contratista_id as string | number;
    const ente = id_ente as string | number;
    switch (tipo_ente) {
      case 'Vehiculo':
        return this.documentos.load(() => this.services.getContratistaVehiculoDocumentos(contratista, ente, 1));
      case 'Trabajador':
        return this.documentos.load(() => this.services.getContratistaTrabajadorDocumentos(contratista, ente, 1));
      default:
        return undefined;
    }
  }

  protected async reload(event: RefresherCustomEvent): Promise<void> {
    await this.getDocumentos();
    await event.target.complete();
  }
}
