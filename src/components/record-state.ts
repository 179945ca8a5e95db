import { DestroyRef, inject, signal } from '@angular/core';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult, type Refusal } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';
import type { LoadOutcome, LoadStatus } from './list-state';

export interface RecordLoadOptions {
  /** Handles a refusal itself; return true to skip the default alert. */
  onRefusal?: (refusal: Refusal) => boolean | void;
  /** An unusable reply leaves the record as it is, without a message. */
  quietUnusable?: boolean;
}

/**
 * The one record of a screen (a notice, a request, a sheet): the newest request's reply wins,
 * the busy flag, the failure and its retry. A transport failure shows the record's last-known
 * reply, dated, when the device kept one; a refusal never does. A screen closed before its reply
 * arrived stays silent.
 */
export class RecordState<T> implements LoadStatus {
  readonly value;
  readonly busy = signal(false);
  readonly offlineSince = signal<number | null>(null);
  readonly failed = signal(false);
  private latest = 0;
  private loaded = false;
  private closed = false;
  private last?: { request: () => Promise<ApiResult<T>>; options: RecordLoadOptions };

  constructor(
    private readonly initial: T,
    private readonly feedback: Feedback,
    private readonly log: DiagnosticLog,
  ) {
    this.value = signal<T>(initial);
  }

  async load(request: () => Promise<ApiResult<T>>, options: RecordLoadOptions = {}): Promise<LoadOutcome> {
    this.last = { request, options };
    const ticket = ++this.latest;
    this.busy.set(true);
    let result: ApiResult<T>;
    try {
      result = await request();
    } catch (e) {
      this.log.error('record request', e);
      result = { kind: 'unusable', operation: 'record', problem: String(e) };
    }
    if (ticket !== this.latest || this.closed) return 'stale';
    this.busy.set(false);
    switch (result.kind) {
      case 'value':
        this.value.set(result.value);
        this.loaded = true;
        this.offlineSince.set(null);
        this.failed.set(false);
        return 'ok';
      case 'refusal':
        if (this.offlineSince() !== null) {
          this.value.set(this.initial);
          this.loaded = false;
          this.offlineSince.set(null);
        }
        this.failed.set(false);
        if (!options.onRefusal?.(result)) void this.feedback.alert(result.message);
        return 'failed';
      case 'transport':
        if (result.lastKnown) {
          this.value.set(result.lastKnown.value);
          this.loaded = true;
          this.offlineSince.set(result.lastKnown.receivedAt);
        }
        this.failed.set(!this.loaded);
        void this.feedback.transportFailure();
        return 'transport';
      default:
        if (!options.quietUnusable) void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
    }
  }

  /** The last request again (the "Reintentar" button, the pull, the connection coming back). */
  retry(): Promise<LoadOutcome> | undefined {
    return this.last ? this.load(this.last.request, this.last.options) : undefined;
  }

  /** Stops listening: later replies change nothing and say nothing. */
  close(): void {
    this.closed = true;
  }
}

/** Creates a record state that goes quiet with its screen; call in a field initialiser. */
export function recordState<T>(initial: T): RecordState<T> {
  const state = new RecordState<T>(initial, inject(Feedback), inject(DiagnosticLog));
  inject(DestroyRef).onDestroy(() => state.close());
  return state;
}
