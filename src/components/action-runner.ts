import { inject, signal } from '@angular/core';

import { isTransportFailure } from '../providers/api-response';
import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';

export interface ActionOptions {
  /** The busy overlay's text and how long it may stay at most; no overlay when `overlay` is false. */
  overlay?: boolean;
  message?: string;
  durationMs?: number;
}

/** What became of one tap: the reply was handled, another action was still on its way, or no reply came. */
export type ActionOutcome = 'done' | 'ignored' | 'transport';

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
   * Runs `request`, then `handle` with its reply; the overlay goes when `handle` has finished
   * (or when its own time is up, whichever comes first).
   */
  async run<R>(request: () => Promise<R>, handle: (reply: R) => unknown): Promise<ActionOutcome> {
    if (this.running()) return 'ignored';
    this.running.set(true);
    const { overlay = true, message = 'Cargando', durationMs = 5000 } = this.options;
    const busy = overlay ? this.feedback.busy(message, durationMs) : undefined;
    const dismiss = (): void => void busy?.then((handle) => handle.dismiss());
    try {
      let reply: R;
      try {
        reply = await request();
      } catch (e) {
        if (!isTransportFailure(e)) this.log.error('action request', e);
        dismiss();
        void this.feedback.transportFailure();
        return 'transport';
      }
      try {
        await handle(reply);
      } catch (e) {
        this.log.error('action reply', e);
      }
      dismiss();
      return 'done';
    } finally {
      this.running.set(false);
    }
  }
}

/** Creates an action runner; call in a field initialiser. */
export function actionRunner(options?: ActionOptions): ActionRunner {
  return new ActionRunner(inject(Feedback), inject(DiagnosticLog), options);
}
