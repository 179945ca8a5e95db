import { computed, inject, signal, type Signal } from '@angular/core';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult, type ReceivedAt, type Refusal } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';

/** 'ended': the session ended while the request was out; nothing was changed and nothing follows. */
export type LoadOutcome = 'ok' | 'failed' | 'unusable' | 'transport' | 'stale' | 'ended';

export interface LoadOptions {
  /** Handles a refusal itself; return true to skip the default alert. */
  onRefusal?: (refusal: Refusal) => boolean | void;
}

/** What the offline line and the failed-load row read of a list or a record. */
export interface LoadStatus {
  /** When the last-known reply on screen was received; null while the data is fresh. */
  readonly offlineSince: Signal<ReceivedAt | null>;
  /** The load failed by transport and there is nothing to show. */
  readonly failed: Signal<boolean>;
  /** A load under way: a retry then waits for it instead of asking twice. */
  readonly busy?: Signal<boolean>;
}

/** How a load may treat an unusable reply besides its refusals: a record may leave it unsaid. */
export interface QuietLoadOptions extends LoadOptions {
  /** An unusable reply leaves what is shown as it is, without a message. */
  quietUnusable?: boolean;
}

/**
 * The one way a screen's list or record takes a reply: only the newest request's reply counts;
 * a refusal shows its message and drops last-known data (never fresh data); an unusable reply says
 * so and keeps what is shown; a transport failure says so once and shows the last-known reply of
 * the same request when the device kept one, else keeps what is shown, or marks the load failed
 * when there is nothing. The session's end changes nothing at all, busy included: the sign-in
 * screen replaces the screen, as it did when such a reply never came back.
 */
export abstract class LoadState<T> implements LoadStatus {
  readonly busy = signal(false);
  readonly offlineSince = signal<ReceivedAt | null>(null);
  readonly failed = signal(false);
  private latest = 0;
  /** Set once its screen is gone: later replies change nothing and say nothing. */
  protected closed = false;

  constructor(
    private readonly feedback: Feedback,
    private readonly log: DiagnosticLog,
    private readonly what: 'list' | 'record',
  ) {}

  /** Puts a reply, fresh or last-known, on screen. */
  protected abstract show(value: T): void;
  /** Takes last-known data off the screen. */
  protected abstract clear(): void;
  protected abstract hasContent(): boolean;

  protected async apply(request: () => Promise<ApiResult<T>>, options: QuietLoadOptions): Promise<LoadOutcome> {
    const ticket = ++this.latest;
    this.busy.set(true);
    let result: ApiResult<T>;
    try {
      result = await request();
    } catch (e) {
      // The resources resolve every outcome; a throw is a fault of this app.
      this.log.error(`${this.what} request`, e);
      result = { kind: 'unusable', operation: this.what, problem: String(e) };
    }
    if (ticket !== this.latest || this.closed) return 'stale';
    if (result.kind === 'ended') return 'ended';
    this.busy.set(false);
    switch (result.kind) {
      case 'value':
        this.show(result.value);
        this.offlineSince.set(null);
        this.failed.set(false);
        return 'ok';
      case 'refusal':
        if (this.offlineSince() !== null) {
          this.clear();
          this.offlineSince.set(null);
        }
        this.failed.set(false);
        if (!options.onRefusal?.(result)) void this.feedback.alert(result.message);
        return 'failed';
      case 'transport':
        if (result.lastKnown) {
          this.show(result.lastKnown.value);
          this.offlineSince.set(result.lastKnown.receivedAt);
        }
        this.failed.set(!result.lastKnown && !this.hasContent());
        void this.feedback.transportFailure();
        return 'transport';
      case 'unusable':
        if (!options.quietUnusable) void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
      default: {
        const notAResult: never = result;
        this.log.error(`${this.what} request: not a result`, notAResult);
        if (!options.quietUnusable) void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
      }
    }
  }
}

/** One list of a screen: its rows on top of the one way a load takes a reply. */
export class ListState<Row extends object> extends LoadState<readonly Row[]> {
  readonly rows = signal<readonly Row[]>([]);
  readonly isEmpty = computed(() => this.rows().length === 0);
  /** A segment coming into view asks again while it has nothing, or only last-known rows, to show. */
  readonly wantsLoad = computed(() => this.isEmpty() || this.offlineSince() !== null);

  constructor(feedback: Feedback, log: DiagnosticLog) {
    super(feedback, log, 'list');
  }

  load(request: () => Promise<ApiResult<readonly Row[]>>, options: LoadOptions = {}): Promise<LoadOutcome> {
    return this.apply(request, options);
  }

  /** Segments load only while their list is empty or shows last-known rows. */
  loadIfEmpty(
    request: () => Promise<ApiResult<readonly Row[]>>,
    options?: LoadOptions,
  ): Promise<LoadOutcome> | undefined {
    return this.wantsLoad() ? this.load(request, options) : undefined;
  }

  protected show(rows: readonly Row[]): void {
    this.rows.set(rows);
  }

  protected clear(): void {
    this.rows.set([]);
  }

  protected hasContent(): boolean {
    return !this.isEmpty();
  }
}

/** Creates a list state; call in a field initialiser. */
export function listState<Row extends object>(): ListState<Row> {
  return new ListState<Row>(inject(Feedback), inject(DiagnosticLog));
}

/** A search field reloads at 3 or more characters, or when emptied; 1 or 2 characters send nothing. */
export function searchQualifies(text: string | null | undefined): boolean {
  return !text || text.length >= 3;
}

/** Handed to the page on pull-to-refresh; call complete() once the reload has ended. */
export interface ListRefresh {
  complete(): void;
}

/** Ends a pull once its reload has settled; after an ended session the screen is gone and left as it is. */
export async function completeAfter(refresh: ListRefresh, reload: Promise<LoadOutcome>): Promise<void> {
  if ((await reload) !== 'ended') refresh.complete();
}
