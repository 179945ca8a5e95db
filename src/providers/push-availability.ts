import { Injectable, inject } from '@angular/core';

import { PUSH_SERVICE } from '../platform/push-service';
import { DiagnosticLog } from './log';

/** Decides once, at start, whether push can work here, and says so once in the log when it cannot. */
@Injectable({ providedIn: 'root' })
export class PushAvailability {
  private readonly push = inject(PUSH_SERVICE);
  private readonly log = inject(DiagnosticLog);
  private reason?: string | null;

  available(): boolean {
    if (this.reason === undefined) {
      this.reason = this.push.unavailableReason();
      if (this.reason) this.log.warn(this.reason);
    }
    return this.reason === null;
  }
}
