/*
 * Shows a contractor's lists in segments and leads from a row to its file, its upload screen or
 * its own documents. The contractor comes from the screen parameters and the user's role decides
 * which segments exist and which opens first. Each list pairs filter options and an initial value
 * with a loader bound to the contractor id, and `segments` ties the lists together and starts the
 * first load. Fields are initialised from top to bottom and build on earlier ones, so their order
 * matters.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { FilterLine } from '../../components/filter-line/filter-line';
import { DocumentList } from '../../components/document-list/document-list';
import type { DocumentoRow } from '../../components/document-row/document-row';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { PartyList, vehiculoLine, type PartyLine } from '../../components/party-list/party-list';
import { StateSegments, stateSegment } from '../../components/state-segments/state-segments';
import { Session } from '../../providers/session';
import { DocumentViewer } from '../../providers/document-viewer';
import { ContractorsApi } from '../../providers/api/contractors';
import { asText } from '../../providers/api/wire';
import { StateFilter, showsOwnDocuments, type PartySegment } from '../../providers/vocabularies';
import type { TrabajadorRow, VehiculoRow } from '../../providers/api/rows';

/**
 * These names are also the keys under which `segments` holds its lists.
 */
export type Segmento = 'documentos' | 'trabajadores' | 'vehiculos';

export type { TrabajadorRow } from '../../providers/api/rows';

export type { VehiculoRow } from '../../providers/api/rows';

/** One contractor towards one client: its documents, workers and vehicles, each list with its own filter. */
@Component({
  selector: 'app-contratista',
  imports: [PartySegmentBar, IonButton, IonIcon, DocumentList, PartyList, FilterLine],
  templateUrl: './contratista.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Contratista implements OnInit {
  private readonly contractors = inject(ContractorsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly viewer = inject(DocumentViewer);
  /**
   * Read before the id and name below, which are taken from it once and stay fixed for the life of
   * the screen.
   */
  private readonly params = screenParams<'Contratista'>();

  protected readonly idContratista = this.params.id;
  protected readonly nombreContratista = this.params.nombre;
  // A screen is built for the role of the user who opened it.
  protected readonly rol = inject(Session).rol();
  protected readonly showsDocumentos = showsOwnDocuments(this.rol);
  /**
   * The bar must contain the segment that `segments` starts on, so both depend on
   * `showsDocumentos`: roles 1 and 2 start on documents, role 3 on workers.
   */
  protected readonly bar: PartySegment[] = this.showsDocumentos
    ? ['documentos', 'trabajadores', 'vehiculos']
    : ['trabajadores', 'vehiculos'];

  /** Shared by workers and vehicles; the popover marks whichever list's own value it is given. */
  private readonly entidadesOptions = StateFilter.entidades();
  /**
   * The loader takes only the state; this list has no search term to pass on.
   */
  protected readonly documentos = stateSegment<DocumentoRow>(
    StateFilter.documentos(),
    StateFilter.DOCUMENTOS_INITIAL,
    (estado) => this.contractors.getContratistaDocumentos(this.idContratista, estado),
  );
  /**
   * `dni` stays undefined until the search text is edited: opening asks with `(12, '',
   * undefined)`, typing 'per' with `(12, '', 'per')`.
   */
  protected readonly trabajadores = stateSegment<TrabajadorRow>(
    this.entidadesOptions,
    StateFilter.ENTIDADES_INITIAL,
    (estado, dni) => this.contractors.getContratistaTrabajadores(this.idContratista, estado, dni),
  );
  protected readonly vehiculos = stateSegment<VehiculoRow>(
    this.entidadesOptions,
    StateFilter.ENTIDADES_INITIAL,
    (estado, dominio) => this.contractors.getContratistaVehiculos(this.idContratista, estado, dominio),
  );
  /**
   * All three lists are registered for every role, but a list sends no request until its segment
   * is first shown, so role 3 does not ask for documents.
   */
  protected readonly segments = new StateSegments<Segmento>(
    { documentos: this.documentos, trabajadores: this.trabajadores, vehiculos: this.vehiculos },
    this.showsDocumentos ? 'documentos' : 'trabajadores',
  );

  /**
   * A field rather than inline template code, so the list is given the same function on each
   * change detection.
   */
  protected readonly trabajadorLine = (row: TrabajadorRow): PartyLine => ({
    nombre: row.nombre,
    detalle: 'DNI: ' + row.dni,
  });
  /**
   * Templates see only class members, so the imported function is exposed as one.
   */
  protected readonly vehiculoLine = vehiculoLine;

  ngOnInit(): void {
    void this.segments.start();
  }

  protected showDocument(row: DocumentoRow): void {
    void this.viewer.showDocument(row.archivo, row.nombre);
  }

  protected showFileManager(row: DocumentoRow): void {
    // A row without an id sends the empty text, while an id of 0 is kept, because `??` replaces
    // only null and undefined. The contractor is also the entity that owns the document, so its id
    // goes in twice.
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: row.id ?? '',
      tipoEnte: 'documentos',
      idEnte: this.idContratista,
      documento: asText(row.nombre),
    });
  }

  protected showTrabajadorDocs(row: TrabajadorRow): void {
    // For the worker 'Pérez, Ana' of contractor 12 this passes ids 12 and 7 with the name as text.
    void this.navigator.push('TrabajadorDocs', {
      idContratista: this.idContratista,
      idTrabajador: row.id,
      nombre: asText(row.nombre),
    });
  }

  protected showVehiculoDocs(row: VehiculoRow): void {
    void this.navigator.push('VehiculoDocs', {
      idContratista: this.idContratista,
      idVehiculo: row.id,
      dominio: asText(row.dominio),
    });
  }
}
