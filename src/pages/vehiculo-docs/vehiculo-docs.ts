import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { screenParams } from '../../app/screen-params';
import { VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import type { Id } from '../../providers/services';
import { DocumentRow } from '../../components/document-row/document-row';
import { PartyDocs } from '../trabajador-docs/party-docs';

/** The documents one vehicle must keep valid towards a client. */
@Component({
  selector: 'app-vehiculo-docs',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    VirtualList,
    VirtualRow,
    DocumentRow,
  ],
  templateUrl: '../trabajador-docs/party-docs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoDocs extends PartyDocs {
  private readonly params = screenParams<{ idContratista: Id; idVehiculo: Id; dominio: string }>();
  protected readonly idContratista = this.params.idContratista as Id;
  protected readonly idVehiculo = this.params.idVehiculo as Id;
  protected readonly idEnte = this.idVehiculo;
  protected readonly tipoEnte = 'vehiculos' as const;
  protected readonly titulo = this.params.dominio;
  protected readonly recordLabel = 'Ficha del vehículo';

  protected fetch(): Promise<unknown> {
    return this.services.getContratistaVehiculoDocumentos(this.idContratista, this.idVehiculo, 1);
  }

  protected showEstado(): void {
    this.showVehiculoEstado();
  }

  protected showVehiculoEstado(): void {
    void this.navigator.modal('vehiculo-modal', { idVehiculo: this.idVehiculo });
  }
}
