import { inject, signal } from '@angular/core';

import { NAVIGATION } from '../../providers/navigation';
import type { ApiResult } from '../../providers/api/result';
import { listState, type ListState, type LoadOutcome } from '../../state/list-state';
import { SegmentSet } from '../../state/segment-set';
import {
  EXPIRY_WINDOW_INITIAL,
  SortOptions,
  type ExpiryWindow,
  type PopoverOption,
  type SortKey,
} from '../../providers/vocabularies';

/** Asks the backend for one segment's expirations; it selects and sorts, the phone never reorders. */
export type ExpiryRequest<Row extends object = object> = (
  orden: SortKey,
  dias: ExpiryWindow,
) => Promise<ApiResult<readonly Row[]>>;

/** One segment of an expirations screen: its rows, its window and its sort key. */
export class ExpirySegment<Row extends object> {
  readonly dias = signal<ExpiryWindow>(EXPIRY_WINDOW_INITIAL);
  readonly orden = signal<SortKey>(SortOptions.INITIAL);

  constructor(
    readonly list: ListState<Row>,
    /** The sort choices; screens may hand the same array to several segments. */
    readonly options: PopoverOption[],
    private readonly request: ExpiryRequest<Row>,
  ) {}

  load(): Promise<LoadOutcome> {
    const orden = this.orden();
    const dias = this.dias();
    return this.list.load(() => this.request(orden, dias));
  }

  loadIfEmpty(): Promise<LoadOutcome> | undefined {
    return this.list.wantsLoad() ? this.load() : undefined;
  }

  changeWindow(dias: ExpiryWindow): Promise<LoadOutcome> {
    this.dias.set(dias);
    return this.load();
  }

  sortBy(orden: SortKey): Promise<LoadOutcome> {
    this.orden.set(orden);
    return this.load();
  }
}

/** Creates a segment; call in a field initialiser. */
export function expirySegment<Row extends object>(
  options: PopoverOption[],
  request: ExpiryRequest<Row>,
): ExpirySegment<Row> {
  return new ExpirySegment<Row>(listState<Row>(), options, request);
}

/** The segments of an expirations screen, with the sort popover whose choice reloads only the segment in view. */
export class ExpirySegments<Name extends string> extends SegmentSet<Name, ExpirySegment<object>> {
  private readonly navigator = inject(NAVIGATION);
  /** The sort key last handed back by the popover. */
  readonly selectedItem = signal<SortKey>(SortOptions.INITIAL);

  async orderList(event: Event): Promise<void> {
    const segment = this.inView();
    const value = await this.navigator.popover(
      'OrdenarPopover',
      { options: segment.options, selectedItem: segment.orden() },
      event,
    );
    if (typeof value !== 'string') return;
    this.selectedItem.set(value as SortKey);
    void this.rechargeData(segment);
  }

  /** The chosen key goes to the segment that was in view when the popover opened, which reloads even when unchanged. */
  rechargeData(segment: ExpirySegment<object> = this.inView()): Promise<LoadOutcome> {
    return segment.sortBy(this.selectedItem());
  }
}
