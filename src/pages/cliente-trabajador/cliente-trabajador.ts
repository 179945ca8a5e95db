/*
 * Shows a worker's documents and vehicles for one client in two segments, each with its own filter
 * and rows, and leads on to the file, vehicle and record screens. A segment calls its loader with
 * the current filter, and the loader adds the client id from the screen parameters. StateSegments
 * starts the first segment and handles switching. Beside that, the signed-in user's id is read
 * from the store once on init and kept as a promise, which showPerfil awaits.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { FilterLine } from '../../components/filter-line/filter-line';
import { DocumentList } from '../../components/document-list/document-list';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { PartyList, vehiculoLine } from '../../components/party-list/party-list';
import { StateSegments, stateSegment } from '../../components/state-segments/state-segments';
import { Session, type SessionValue } from '../../providers/session';
import { DocumentViewer } from '../../providers/document-viewer';
import { DiagnosticLog } from '../../providers/log';
import { ContractorsApi } from '../../providers/api/contractors';
import { Role, StateFilter, type PartySegment } from '../../providers/vocabularies';
import type { DocumentoRow, VehiculoRow } from '../../providers/api/rows';
import { asText, type Id } from '../../providers/api/wire';

type Segment = 'documentos' | 'vehiculos';

export type DocumentoTrabajadorRow = DocumentoRow;

export type VehiculoTrabajadorRow = VehiculoRow;

/** A stored or live user identifier; null, 0, false and the empty text are none. */
const asId = (value: SessionValue): Id | null =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && value !== 0) ? value : null;

/** Where a worker stands with one client: his documents and the vehicles he uses for it. */
@Component({
  selector: 'app-cliente-trabajador',
  imports: [PartySegmentBar, IonButton, IonIcon, DocumentList, PartyList, FilterLine],
  templateUrl: './cliente-trabajador.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClienteTrabajador implements OnInit {
  private readonly contractors = inject(ContractorsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly viewer = inject(DocumentViewer);
  private readonly session = inject(Session);
  private readonly log = inject(DiagnosticLog);
  private readonly params = screenParams<'ClienteTrabajador'>();

  protected readonly idCliente = this.params.id;
  protected readonly clienteNombre = this.params.nombre ?? '';
  /**
   * The bar has its own name for the first segment, "documentosPropios", while the key used for it
   * in segments is "documentos".
   */
  protected readonly bar: PartySegment[] = ['documentosPropios', 'vehiculos'];
  /**
   * The loader takes the state alone, as the documents have no text search.
   */
  protected readonly documentos = stateSegment<DocumentoTrabajadorRow>(
    StateFilter.documentos(),
    StateFilter.DOCUMENTOS_INITIAL,
    (estado) => this.contractors.getTrabajadorEstados(this.idCliente, estado),
  );
  /** "dominio" stays out of the request until the user first types. */
  protected readonly vehiculos = stateSegment<VehiculoTrabajadorRow>(
    StateFilter.entidades(),
    StateFilter.ENTIDADES_INITIAL,
    (estado, dominio) => this.contractors.getTrabajadorVehiculos(this.idCliente, estado, dominio),
  );
  /**
   * Has to come after both segments, since field initialisers run from top to bottom and it takes
   * them as values.
   */
  protected readonly segments = new StateSegments<Segment>(
    { documentos: this.documentos, vehiculos: this.vehiculos },
    'documentos',
  );
  /** The signed-in worker's own identifier, read from the store when first shown. */
  private idTrabajador?: Promise<SessionValue>;

  /** The worker's own documents: view when a file exists, upload always. */
  protected readonly rol = Role.Trabajador;
  protected readonly vehiculoLine = vehiculoLine;

  ngOnInit(): void {
    void this.segments.start();
    // Reading early means the id is usually there by the time of a tap. Keeping the promise
    // instead of its result lets init and tap share one read.
    this.idTrabajador ??= this.readIdTrabajador();
  }

  protected async showPerfil(): Promise<void> {
    // A tap before the store has answered waits for it.
    const stored = await (this.idTrabajador ??= this.readIdTrabajador());
    // The stored id wins: 55 in the store is used whatever the session holds. A stored null, 0 or
    // empty text becomes null in asId, and then a live id such as 77 is taken.
    const idTrabajador = asId(stored) ?? asId(this.session.idUsuario());
    // With no id in either place the sheet is not opened, and the log is the only trace of the
    // tap.
    if (idTrabajador === null) {
      this.log.warn('record sheet: no signed-in user identifier');
      return;
    }
    await this.navigator.modal('trabajador-2-modal', { idTrabajador });
  }

  /**
   * The client is passed as the contractor, so the next screen knows for whom the vehicle's
   * documents are meant.
   */
  protected showVehiculoDocs(row: VehiculoTrabajadorRow): void {
    void this.navigator.push('VehiculoDocs', {
      idContratista: this.idCliente,
      idVehiculo: row.id,
      dominio: asText(row.dominio),
    });
  }

  protected showDocument(row: DocumentoTrabajadorRow): void {
    void this.viewer.showDocument(row.archivo, row.nombre);
  }

  /**
   * The worker's own papers are filed under the client, so its id goes in both as contractor and
   * as "idEnte". A row without an id sends an empty text.
   */
  protected showFileManager(row: DocumentoTrabajadorRow): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idCliente,
      idDocument: row.id ?? '',
      tipoEnte: 'documentos',
      idEnte: this.idCliente,
      documento: asText(row.nombre),
    });
  }

  private readIdTrabajador(): Promise<SessionValue> {
    return this.session.storedUserId();
  }
}
