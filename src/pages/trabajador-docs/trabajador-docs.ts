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
import { PartyDocs } from './party-docs';

/** The documents one worker must keep valid towards a client. */
@Component({
  selector: 'app-trabajador-docs',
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
  templateUrl: './party-docs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrabajadorDocs extends PartyDocs {
  private readonly params = screenParams<{ idContratista: Id; idTrabajador: Id; nombre: string }>();
  protected readonly idContratista = this.params.idContratista as Id;
  protected readonly idTrabajador = this.params.idTrabajador as Id;
  protected readonly idEnte = this.idTrabajador;
  protected readonly tipoEnte = 'trabajadores' as const;
  protected readonly titulo = this.params.nombre;
  protected readonly recordLabel = 'Ficha del trabajador';

  protected fetch(): Promise<unknown> {
    return this.services.getContratistaTrabajadorDocumentos(this.idContratista, this.idTrabajador, 1);
  }

  protected showEstado(): void {
    this.showTrabajadorEstado();
  }

  protected showTrabajadorEstado(): void {
    void this.navigator.modal('trabajador-modal', { idTrabajador: this.idTrabajador });
  }
}
