import { Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';

import { Feedback } from '../providers/feedback';
import { DiagnosticLog } from '../providers/log';
import { Session } from '../providers/session';
import { Navigator } from './navigator';

/** When the backend ends the session, the sign-in screen becomes the only screen and says why. */
@Injectable({ providedIn: 'root' })
export class SessionExpiry {
  private readonly session = inject(Session);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);

  /** Starts listening; the returned function stops. */
  start(): () => void {
    const sub = this.session.ended
      .pipe(filter((end) => end.reason === 'expired'))
      .subscribe((end) => void this.onExpired(end.reason === 'expired' ? end.message : ''));
    return () => sub.unsubscribe();
  }

  private async onExpired(message: string): Promise<void> {
    try {
      await this.navigator.reset('Login');
    } catch (e) {
      this.log.error('session expired: could not open the sign-in screen', e);
    }
    void this.feedback.toast(message, { duration: 3000 });
  }
}
