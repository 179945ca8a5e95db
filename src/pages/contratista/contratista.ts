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
import { PARTY_ROW_HEIGHT, PartyRow } from '../../components/party-row/party-row';
import { ListRefresh, VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { AppConfig } from '../../providers/app-config';
import { DocumentViewer } from '../../providers/document-viewer';
import { ServicesProvider, type Id } from '../../providers/services';
import { Role, StateFilter, type PopoverOption } from '../../providers/vocabularies';
import { DOCUMENTO_ROW_HEIGHT, DocumentoRow, DocumentRow } from '../../components/document-row/document-row';

export type Segmento = 'documentos' | 'trabajadores' | 'vehiculos';

export interface TrabajadorRow {
  id?: unknown;
  nombre?: unknown;
  dni?: unknown;
  estado?: unknown;
  fecha_hab?: unknown;
}

export interface VehiculoRow {
  id?: unknown;
  dominio?: unknown;
  prestacion?: unknown;
  estado?: unknown;
  fecha_hab?: unknown;
}

const searchText = (event: Event): string => (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';

/** One contractor towards one client: its documents, workers and vehicles, each list with its own filter. */
@Component({
  selector: 'app-contratista',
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
    VirtualList,
    VirtualRow,
    DocumentRow,
  ],
  templateUrl: './contratista.html',
  styleUrl: './contratista.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Contratista implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);
  private readonly viewer = inject(DocumentViewer);
  private readonly params = screenParams<'Contratista'>();

  protected readonly idContratista = this.params.id;
  protected readonly nombreContratista = this.params.nombre;
  protected readonly rol = AppConfig.ROL;
  protected readonly showsDocumentos = Number(this.rol) !== Role.Subcontratista;
  protected readonly estado = signal<Segmento>(this.showsDocumentos ? 'documentos' : 'trabajadores');

  protected readonly documentos = listState<DocumentoRow>();
  protected readonly trabajadores = listState<TrabajadorRow>();
  protected readonly vehiculos = listState<VehiculoRow>();
  /** One busy row for the whole screen, whichever list is loading. */
  protected readonly isBusy = computed(
    () => this.documentos.busy() || this.trabajadores.busy() || this.vehiculos.busy(),
  );

  private readonly selectedItemDocumentos = signal<string>(StateFilter.DOCUMENTOS_INITIAL);
  private readonly selectedItemTrabajadores = signal<string>(StateFilter.ENTIDADES_INITIAL);
  private readonly selectedItemVehiculos = signal<string>(StateFilter.ENTIDADES_INITIAL);
  /** Unset until the field is first edited: the request then leaves the member out. */
  protected readonly searchTermTrabajadores = signal<string | undefined>(undefined);
  protected readonly searchTermVehiculos = signal<string | undefined>(undefined);
  private readonly documentosOptions = StateFilter.documentos();
  /** Shared by workers and vehicles; the popover marks whichever list's own value it is given. */
  private readonly entidadesOptions = StateFilter.entidades();
  /** Set while the list in view is narrowed by state: the button's mark and the "Filtro:" line. */
  protected readonly filterLabel = computed(() => {
    const segment = this.estado();
    return activeFilterLabel(this.optionsOf(segment), this.filterOf(segment)());
  });

  protected readonly documentoRowHeight = DOCUMENTO_ROW_HEIGHT;
  protected readonly partyRowHeight = PARTY_ROW_HEIGHT;

  ngOnInit(): void {
    void this.loadSegment(this.estado());
  }

  protected getContratistaDocumentos(estado: string): Promise<LoadOutcome> {
    return this.documentos.load(() => this.requestDocumentos(estado));
  }

  protected getContratistaTrabajadores(estado: string): Promise<LoadOutcome> {
    return this.trabajadores.load(() => this.requestTrabajadores(estado));
  }

  protected getContratistaVehiculos(estado: string): Promise<LoadOutcome> {
    return this.vehiculos.load(() => this.requestVehiculos(estado));
  }

  protected segmentChanged(value: unknown): void {
    if (value !== 'documentos' && value !== 'trabajadores' && value !== 'vehiculos') return;
    this.estado.set(value);
    switch (value) {
      case 'documentos':
        return void this.documentos.loadIfEmpty(() => this.requestDocumentos(this.selectedItemDocumentos()));
      case 'trabajadores':
        return void this.trabajadores.loadIfEmpty(() => this.requestTrabajadores(this.selectedItemTrabajadores()));
      case 'vehiculos':
        return void this.vehiculos.loadIfEmpty(() => this.requestVehiculos(this.selectedItemVehiculos()));
    }
  }

  protected async filterData(event: Event): Promise<void> {
    const segment = this.estado();
    const options = this.optionsOf(segment);
    const value = await this.navigator.popover(
      'EstadoPopover',
      { options, selectedItem: this.filterOf(segment)() },
      event,
    );
    if (typeof value === 'string') this.rechargeData(value);
  }

  /** The "Filtro:" line: the list in view back to its first choice, as a popover choice would. */
  protected clearFilter(): void {
    this.rechargeData(this.optionsOf(this.estado())[0]!.value);
  }

  protected rechargeData(value: string): void {
    const segment = this.estado();
    this.filterOf(segment).set(value);
    void this.loadSegment(segment);
  }

  protected onInputTrabajadores(event: Event): void {
    const text = searchText(event);
    this.searchTermTrabajadores.set(text);
    if (searchQualifies(text)) void this.getContratistaTrabajadores(this.selectedItemTrabajadores());
  }

  protected onInputVehiculos(event: Event): void {
    const text = searchText(event);
    this.searchTermVehiculos.set(text);
    if (searchQualifies(text)) void this.getContratistaVehiculos(this.selectedItemVehiculos());
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await this.loadSegment(this.estado());
    refresh.complete();
  }

  protected showDocument(archivo: unknown, nombre: unknown): void {
    void this.viewer.showDocument(archivo, nombre);
  }

  protected showFileManager(idDocument: unknown): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: idParam(idDocument),
      tipoEnte: 'documentos',
      idEnte: this.idContratista,
    });
  }

  protected showTrabajadorDocs(idTrabajador: unknown, nombre: unknown): void {
    void this.navigator.push('TrabajadorDocs', {
      idContratista: this.idContratista,
      idTrabajador: idParam(idTrabajador),
      nombre: textParam(nombre),
    });
  }

  protected showVehiculoDocs(idVehiculo: unknown, dominio: unknown): void {
    void this.navigator.push('VehiculoDocs', {
      idContratista: this.idContratista,
      idVehiculo: idParam(idVehiculo),
      dominio: textParam(dominio),
    });
  }

  private loadSegment(segment: Segmento): Promise<LoadOutcome> {
    switch (segment) {
      case 'documentos':
        return this.getContratistaDocumentos(this.selectedItemDocumentos());
      case 'trabajadores':
        return this.getContratistaTrabajadores(this.selectedItemTrabajadores());
      case 'vehiculos':
        return this.getContratistaVehiculos(this.selectedItemVehiculos());
    }
  }

  private requestDocumentos(estado: string): Promise<unknown> {
    return this.services.getContratistaDocumentos(this.idContratista as Id, estado);
  }

  private requestTrabajadores(estado: string): Promise<unknown> {
    return this.services.getContratistaTrabajadores(this.idContratista as Id, estado, this.searchTermTrabajadores());
  }

  private requestVehiculos(estado: string): Promise<unknown> {
    return this.services.getContratistaVehiculos(this.idContratista as Id, estado, this.searchTermVehiculos());
  }

  private optionsOf(segment: Segmento): PopoverOption[] {
    return segment === 'documentos' ? this.documentosOptions : this.entidadesOptions;
  }

  private filterOf(segment: Segmento) {
    return {
      documentos: this.selectedItemDocumentos,
      trabajadores: this.selectedItemTrabajadores,
      vehiculos: this.selectedItemVehiculos,
    }[segment];
  }
}
