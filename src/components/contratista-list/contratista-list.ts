import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { NAVIGATION } from '../../providers/navigation';
import type { ChosenScreen } from '../../providers/screen-params';
import { FilterLine, activeFilterLabel } from '../../components/filter-line/filter-line';
import { completeAfter, listState, type ListRefresh, type LoadOutcome } from '../../state/list-state';
import { TitleBar } from '../../components/title-bar/title-bar';
import { SearchField } from '../../components/search-field/search-field';
import { VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { ContractorsApi } from '../../providers/api/contractors';
import type { ContratistaRow } from '../../providers/api/rows';
import { asText, type Id, type Scalar } from '../../providers/api/wire';
import {
  StateFilter,
  complianceColor,
  complianceGlyph,
  complianceLabel,
  isInhabilitado,
} from '../../providers/vocabularies';

export type { ContratistaRow } from '../../providers/api/rows';

const CONTRATISTA_LIST_IMPORTS = [IonContent, TitleBar, SearchField, FilterLine, VirtualList, VirtualRow];

/**
 * A client's contractors, filtered by state and searched by tax number or company name on the
 * backend: one layout and one behaviour, the screen says where a row leads and what it shows.
 */
@Component({
  selector: 'app-contratista-list',
  imports: [CONTRATISTA_LIST_IMPORTS],
  templateUrl: './contratista-list.html',
  styleUrl: './contratista-list.scss',
  // A page of its own: the nav's transitions find the header and the content as its direct children.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistaList implements OnInit {
  private readonly contractors = inject(ContractorsApi);
  private readonly navigator = inject(NAVIGATION);

  /** The screen a tapped row opens with its id and name. */
  readonly opens = input.required<ChosenScreen>();
  /** Whether each row shows its "Vence:" line (and is tall enough for it). */
  readonly showDate = input.required<boolean>();
  /** Whether "dni" goes with the first request as the empty text, or stays absent until the user first types. */
  readonly dniFromStart = input.required<boolean>();

  protected readonly contratistas = listState<ContratistaRow>();
  protected readonly selectedItem = signal<string>(StateFilter.CONTRATISTAS_INITIAL);
  protected readonly searchTerm = signal<string | undefined>(undefined);
  private readonly entidadesOptions = StateFilter.contratistas();
  /** Set while the list is narrowed by state: the button's mark and the "Filtro:" line. */
  protected readonly filterLabel = computed(() => activeFilterLabel(this.entidadesOptions, this.selectedItem()));
  protected readonly isInhabilitado = isInhabilitado;
  protected readonly complianceGlyph = complianceGlyph;
  protected readonly complianceColor = complianceColor;
  /** The glyph's tone of a state colour (see the theme's variables), the colour itself when it has none. */
  protected glyphColor(color: string | undefined): string {
    return `var(--app-glyph-${color}, var(--ion-color-${color}))`;
  }
  protected readonly complianceLabel = complianceLabel;

  ngOnInit(): void {
    if (this.dniFromStart()) this.searchTerm.set('');
    void this.getClienteContratistas(StateFilter.CONTRATISTAS_INITIAL);
  }

  /** The virtual list needs each row exactly as tall as the scss makes it. */
  protected get rowHeight(): number {
    return this.showDate() ? 84 : 64;
  }

  protected getClienteContratistas(estado: string): Promise<LoadOutcome> {
    const dni = this.searchTerm();
    return this.contratistas.load(() => this.contractors.getClienteContratistas(estado, dni));
  }

  protected async filterData(event: Event): Promise<void> {
    const value = await this.navigator.popover(
      'EstadoPopover',
      { options: this.entidadesOptions, selectedItem: this.selectedItem() },
      event,
    );
    if (typeof value === 'string') this.applyFilter(value);
  }

  /** The "Filtro:" line: back to the first choice, reloaded as a popover choice would be. */
  protected clearFilter(): void {
    this.applyFilter(this.entidadesOptions[0]!.value);
  }

  private applyFilter(value: string): void {
    this.selectedItem.set(value);
    void this.getClienteContratistas(value);
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await completeAfter(refresh, this.getClienteContratistas(this.selectedItem()));
  }

  protected showContratista(id: Id, nombre: Scalar): void {
    void this.navigator.push(this.opens(), { id, nombre: asText(nombre) });
  }
}
