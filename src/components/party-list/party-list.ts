import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { PARTY_ROW_HEIGHT, PartyRow } from '../party-row/party-row';
import { SearchField } from '../search-field/search-field';
import { VirtualList, VirtualRow } from '../virtual-list/virtual-list';
import type { StateSegment } from '../state-segments/state-segments';
import type { Scalar } from '../../providers/api/wire';
import type { ListRefresh } from '../../state/list-state';

/** What a party row shows of a backend record. */
export interface PartyLine {
  nombre: Scalar;
  detalle: Scalar;
}

/** A vehicle row: its plate over its service. */
export const vehiculoLine = (row: { dominio?: Scalar; prestacion?: Scalar }): PartyLine => ({
  nombre: row.dominio,
  detalle: row.prestacion,
});

// Rows are backend records read member by member; `any` spares a cast per screen.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRow = any;

/** A searchable list of workers or vehicles: the search field over the rows of one state segment. */
@Component({
  selector: 'app-party-list',
  imports: [VirtualList, VirtualRow, PartyRow, SearchField],
  template: `
    <app-virtual-list
      [rows]="segment().list.rows()"
      [busy]="busy() ?? segment().list.busy()"
      [itemSize]="rowHeight"
      [state]="segment().list"
      (refresh)="refresh.emit($event)"
    >
      <app-search-field
        [placeholder]="placeholder()"
        [text]="segment().searchTerm()"
        (textChange)="segment().searchTerm.set($event)"
        (query)="segment().load()"
      />
      <ng-template appRow let-row>
        <app-party-row
          [estado]="row.estado"
          [nombre]="line()(row).nombre"
          [detalle]="line()(row).detalle"
          [fecha]="row.fecha_hab"
          (open)="open.emit(row)"
        />
      </ng-template>
    </app-virtual-list>
  `,
  styleUrl: '../list-host.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartyList {
  readonly segment = input.required<StateSegment<object>>();
  readonly placeholder = input.required<string>();
  readonly line = input.required<(row: AnyRow) => PartyLine>();
  /** Defaults to the segment's own busy flag. */
  readonly busy = input<boolean>();
  readonly open = output<AnyRow>();
  readonly refresh = output<ListRefresh>();

  protected readonly rowHeight = PARTY_ROW_HEIGHT;
}
