import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { Navigator } from '../../app/navigator';
import { idParam, screenParams } from '../../app/screen-params';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { ExpirySegments, expirySegment } from '../../components/expiry-segments/expiry-segments';
import { EXPIRY_ROW_HEIGHT, ExpiryRow } from '../../components/expiry-segments/expiry-row';
import { ExpiryWindowSelect } from '../../components/expiry-segments/expiry-window';
import { VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { AppConfig } from '../../providers/app-config';
import { ServicesProvider } from '../../providers/services';
import {
  Role,
  SortOptions,
  roleIs,
  showsOwnDocuments,
  type ExpiryWindow,
  type PartySegment,
} from '../../providers/vocabularies';

type Segment = 'documentos' | 'trabajadores' | 'vehiculos';

export interface VencimientoRow {
  id?: unknown;
  ente_id?: unknown;
  documento?: unknown;
  nombre?: unknown;
  dni?: unknown;
  dominio?: unknown;
  estado?: unknown;
  fecha?: unknown;
}

/** What is due to expire for one party: its own documents, its workers' and its vehicles'. */
@Component({
  selector: 'app-contratista-vencimiento',
  imports: [PartySegmentBar, IonButton, IonIcon, IonContent, ExpiryRow, VirtualList, VirtualRow, ExpiryWindowSelect],
  templateUrl: './contratista-vencimiento.html',
  styleUrl: './contratista-vencimiento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistaVencimiento implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);
  private readonly params = screenParams<'ContratistaVencimiento'>();

  protected readonly idContratista = this.params.id;
  protected readonly nombreContratista = this.params.nombre ?? '';
  protected readonly rol = AppConfig.ROL;
  protected readonly showDocumentos = showsOwnDocuments(this.rol);
  protected readonly canUpload = roleIs(this.rol, Role.Contratista);
  protected readonly bar: PartySegment[] = this.showDocumentos
    ? ['documentos', 'trabajadores', 'vehiculos']
    : ['trabajadores', 'vehiculos'];

  protected readonly documentos = expirySegment<VencimientoRow>(SortOptions.documentos(), (orden, dias) =>
    this.services.getContratistaVencimientosDocumentos(this.idContratista, orden, dias),
  );
  protected readonly trabajadores = expirySegment<VencimientoRow>(SortOptions.trabajadores(), (orden, dias) =>
    this.services.getContratistaVencimientosTrabajadores(this.idContratista, orden, dias),
  );
  protected readonly vehiculos = expirySegment<VencimientoRow>(SortOptions.vehiculos(), (orden, dias) =>
    this.services.getContratistaVencimientosVehiculos(this.idContratista, orden, dias),
  );
  protected readonly segments = new ExpirySegments<Segment>(
    { documentos: this.documentos, trabajadores: this.trabajadores, vehiculos: this.vehiculos },
    this.showDocumentos ? 'documentos' : 'trabajadores',
  );
  protected readonly rowHeight = EXPIRY_ROW_HEIGHT;

  ngOnInit(): void {
    void this.segments.start();
  }

  protected onSelectDocumentosChange(dias: ExpiryWindow): void {
    void this.documentos.changeWindow(dias);
  }

  protected onSelectTrabajadoresChange(dias: ExpiryWindow): void {
    void this.trabajadores.changeWindow(dias);
  }

  protected onSelectVehiculosChange(dias: ExpiryWindow): void {
    void this.vehiculos.changeWindow(dias);
  }

  protected showFileManager(idDocument: unknown, idEnte: unknown): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: idParam(idDocument),
      tipoEnte: this.segments.estado(),
      idEnte: idParam(idEnte),
    });
  }
}
