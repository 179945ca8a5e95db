import { Directive, computed, input, output, type Signal } from '@angular/core';

import type { ListRefresh, ListState, LoadStatus } from '../../state/list-state';

/**
 * What a list of one kind of row hands <app-virtual-list>, whatever the list is fed from. Its
 * template reads:
 *
 *   <app-virtual-list [rows]="rows()" [busy]="listBusy()" [state]="status()" [showEmpty]="showEmpty()"
 *                     [itemSize]="rowHeight" (refresh)="refresh.emit($event)">
 *     <ng-template [appRow]="rows()" let-row>…its own row component…</ng-template>
 *   </app-virtual-list>
 */
@Directive()
export abstract class RowList<Row extends object> {
  readonly showEmpty = input(true);
  /** The user pulled the list down: the screen reloads it and completes the refresh. */
  readonly refresh = output<ListRefresh>();

  abstract readonly rows: Signal<readonly Row[]>;
  protected abstract readonly listBusy: Signal<boolean>;
  protected abstract readonly status: Signal<LoadStatus | undefined>;
}

/** A segment of a screen: whatever else it holds, its list. */
export interface ListSegment<Row extends object> {
  readonly list: ListState<Row>;
}

/** A row list that shows one segment of a screen: its rows, its busy flag and its load status. */
@Directive()
export abstract class SegmentRowList<Row extends object, Segment extends ListSegment<Row>> extends RowList<Row> {
  readonly segment = input.required<Segment>();
  /** Set by screens with one busy row for all their segments; the segment's own flag otherwise. */
  readonly busy = input<boolean>();

  readonly rows = computed(() => this.segment().list.rows());
  protected readonly listBusy = computed(() => this.busy() ?? this.segment().list.busy());
  protected readonly status = computed(() => this.segment().list);
}
