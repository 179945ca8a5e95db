import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { PARTY_ROW_HEIGHT, PartyRow } from '../party-row/party-row';
import { SearchField } from '../search-field/search-field';
import { VirtualList, VirtualRow } from '../virtual-list/virtual-list';
import { SegmentRowList } from '../virtual-list/row-list';
import type { StateSegment } from '../state-segments/state-segments';
import type { Scalar } from '../../providers/api/wire';

/** What a party row shows of a backend record. */
export interface PartyLine {
  nombre: Scalar;
  detalle: Scalar;
}

/** What a party row reads of a record besides its line. */
export interface PartyRecordRow {
  estado?: Scalar;
  fecha_hab?: Scalar;
}

/** A vehicle row: its plate over its service. */
export const vehiculoLine = (row: { dominio?: Scalar; prestacion?: Scalar }): PartyLine => ({
  nombre: row.dominio,
  detalle: row.prestacion,
});

/** A searchable list of workers or vehicles: the search field over the rows of one state segment. */
@Component({
  selector: 'app-party-list',
  imports: [VirtualList, VirtualRow, PartyRow, SearchField],
  template: `
    <app-virtual-list
      [rows]="rows()"
      [busy]="listBusy()"
      [state]="status()"
      [showEmpty]="showEmpty()"
      [itemSize]="rowHeight"
      (refresh)="refresh.emit($event)"
    >
      <app-search-field
        [placeholder]="placeholder()"
        [text]="segment().searchTerm()"
        (textChange)="segment().searchTerm.set($event)"
        (query)="segment().load()"
      />
      <ng-template [appRow]="rows()" let-row>
        @let shown = line()(row);
        <app-party-row
          [estado]="row.estado"
          [nombre]="shown.nombre"
          [detalle]="shown.detalle"
          [fecha]="row.fecha_hab"
          (open)="open.emit(row)"
        />
      </ng-template>
    </app-virtual-list>
  `,
  styleUrl: '../list-host.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartyList<Row extends PartyRecordRow> extends SegmentRowList<Row, StateSegment<Row>> {
  readonly placeholder = input.required<string>();
  readonly line = input.required<(row: Row) => PartyLine>();
  readonly open = output<Row>();

  protected readonly rowHeight = PARTY_ROW_HEIGHT;
}
