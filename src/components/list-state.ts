import { computed, inject, signal } from '@angular/core';

import {
  UNUSABLE_REPLY_MESSAGE,
  errorMessage,
  isFailure,
  isTransportFailure,
  replyRows,
} from '../providers/api-response';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';

export type LoadOutcome = 'ok' | 'failed' | 'unusable' | 'transport' | 'stale';

export interface LoadOptions<Row> {
  /** Handles a failing reply itself; return true to skip the default alert. */
  onFailure?: (reply: unknown) => boolean | void;
  /** Reads the rows of a reply that is not the usual envelope; null means unusable. */
  rows?: (reply: unknown) => Row[] | null;
}

/**
 * One list of a screen: its rows, its busy flag and the rule that only the newest request's
 * reply changes the list. A failing reply shows its message and keeps the rows; a transport
 * failure says so once and keeps them too.
 */
export class ListState<Row extends object = Record<string, unknown>> {
  readonly rows = signal<readonly Row[]>([]);
  readonly busy = signal(false);
  readonly isEmpty = computed(() => this.rows().length === 0);
  private latest = 0;

  constructor(
    private readonly feedback: Feedback,
    private readonly log: DiagnosticLog,
  ) {}

  async load(request: () => Promise<unknown>, options: LoadOptions<Row> = {}): Promise<LoadOutcome> {
    const ticket = ++this.latest;
    this.busy.set(true);
    let reply: unknown;
    try {
      reply = await request();
    } catch (e) {
      if (ticket !== this.latest) return 'stale';
      this.busy.set(false);
      if (isTransportFailure(e)) void this.feedback.transportFailure();
      else {
        this.log.error('list request', e);
        void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      }
      return 'transport';
    }
    if (ticket !== this.latest) return 'stale';
    this.busy.set(false);
    if (isFailure(reply)) {
      if (!options.onFailure?.(reply)) void this.feedback.alert(errorMessage(reply));
      return 'failed';
    }
    const rows = (options.rows ?? replyRows<Row>)(reply);
    if (rows === null) {
      this.log.warn('list reply without a usable data array');
      void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      return 'unusable';
    }
    this.rows.set(rows);
    return 'ok';
  }

  /** Segments load only while their list is empty. */
  loadIfEmpty(request: () => Promise<unknown>, options?: LoadOptions<Row>): Promise<LoadOutcome> | undefined {
    return this.isEmpty() ? this.load(request, options) : undefined;
  }
}

/** Creates a list state; call in a field initialiser. */
export function listState<Row extends object = Record<string, unknown>>(): ListState<Row> {
  return new ListState<Row>(inject(Feedback), inject(DiagnosticLog));
}

/** A search field reloads at 3 or more characters, or when emptied; 1 or 2 characters send nothing. */
export function searchQualifies(text: string | null | undefined): boolean {
  return !text || text.length >= 3;
}
