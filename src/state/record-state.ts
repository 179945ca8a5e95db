import { DestroyRef, inject, signal } from '@angular/core';

import type { ApiResult } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';
import { LoadState, type LoadOutcome, type QuietLoadOptions } from './list-state';

/**
 * The one record of a screen (a notice, a request, a sheet) and its retry. A screen closed before
 * its reply arrived stays silent.
 */
export class RecordState<T> extends LoadState<T> {
  readonly value;
  private loaded = false;
  private last?: { request: () => Promise<ApiResult<T>>; options: QuietLoadOptions };

  constructor(
    private readonly initial: T,
    feedback: Feedback,
    log: DiagnosticLog,
  ) {
    super(feedback, log, 'record');
    this.value = signal<T>(initial);
  }

  load(request: () => Promise<ApiResult<T>>, options: QuietLoadOptions = {}): Promise<LoadOutcome> {
    this.last = { request, options };
    return this.apply(request, options);
  }

  /** The last request again (the "Reintentar" button, the pull, the connection coming back). */
  retry(): Promise<LoadOutcome> | undefined {
    return this.last ? this.load(this.last.request, this.last.options) : undefined;
  }

  /** Stops listening: later replies change nothing and say nothing. */
  close(): void {
    this.closed = true;
  }

  protected show(value: T): void {
    this.value.set(value);
    this.loaded = true;
  }

  protected clear(): void {
    this.value.set(this.initial);
    this.loaded = false;
  }

  protected hasContent(): boolean {
    return this.loaded;
  }
}

/** Creates a record state that goes quiet with its screen; call in a field initialiser. */
export function recordState<T>(initial: T): RecordState<T> {
  const state = new RecordState<T>(initial, inject(Feedback), inject(DiagnosticLog));
  inject(DestroyRef).onDestroy(() => state.close());
  return state;
}
