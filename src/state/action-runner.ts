import { inject, signal } from '@angular/core';

import { UNUSABLE_REPLY_MESSAGE, type ApiResult, type Refusal } from '../providers/api/result';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';

export interface ActionOptions {
  /** The busy overlay's text and how long it may stay at most; no overlay when `overlay` is false. */
  overlay?: boolean;
  message?: string;
  durationMs?: number;
}

/**
 * What became of one tap: the reply was handled, another action was still on its way, no usable
 * reply came, or the session ended meanwhile (nothing was handled).
 */
export type ActionOutcome = 'done' | 'ignored' | 'transport' | 'unusable' | 'ended';

/** How the screen answers a reply: its value, and its refusal. */
export interface ActionHandlers<T> {
  value(value: T): void | Promise<void>;
  refusal(refusal: Refusal): void | Promise<void>;
  /** How the screen tells an unusable reply; an alert unless given. */
  unusable?(): void | Promise<void>;
  /** How the screen tells that no reply came; the transport toast unless given. */
  transport?(): void;
}

/**
 * One user action that sends one request: busy overlay, request, the screen's handling of the
 * reply, and the transport-failure toast. While an action is on its way (its reply handling
 * included) another tap sends nothing. The one-shot twin of the list state.
 */
export class ActionRunner {
  /** True from the tap until the reply has been handled; bind the action's button to it. */
  readonly running = signal(false);

  constructor(
    private readonly feedback: Feedback,
    private readonly log: DiagnosticLog,
    private readonly options: ActionOptions = {},
  ) {}

  /**
   * Runs `request`, then the handler of its result; the overlay goes when the handler has finished
   * (or when its own time is up, whichever comes first).
   */
  async run<T>(request: () => Promise<ApiResult<T>>, handle: ActionHandlers<T>): Promise<ActionOutcome> {
    if (this.running()) return 'ignored';
    this.running.set(true);
    const { overlay = true, message = 'Cargando', durationMs = 5000 } = this.options;
    const busy = overlay ? this.feedback.busy(message, durationMs) : undefined;
    const dismiss = (): void => void busy?.then((handle) => handle.dismiss());
    let ended = false;
    try {
      let result: ApiResult<T>;
      try {
        result = await request();
      } catch (e) {
        this.log.error('action request', e);
        result = { kind: 'unusable', operation: 'action', problem: String(e) };
      }
      if (result.kind === 'ended') {
        // The screen goes under the sign-in reset with its button as it is; the overlay is the
        // app's, so it goes now rather than stay over the sign-in screen.
        ended = true;
        dismiss();
        return 'ended';
      }
      if (result.kind === 'transport') {
        dismiss();
        if (handle.transport) handle.transport();
        else void this.feedback.transportFailure();
        return 'transport';
      }
      try {
        if (result.kind === 'value') await handle.value(result.value);
        else if (result.kind === 'refusal') await handle.refusal(result);
        else if (handle.unusable) await handle.unusable();
        else void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      } catch (e) {
        this.log.error('action reply', e);
      }
      dismiss();
      return result.kind === 'unusable' ? 'unusable' : 'done';
    } finally {
      if (!ended) this.running.set(false);
    }
  }
}

/** Creates an action runner; call in a field initialiser. */
export function actionRunner(options?: ActionOptions): ActionRunner {
  return new ActionRunner(inject(Feedback), inject(DiagnosticLog), options);
}
