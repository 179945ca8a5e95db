import { Directive, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import type { ScreenName } from '../../app/screens';
import { listState, searchQualifies, type LoadOutcome } from '../../components/list-state';
import { VirtualList, VirtualRow, type ListRefresh } from '../../components/virtual-list/virtual-list';
import { ServicesProvider } from '../../providers/services';
import {
  StateFilter,
  complianceColor,
  complianceGlyph,
  complianceLabel,
  isInhabilitado,
} from '../../providers/vocabularies';

export interface ContratistaRow {
  id?: unknown;
  nombre?: unknown;
  rubro?: unknown;
  fecha_hab?: unknown;
  estado?: unknown;
}

/** What the shared template `contratista-list.html` uses. */
export const CONTRATISTA_LIST_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  IonSearchbar,
  VirtualList,
  VirtualRow,
];

/**
 * A client's contractors, filtered by state and searched by tax number or company name on the
 * backend: one layout and one behaviour, the subclass says where a row leads and what it shows.
 */
@Directive()
export abstract class ContratistaList implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);

  /** The screen a tapped row opens with its id and name. */
  protected abstract readonly opens: ScreenName;
  /** Whether each row shows its "Vence:" line (and is tall enough for it). */
  protected abstract readonly showFecha: boolean;
  /** Whether "dni" goes with the first request as the empty text, or stays absent until the user first types. */
  protected abstract readonly dniFromStart: boolean;

  protected readonly contratistas = listState<ContratistaRow>();
  protected readonly selectedItem = signal<string>(StateFilter.CONTRATISTAS_INITIAL);
  protected readonly searchTerm = signal<string | undefined>(undefined);
  private readonly entidadesOptions = StateFilter.contratistas();
  protected readonly isInhabilitado = isInhabilitado;
  protected readonly complianceGlyph = complianceGlyph;
  protected readonly complianceColor = complianceColor;
  protected readonly complianceLabel = complianceLabel;

  ngOnInit(): void {
    if (this.dniFromStart) this.searchTerm.set('');
    void this.getClienteContratistas(StateFilter.CONTRATISTAS_INITIAL);
  }

  /** The virtual list needs each row exactly as tall as the scss makes it. */
  protected get rowHeight(): number {
    return this.showFecha ? 84 : 64;
  }

  protected getClienteContratistas(estado: string): Promise<LoadOutcome> {
    const dni = this.searchTerm();
    return this.contratistas.load(() => this.services.getClienteContratistas(estado, dni));
  }

  protected async filterData(event: Event): Promise<void> {
    const value = await this.navigator.popover<string>(
      'EstadoPopover',
      { options: this.entidadesOptions, selectedItem: this.selectedItem() },
      event,
    );
    if (typeof value !== 'string') return;
    this.selectedItem.set(value);
    void this.getClienteContratistas(value);
  }

  protected onInput(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchTerm.set(text);
    if (searchQualifies(text)) void this.getClienteContratistas(this.selectedItem());
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await this.getClienteContratistas(this.selectedItem());
    refresh.complete();
  }

  protected showContratista(id: unknown, nombre: unknown): void {
    void this.navigator.push(this.opens, { id, nombre });
  }
}
