import { Injectable, inject } from '@angular/core';

import { DiagnosticLog } from './log';

// PENDING: push notifications arrive with their own change; until then initialisation only logs.
@Injectable({ providedIn: 'root' })
export class PushHandler {
  private readonly log = inject(DiagnosticLog);

  initPushNotification(userId: unknown): void {
    this.log.warn('push: no push service in this build', typeof userId);
  }

  clearBadgeNumber(): void {}
}
