import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { listState, searchQualifies, type LoadOutcome } from '../../components/list-state';
import { StateIcon } from '../../components/state-icon/state-icon';
import { VirtualList, VirtualRow, type ListRefresh } from '../../components/virtual-list/virtual-list';
import { ServicesProvider } from '../../providers/services';
import { StateFilter, isInhabilitado } from '../../providers/vocabularies';

export interface ContratistaVencimientoRow {
  id?: unknown;
  nombre?: unknown;
  rubro?: unknown;
  estado?: unknown;
}

/** A client's contractors, as the way into each one's expirations. */
@Component({
  selector: 'app-contratistas-lista-vencimiento',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonItem,
    IonLabel,
    IonText,
    StateIcon,
    VirtualList,
    VirtualRow,
  ],
  templateUrl: './contratistas-lista-vencimiento.html',
  styleUrl: './contratistas-lista-vencimiento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistasListaVencimiento implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);

  protected readonly contratistas = listState<ContratistaVencimientoRow>();
  protected readonly selectedItem = signal<string>(StateFilter.CONTRATISTAS_INITIAL);
  /** Left out of the request ("dni" absent) until the user first types. */
  protected readonly searchTerm = signal<string | undefined>(undefined);
  private readonly entidadesOptions = StateFilter.contratistas();
  protected readonly isInhabilitado = isInhabilitado;

  ngOnInit(): void {
    void this.getClienteContratistas(StateFilter.CONTRATISTAS_INITIAL);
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
    void this.navigator.push('ContratistaVencimiento', { id, nombre });
  }
}
