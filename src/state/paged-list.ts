import { signal } from '@angular/core';

import { olderReceipt, type ApiResult, type ReceivedAt, type TransportFailure } from '../providers/api/result';
import { listState, type ListState, type LoadOutcome, type LoadStatus } from './list-state';

/** One page of a list, by its number from 1. */
export type PageRequest<Row> = (pagina: number) => Promise<ApiResult<readonly Row[]>>;

/**
 * A list the backend serves a page at a time: the next page is asked for when the user reaches
 * the end, until a page comes back short (fewer rows than the first one gave, or none). A reload
 * asks again for every page shown so far, so coming back to the list keeps the user's place.
 * Failures, busy state and the newest-reply rule are the list state's.
 *
 * One page is asked for at a time, and the rows are the shown pages by their number, in order, so
 * a page can never stand in the list twice. A next page that fails is not asked for again until
 * `retryMore` (the user's "Reintentar", or the connection coming back): reaching the end again
 * asks nothing.
 */
export class PagedList<Row extends object> {
  readonly rows;
  readonly busy;
  readonly isEmpty;
  readonly offlineSince;
  readonly failed;
  /** Nothing more to ask for. */
  readonly ended = signal(false);
  /** The next page could not be had: the end of the list says so instead of asking again. */
  readonly moreFailed = signal(false);
  /** What the end of the list reads: "No se pudo cargar" with "Reintentar" while the next page failed. */
  readonly more: LoadStatus;
  /** The pages on screen, page n at index n - 1. */
  private pages: (readonly Row[])[] = [];
  private pageSize = 0;
  private request?: PageRequest<Row>;
  /** The load or page request under way, for a retry to wait on. */
  private running: Promise<unknown> = Promise.resolve();

  constructor(private readonly list: ListState<Row>) {
    this.rows = list.rows;
    this.busy = list.busy;
    this.isEmpty = list.isEmpty;
    this.offlineSince = list.offlineSince;
    this.failed = list.failed;
    this.more = { offlineSince: signal(null), failed: this.moreFailed, busy: this.busy };
  }

  load(request: PageRequest<Row>): Promise<LoadOutcome> {
    return this.track(this.loadPages(request));
  }

  /** The page after the last one shown; nothing while a request runs, once the list has ended, or after a failure. */
  next(): Promise<LoadOutcome | undefined> {
    const request = this.request;
    if (!request || this.ended() || this.busy() || this.moreFailed()) return Promise.resolve(undefined);
    return this.track(this.nextPage(request));
  }

  /** Asks again for the page that failed, once what runs now has settled. */
  async retryMore(): Promise<LoadOutcome | undefined> {
    if (!this.moreFailed()) return undefined;
    this.moreFailed.set(false);
    await this.running;
    return this.next();
  }

  private track<T>(run: Promise<T>): Promise<T> {
    this.running = run.catch(() => undefined);
    return run;
  }

  private async loadPages(request: PageRequest<Row>): Promise<LoadOutcome> {
    this.request = request;
    const upTo = Math.max(1, this.pages.length);
    const loaded: (readonly Row[])[] = [];
    let size = 0;
    let short = false;
    let keptShown = false;
    const outcome = await this.list.load(async () => {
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
        // A refusal or an unusable page: the list state says so and keeps what it showed; the session's end, nothing.
        if (reply.kind !== 'value') return reply;
        const page = reply.value;
        if (pagina === 1) size = page.length;
        loaded.push(page);
        short = page.length === 0 || page.length < size;
      }
      const rows = loaded.flat();
      if (offline) {
        keptShown = true;
        return {
          kind: 'transport',
          failure: offline.failure,
          lastKnown: { value: rows, receivedAt: offline.receivedAt },
        };
      }
      return { kind: 'value', value: rows };
    });
    // Kept pages on screen count as shown: the next page asked for is the one after them.
    if (outcome === 'ok' || (outcome === 'transport' && keptShown)) {
      this.pages = loaded;
      this.pageSize = size;
      this.ended.set(short);
      this.moreFailed.set(false);
    }
    return outcome;
  }

  private async nextPage(request: PageRequest<Row>): Promise<LoadOutcome> {
    // Rows kept from an earlier visit are not extended with a fresh page: the whole list is asked for again.
    const outcome =
      this.offlineSince() !== null
        ? await this.loadPages(request)
        : await this.appendPage(request, this.pages.length + 1);
    if (outcome === 'failed' || outcome === 'unusable' || outcome === 'transport') this.moreFailed.set(true);
    return outcome;
  }

  private async appendPage(request: PageRequest<Row>, pagina: number): Promise<LoadOutcome> {
    let page: readonly Row[] = [];
    const outcome = await this.list.load(async () => {
      const reply = await request(pagina);
      // A later page kept from an earlier visit must not stand in for the rows shown.
      if (reply.kind === 'transport') return { kind: 'transport', failure: reply.failure };
      if (reply.kind !== 'value') return reply;
      page = reply.value;
      // The pages before this one, in order, then this one: never a page twice.
      return { kind: 'value', value: [...this.pages.slice(0, pagina - 1).flat(), ...page] };
    });
    if (outcome === 'ok') {
      this.pages = [...this.pages.slice(0, pagina - 1), page];
      this.ended.set(page.length === 0 || page.length < this.pageSize);
    }
    return outcome;
  }
}

/** Creates a paged list; call in a field initialiser. */
export function pagedList<Row extends object>(): PagedList<Row> {
  return new PagedList<Row>(listState<Row>());
}
