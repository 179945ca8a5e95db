import { computed, inject, signal } from '@angular/core';

import { NAVIGATION } from '../../providers/navigation';
import type { ApiResult } from '../../providers/api/result';
import { activeFilterLabel } from '../filter-line/filter-line';
import { listState, type ListState, type LoadOutcome } from '../../state/list-state';
import { SegmentSet } from '../../state/segment-set';
import type { PopoverOption } from '../../providers/vocabularies';

/** Asks the backend for one segment's rows; `search` is undefined until its field is first edited. */
export type StateRequest<Row extends object = object> = (
  estado: string,
  search: string | undefined,
) => Promise<ApiResult<readonly Row[]>>;

/** One segment of a compliance screen: its rows, its state filter and its search text. */
export class StateSegment<Row extends object> {
  readonly estado: ReturnType<typeof signal<string>>;
  /** Unset until the field is first edited: the request then leaves the member out. */
  readonly searchTerm = signal<string | undefined>(undefined);
  /** Set while the filter narrows the list: the filter button's mark and the "Filtro:" line. */
  readonly filterLabel = computed(() => activeFilterLabel(this.options, this.estado()));

  constructor(
    readonly list: ListState<Row>,
    /** The filter choices; screens may hand the same array to several segments. */
    readonly options: PopoverOption[],
    initial: string,
    private readonly request: StateRequest<Row>,
  ) {
    this.estado = signal(initial);
  }

  load(): Promise<LoadOutcome> {
    const estado = this.estado();
    const search = this.searchTerm();
    return this.list.load(() => this.request(estado, search));
  }

  loadIfEmpty(): Promise<LoadOutcome> | undefined {
    return this.list.wantsLoad() ? this.load() : undefined;
  }

  /** A filter choice reloads even when unchanged. */
  filterBy(estado: string): Promise<LoadOutcome> {
    this.estado.set(estado);
    return this.load();
  }
}

/** Creates a segment; call in a field initialiser. */
export function stateSegment<Row extends object>(
  options: PopoverOption[],
  initial: string,
  request: StateRequest<Row>,
): StateSegment<Row> {
  return new StateSegment<Row>(listState<Row>(), options, initial, request);
}

/** The segments of a compliance screen, with the state filter popover whose choice reloads the segment in view. */
export class StateSegments<Name extends string> extends SegmentSet<Name, StateSegment<object>> {
  private readonly navigator = inject(NAVIGATION);
  /** Whether any segment's list is loading, for screens with one busy row for all. */
  readonly anyBusy = computed(() => Object.values<StateSegment<object>>(this.segments).some((s) => s.list.busy()));

  async filterData(event: Event): Promise<void> {
    const segment = this.inView();
    const value = await this.navigator.popover(
      'EstadoPopover',
      { options: segment.options, selectedItem: segment.estado() },
      event,
    );
    if (typeof value === 'string') void this.inView().filterBy(value);
  }

  /** The "Filtro:" line: the segment in view back to its first choice, as a popover choice would. */
  clearFilter(): void {
    const segment = this.inView();
    void segment.filterBy(segment.options[0]!.value);
  }
}
