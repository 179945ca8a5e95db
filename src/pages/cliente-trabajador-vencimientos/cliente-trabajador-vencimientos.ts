import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNote } from '@ionic/angular/ion-note';

import { screenParams } from '../../app/screen-params';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { ExpirySegments, expirySegment } from '../../components/expiry-segments/expiry-segments';
import { EXPIRY_ROW_HEIGHT, ExpiryRow } from '../../components/expiry-segments/expiry-row';
import { ExpiryWindowSelect } from '../../components/expiry-segments/expiry-window';
import { VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { ServicesProvider } from '../../providers/services';
import { SortOptions, type ExpiryWindow, type PartySegment } from '../../providers/vocabularies';

type Segment = 'documentos' | 'vehiculos';

export interface VencimientoTrabajadorRow {
  nombre?: unknown;
  documento?: unknown;
  dni?: unknown;
  dominio?: unknown;
  fecha?: unknown;
  estado?: unknown;
}

/** What is due to expire for a worker with one client: his documents and his vehicles'. Only shows. */
@Component({
  selector: 'app-cliente-trabajador-vencimientos',
  imports: [
    PartySegmentBar,
    IonButton,
    IonIcon,
    IonContent,
    IonNote,
    ExpiryRow,
    VirtualList,
    VirtualRow,
    ExpiryWindowSelect,
  ],
  templateUrl: './cliente-trabajador-vencimientos.html',
  styleUrl: './cliente-trabajador-vencimientos.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClienteTrabajadorVencimientosPage implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly params = screenParams<'ClienteTrabajadorVencimientosPage'>();

  protected readonly idCliente = this.params.id;
  protected readonly clienteNombre = this.params.nombre ?? '';
  /** One list of sort choices serves both segments. */
  private readonly documentosOptions = SortOptions.trabajadorPropio();

  protected readonly vencimientos = expirySegment<VencimientoTrabajadorRow>(this.documentosOptions, (orden, dias) =>
    this.services.getTrabajadorVencimientos(this.idCliente, orden, dias),
  );
  protected readonly vehiculos = expirySegment<VencimientoTrabajadorRow>(this.documentosOptions, (orden, dias) =>
    this.services.getTrabajadorVehiculoVencimientos(this.idCliente, orden, dias),
  );
  protected readonly segments = new ExpirySegments<Segment>(
    { documentos: this.vencimientos, vehiculos: this.vehiculos },
    'documentos',
  );
  protected readonly rowHeight = EXPIRY_ROW_HEIGHT;
  protected readonly bar: PartySegment[] = ['documentos', 'vehiculos'];

  ngOnInit(): void {
    void this.segments.start();
  }

  protected onSelectDocumentosChange(dias: ExpiryWindow): void {
    void this.vencimientos.changeWindow(dias);
  }

  protected onSelectVehiculosChange(dias: ExpiryWindow): void {
    void this.vehiculos.changeWindow(dias);
  }
}
