import { computed, inject, signal, type Signal } from '@angular/core';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult, type Refusal } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';

export type LoadOutcome = 'ok' | 'failed' | 'unusable' | 'transport' | 'stale';

export interface LoadOptions {
  /** Handles a refusal itself; return true to skip the default alert. */
  onRefusal?: (refusal: Refusal) => boolean | void;
}

/** What the offline line and the failed-load row read of a list or a record. */
export interface LoadStatus {
  /** When the last-known reply on screen was received; null while the data is fresh. */
  readonly offlineSince: Signal<number | null>;
  /** The load failed by transport and there is nothing to show. */
  readonly failed: Signal<boolean>;
}

/**
 * One list of a screen: its rows, its busy flag and the rule that only the newest request's
 * reply changes the list. A refusal shows its message and keeps fresh rows (never last-known
 * ones); an unusable reply says so and keeps the rows; a transport failure says so once and shows
 * the last-known rows of the same request when the device kept them, else keeps the rows, or
 * marks the list failed when it has none.
 */
export class ListState<Row extends object> implements LoadStatus {
  readonly rows = signal<readonly Row[]>([]);
  readonly busy = signal(false);
  readonly isEmpty = computed(() => this.rows().length === 0);
  readonly offlineSince = signal<number | null>(null);
  readonly failed = signal(false);
  /** A segment coming into view asks again while it has nothing, or only last-known rows, to show. */
  readonly wantsLoad = computed(() => this.isEmpty() || this.offlineSince() !== null);
  private latest = 0;

  constructor(
    private readonly feedback: Feedback,
    private readonly log: DiagnosticLog,
  ) {}

  async load(request: () => Promise<ApiResult<readonly Row[]>>, options: LoadOptions = {}): Promise<LoadOutcome> {
    const ticket = ++this.latest;
    this.busy.set(true);
    let result: ApiResult<readonly Row[]>;
    try {
      result = await request();
    } catch (e) {
      // The resources resolve every outcome; a throw is a fault of this app.
      this.log.error('list request', e);
      result = { kind: 'unusable', operation: 'list', problem: String(e) };
    }
    if (ticket !== this.latest) return 'stale';
    this.busy.set(false);
    switch (result.kind) {
      case 'value':
        this.rows.set(result.value);
        this.offlineSince.set(null);
        this.failed.set(false);
        return 'ok';
      case 'refusal':
        if (this.offlineSince() !== null) {
          this.rows.set([]);
          this.offlineSince.set(null);
        }
        this.failed.set(false);
        if (!options.onRefusal?.(result)) void this.feedback.alert(result.message);
        return 'failed';
      case 'unusable':
        void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
      case 'transport':
        if (result.lastKnown) {
          this.rows.set(result.lastKnown.value);
          this.offlineSince.set(result.lastKnown.receivedAt);
        }
        this.failed.set(this.isEmpty() && !result.lastKnown);
        void this.feedback.transportFailure();
        return 'transport';
      default:
        this.log.error('list request: not a result', result);
        void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
    }
  }

  /** Segments load only while their list is empty or shows last-known rows. */
  loadIfEmpty(
    request: () => Promise<ApiResult<readonly Row[]>>,
    options?: LoadOptions,
  ): Promise<LoadOutcome> | undefined {
    return this.wantsLoad() ? this.load(request, options) : undefined;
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
