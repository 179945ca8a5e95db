import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { idParam, screenParams, textParam } from '../../app/screen-params';
import { FilterLine, activeFilterLabel } from '../../components/filter-line/filter-line';
import { SearchbarLabel } from '../../components/searchbar-label/searchbar-label';
import { listState, searchQualifies, type LoadOutcome } from '../../components/list-state';
import { DOCUMENTO_ROW_HEIGHT, DocumentRow } from '../../components/document-row/document-row';
import { PARTY_ROW_HEIGHT, PartyRow } from '../../components/party-row/party-row';
import { VirtualList, VirtualRow, type ListRefresh } from '../../components/virtual-list/virtual-list';
import { AppConfig, isEmptySessionValue } from '../../providers/app-config';
import { Session } from '../../providers/session';
import { DocumentViewer } from '../../providers/document-viewer';
import { DiagnosticLog } from '../../providers/log';
import { ServicesProvider, type Id } from '../../providers/services';
import { Role, StateFilter } from '../../providers/vocabularies';

type Segment = 'documentos' | 'vehiculos';

export interface DocumentoTrabajadorRow {
  id?: unknown;
  nombre?: unknown;
  vencimiento?: unknown;
  estado?: unknown;
  archivo?: unknown;
}

export interface VehiculoTrabajadorRow {
  id?: unknown;
  dominio?: unknown;
  prestacion?: unknown;
  fecha_hab?: unknown;
  estado?: unknown;
}

/** Where a worker stands with one client: his documents and the vehicles he uses for it. */
@Component({
  selector: 'app-cliente-trabajador',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonSearchbar,
    SearchbarLabel,
    FilterLine,
    PartyRow,
    DocumentRow,
    VirtualList,
    VirtualRow,
  ],
  templateUrl: './cliente-trabajador.html',
  styleUrl: './cliente-trabajador.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClienteTrabajador implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);
  private readonly viewer = inject(DocumentViewer);
  private readonly session = inject(Session);
  private readonly log = inject(DiagnosticLog);
  private readonly params = screenParams<'ClienteTrabajador'>();

  protected readonly idCliente = this.params.id;
  protected readonly clienteNombre = this.params.nombre ?? '';
  protected readonly estado = signal<Segment>('documentos');
  protected readonly documentos = listState<DocumentoTrabajadorRow>();
  protected readonly vehiculos = listState<VehiculoTrabajadorRow>();
  private readonly selectedItemDocumentos = signal<string>(StateFilter.DOCUMENTOS_INITIAL);
  private readonly selectedItemVehiculos = signal<string>(StateFilter.ENTIDADES_INITIAL);
  /** The filter value last handed back by the popover. */
  private selectedItem?: string;
  private readonly documentosOptions = StateFilter.documentos();
  private readonly entidadesOptions = StateFilter.entidades();
  /** Set while the list in view is narrowed by state: the button's mark and the "Filtro:" line. */
  protected readonly filterLabel = computed(() =>
    this.estado() === 'documentos'
      ? activeFilterLabel(this.documentosOptions, this.selectedItemDocumentos())
      : activeFilterLabel(this.entidadesOptions, this.selectedItemVehiculos()),
  );
  /** "dominio" stays out of the request until the user first types. */
  protected readonly searchTermVehiculos = signal<string | undefined>(undefined);
  /** The signed-in worker's own identifier, read from the store when first shown. */
  private idTrabajador?: Promise<unknown>;

  protected readonly inView = computed(() => (this.estado() === 'documentos' ? this.documentos : this.vehiculos));
  /** The worker's own documents: view when a file exists, upload always. */
  protected readonly rol = Role.Trabajador;
  protected readonly documentoRowHeight = DOCUMENTO_ROW_HEIGHT;
  protected readonly partyRowHeight = PARTY_ROW_HEIGHT;

  ngOnInit(): void {
    void this.getTrabajadorDocumentos(this.idCliente, StateFilter.DOCUMENTOS_INITIAL);
    this.idTrabajador ??= this.readIdTrabajador();
  }

  protected getTrabajadorDocumentos(id: Id, estado: string): Promise<LoadOutcome> {
    return this.documentos.load(() => this.services.getTrabajadorEstados(id, estado));
  }

  protected getTrabajadorVehiculos(id: Id, estado: string): Promise<LoadOutcome> {
    const dominio = this.searchTermVehiculos();
    return this.vehiculos.load(() => this.services.getTrabajadorVehiculos(id, estado, dominio));
  }

  private loadInView(): Promise<LoadOutcome> {
    return this.estado() === 'documentos'
      ? this.getTrabajadorDocumentos(this.idCliente, this.selectedItemDocumentos())
      : this.getTrabajadorVehiculos(this.idCliente, this.selectedItemVehiculos());
  }

  protected segmentChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (value !== 'documentos' && value !== 'vehiculos') return;
    this.estado.set(value);
    if (this.inView().isEmpty()) void this.loadInView();
  }

  protected async filterData(event: Event): Promise<void> {
    const documentos = this.estado() === 'documentos';
    const value = await this.navigator.popover(
      'EstadoPopover',
      documentos
        ? { options: this.documentosOptions, selectedItem: this.selectedItemDocumentos() }
        : { options: this.entidadesOptions, selectedItem: this.selectedItemVehiculos() },
      event,
    );
    if (typeof value !== 'string') return;
    this.selectedItem = value;
    void this.rechargeData();
  }

  /** The "Filtro:" line: the list in view back to its first choice, as a popover choice would. */
  protected clearFilter(): void {
    this.selectedItem = (this.estado() === 'documentos' ? this.documentosOptions : this.entidadesOptions)[0]!.value;
    void this.rechargeData();
  }

  protected rechargeData(): Promise<LoadOutcome> {
    const value = this.selectedItem ?? '';
    (this.estado() === 'documentos' ? this.selectedItemDocumentos : this.selectedItemVehiculos).set(value);
    return this.loadInView();
  }

  protected onInputVehiculos(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchTermVehiculos.set(text);
    if (searchQualifies(text)) void this.getTrabajadorVehiculos(this.idCliente, this.selectedItemVehiculos());
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await this.loadInView();
    refresh.complete();
  }

  protected async showPerfil(): Promise<void> {
    // A tap before the store has answered waits for it.
    const stored = await (this.idTrabajador ??= this.readIdTrabajador());
    const idTrabajador = isEmptySessionValue(stored) ? AppConfig.ID_USUARIO : stored;
    if (isEmptySessionValue(idTrabajador)) {
      this.log.warn('record sheet: no signed-in user identifier');
      return;
    }
    await this.navigator.modal('trabajador-2-modal', { idTrabajador: idParam(idTrabajador) });
  }

  protected showVehiculoDocs(id: unknown, dominio: unknown): void {
    void this.navigator.push('VehiculoDocs', {
      idContratista: this.idCliente,
      idVehiculo: idParam(id),
      dominio: textParam(dominio),
    });
  }

  protected showDocument(archivo: unknown, nombre: unknown): void {
    void this.viewer.showDocument(archivo, nombre);
  }

  protected showFileManager(idDocument: unknown): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idCliente,
      idDocument: idParam(idDocument),
      tipoEnte: 'documentos',
      idEnte: this.idCliente,
    });
  }

  private readIdTrabajador(): Promise<unknown> {
    return this.session.storedUserId();
  }
}
