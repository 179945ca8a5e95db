import { computed, inject, signal } from '@angular/core';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult, type Refusal } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';

export type LoadOutcome = 'ok' | 'failed' | 'unusable' | 'transport' | 'stale';

export interface LoadOptions {
  /** Handles a refusal itself; return true to skip the default alert. */
  onRefusal?: (refusal: Refusal) => boolean | void;
}

/**
 * One list of a screen: its rows, its busy flag and the rule that only the newest request's
 * reply changes the list. A refusal shows its message and keeps the rows; an unusable reply
 * says so and keeps them; a transport failure says so once and keeps them too.
 */
export class ListState<Row extends object> {
  readonly rows = signal<readonly Row[]>([]);
  readonly busy = signal(false);
  readonly isEmpty = computed(() => this.rows().length === 0);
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
        return 'ok';
      case 'refusal':
        if (!options.onRefusal?.(result)) void this.feedback.alert(result.message);
        return 'failed';
      case 'unusable':
        void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
      case 'transport':
        void this.feedback.transportFailure();
        return 'transport';
      default:
        this.log.error('list request: not a result', result);
        void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
        return 'unusable';
    }
  }

  /** Segments load only while their list is empty. */
  loadIfEmpty(
    request: () => Promise<ApiResult<readonly Row[]>>,
    options?: LoadOptions,
  ): Promise<LoadOutcome> | undefined {
    return this.isEmpty() ? this.load(request, options) : undefined;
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
