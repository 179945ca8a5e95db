import { signal } from '@angular/core';

import { olderReceipt, type ApiResult, type ReceivedAt, type TransportFailure } from '../providers/api/result';
import { listState, type ListState, type LoadOutcome } from './list-state';

/** One page of a list, by its number from 1. */
export type PageRequest<Row> = (pagina: number) => Promise<ApiResult<readonly Row[]>>;

/**
 * A list the backend serves a page at a time: the next page is asked for when the user reaches
 * the end, until a page comes back short (fewer rows than the first one gave, or none). A reload
 * asks again for every page shown so far, so coming back to the list keeps the user's place.
 * Failures, busy state and the newest-reply rule are the list state's.
 */
export class PagedList<Row extends object> {
  readonly rows;
  readonly busy;
  readonly isEmpty;
  readonly offlineSince;
  readonly failed;
  /** Nothing more to ask for. */
  readonly ended = signal(false);
  private pages = 0;
  private pageSize = 0;
  private request?: PageRequest<Row>;

  constructor(private readonly list: ListState<Row>) {
    this.rows = list.rows;
    this.busy = list.busy;
    this.isEmpty = list.isEmpty;
    this.offlineSince = list.offlineSince;
    this.failed = list.failed;
  }

  async load(request: PageRequest<Row>): Promise<LoadOutcome> {
    this.request = request;
    const upTo = Math.max(1, this.pages);
    let pages = 0;
    let size = 0;
    let short = false;
    const outcome = await this.list.load(async () => {
      const rows: Row[] = [];
      // Offline, the pages kept from an earlier visit stand for the list, dated by the oldest.
      let offline: { failure: TransportFailure; receivedAt: ReceivedAt } | undefined;
      for (let pagina = 1; pagina <= upTo && !short; pagina++) {
        let reply = await request(pagina);
        if (reply.kind === 'transport' && reply.lastKnown) {
          offline = {
            failure: reply.failure,
            receivedAt: offline
              ? olderReceipt(offline.receivedAt, reply.lastKnown.receivedAt)
              : reply.lastKnown.receivedAt,
          };
          reply = { kind: 'value', value: reply.lastKnown.value };
        } else if (reply.kind === 'transport' && offline) break;
        // A refusal or an unusable page: the list state says so and keeps what it showed.
        if (reply.kind !== 'value') return reply;
        const page = reply.value;
        if (pagina === 1) size = page.length;
        rows.push(...page);
        pages = pagina;
        short = page.length === 0 || page.length < size;
      }
      if (offline)
        return {
          kind: 'transport',
          failure: offline.failure,
          lastKnown: { value: rows, receivedAt: offline.receivedAt },
        };
      return { kind: 'value', value: rows };
    });
    if (outcome === 'ok') {
      this.pages = pages;
      this.pageSize = size;
      this.ended.set(short);
    }
    return outcome;
  }

  /** The page after the last one shown; nothing while a load runs or once the list has ended. */
  async next(): Promise<LoadOutcome | undefined> {
    const request = this.request;
    if (!request || this.ended() || this.busy()) return undefined;
    const pagina = this.pages + 1;
    const shown = this.rows();
    let short = false;
    const outcome = await this.list.load(async () => {
      const reply = await request(pagina);
      // A later page kept from an earlier visit must not stand in for the rows shown.
      if (reply.kind === 'transport') return { kind: 'transport', failure: reply.failure };
      if (reply.kind !== 'value') return reply;
      short = reply.value.length === 0 || reply.value.length < this.pageSize;
      return { kind: 'value', value: [...shown, ...reply.value] };
    });
    if (outcome === 'ok') {
      this.pages = pagina;
      this.ended.set(short);
    }
    return outcome;
  }
}

/** Creates a paged list; call in a field initialiser. */
export function pagedList<Row extends object>(): PagedList<Row> {
  return new PagedList<Row>(listState<Row>());
}
