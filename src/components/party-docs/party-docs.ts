import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { NAVIGATION, type Navigation } from '../../providers/navigation';
import { PartiesApi } from '../../providers/api/parties';
import { screenParams, type ParamsOf } from '../../providers/screen-params';
import { completeAfter, listState, type ListRefresh, type LoadOutcome } from '../../state/list-state';
import { DocumentList } from '../document-list/document-list';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import { DocumentViewer } from '../../providers/document-viewer';
import type { ApiResult } from '../../providers/api/result';
import { asText, type Id, type Scalar } from '../../providers/api/wire';
import { Session } from '../../providers/session';
import type { TipoEnte } from '../../providers/vocabularies';
import type { DocumentoRow } from '../../components/document-row/document-row';

/** What tells the documents screen of a worker from that of a vehicle. */
export interface PartyDocsScreen {
  readonly idContratista: Id;
  readonly idEnte: Id;
  readonly tipoEnte: TipoEnte;
  /** The worker's name or the vehicle's plate. */
  readonly titulo: string;
  readonly recordLabel: string;
  /** The backend request for page 1, the only page asked for. */
  fetch(api: PartiesApi): Promise<ApiResult<DocumentoRow[]>>;
  /** Opens the record sheet. */
  openRecord(navigator: Navigation): Promise<unknown>;
}

const workerDocs = ({ idContratista, idTrabajador, nombre }: ParamsOf<'TrabajadorDocs'>): PartyDocsScreen => ({
  idContratista,
  idEnte: idTrabajador,
  tipoEnte: 'trabajadores',
  titulo: nombre,
  recordLabel: 'Ficha del trabajador',
  fetch: (api) => api.getContratistaTrabajadorDocumentos(idContratista, idTrabajador, 1),
  openRecord: (navigator) => navigator.modal('trabajador-modal', { idTrabajador }),
});

const vehicleDocs = ({ idContratista, idVehiculo, dominio }: ParamsOf<'VehiculoDocs'>): PartyDocsScreen => ({
  idContratista,
  idEnte: idVehiculo,
  tipoEnte: 'vehiculos',
  titulo: dominio,
  recordLabel: 'Ficha del vehículo',
  fetch: (api) => api.getContratistaVehiculoDocumentos(idContratista, idVehiculo, 1),
  openRecord: (navigator) => navigator.modal('vehiculo-modal', { idVehiculo }),
});

type PartyParams = ParamsOf<'TrabajadorDocs'> | ParamsOf<'VehiculoDocs'>;

/** The documents screen of the party kind, from the parameters the screen was opened with. */
function partyDocs(tipoEnte: 'trabajadores' | 'vehiculos', params: PartyParams): PartyDocsScreen {
  // The registry gives each kind with the name whose parameters these are.
  return tipoEnte === 'trabajadores'
    ? workerDocs(params as ParamsOf<'TrabajadorDocs'>)
    : vehicleDocs(params as ParamsOf<'VehiculoDocs'>);
}

/** The documents of one worker or one vehicle: one layout and one behaviour, told apart by the kind. */
@Component({
  selector: 'app-party-docs',
  imports: [PartySegmentBar, IonButton, IonIcon, DocumentList],
  templateUrl: './party-docs.html',
  // A page of its own: the nav's transitions find the header and the content as its direct children.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartyDocs implements OnInit {
  private readonly navigator = inject(NAVIGATION);
  private readonly viewer = inject(DocumentViewer);

  protected readonly rol = inject(Session).rol;
  protected readonly documentos = listState<DocumentoRow>();

  private readonly parties = inject(PartiesApi);
  private readonly params = screenParams<'TrabajadorDocs' | 'VehiculoDocs'>();
  /** Whose documents: a worker's (`TrabajadorDocs`) or a vehicle's (`VehiculoDocs`). */
  readonly tipoEnte = input.required<'trabajadores' | 'vehiculos'>();
  protected readonly screen = computed(() => partyDocs(this.tipoEnte(), this.params));

  ngOnInit(): void {
    // The first load waits for this hook because the request reads the screen input. The promise
    // can be dropped, since the list state turns a failed request into an outcome instead of
    // rejecting.
    void this.load();
  }

  protected load(): Promise<LoadOutcome> {
    // The screen is read when the request runs, so each load uses the input's current value.
    return this.documentos.load(() => this.screen().fetch(this.parties));
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await completeAfter(refresh, this.load());
  }

  protected showRecord(): void {
    void this.screen().openRecord(this.navigator);
  }

  protected showDocument(archivo: Scalar, nombre: Scalar): void {
    void this.viewer.showDocument(archivo, nombre);
  }

  protected showFileManager(idDocument: Id | null | undefined, nombre: Scalar): void {
    const { idContratista, tipoEnte, idEnte } = this.screen();
    void this.navigator.push('FileManagerPage', {
      idContratista,
      idDocument: idDocument ?? '',
      tipoEnte,
      idEnte,
      documento: asText(nombre),
    });
  }
}
