import { Injectable, inject } from '@angular/core';

import { NAVIGATION } from './navigation';
import { APP_BADGE } from '../platform/app-badge';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { PUSH_SERVICE, type PushInitOptions, type PushNotification } from '../platform/push-service';
import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';
import { Overlays } from './overlays';
import { PushAvailability } from './push-availability';
import { PushRelay } from './api/push-relay';
import type { SessionListener } from './session';

/** The type of notification that announces a pending extension request. */
export const AUTHORIZATION_MESSAGE_TYPE = 10;

export function pushOptions(userId: string): PushInitOptions {
  return {
    android: { senderID: AppConfig.PUSH_SENDER_ID, icon: 'ic_notification', iconColor: '#DF5C12' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
    userId,
  };
}

/**
 * Starts the push service for a user and decides what an arriving notification does: open the
 * pending authorizations, show an alert, or raise the badge.
 *
 * Initialised at start for a stored user and again after each sign-in: a second initialisation
 * detaches the first one's handlers, so one notification never gives two alerts. When the session
 * ends the handlers go (which closes the web demo channel) and the badge is cleared; a message still
 * on its way for the previous user is dropped. The relay has no unregistration: the device stays
 * registered for that user until the next sign-in registers it again.
 */
@Injectable({ providedIn: 'root' })
export class PushHandler implements SessionListener {
  private readonly navigator = inject(NAVIGATION);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly push = inject(PUSH_SERVICE);
  private readonly relay = inject(PushRelay);
  private readonly overlays = inject(Overlays);
  private readonly badge = inject(APP_BADGE);
  private readonly log = inject(DiagnosticLog);
  private readonly availability = inject(PushAvailability);
  private detach?: () => void;
  /** Moves on at every start and stop, so work begun for an earlier user can tell it is stale. */
  private generation = 0;
  /** The unread notices home last counted: what the badge comes back to once notifications are seen. */
  private unread = 0;

  constructor() {
    // Told at start, once, even before anyone signs in.
    this.availability.available();
  }

  /** The session's start for its user. */
  started(idUsuario: string | number): void {
    this.initPushNotification(idUsuario);
  }

  /** The session's end. */
  stopped(): Promise<void> {
    return this.stop();
  }

  initPushNotification(userId: string | number): void {
    if (!this.availability.available()) return;
    this.detach?.();
    this.generation++;
    this.detach = this.push.init(pushOptions(String(userId)), {
      registration: ({ registrationId }) => void this.registerId(registrationId, userId),
      notification: (n) => void this.onNotification(n),
      error: (e) => this.log.error('push service', e),
    });
  }

  /** Detaches the handlers and clears the badge: nothing of the previous user shows or opens. */
  async stop(): Promise<void> {
    this.generation++;
    this.detach?.();
    this.detach = undefined;
    this.unread = 0;
    await this.clearBadgeNumber();
  }

  /** Home counted the unread notices: the badge shows that many, where the platform has one. */
  async showUnread(count: number): Promise<void> {
    this.unread = Math.max(0, Math.floor(count));
    await this.clearBadgeNumber();
  }

  async registerId(token: string, userId: string | number): Promise<void> {
    await this.clearBadgeNumber();
    const deviceType = this.platform.isIos() ? 'iOS' : this.platform.isAndroid() ? 'Android' : 'Web';
    await this.relay.registerId(token, userId, deviceType);
  }

  async getMessage(notification: PushNotification): Promise<void> {
    const data = notification.additionalData ?? {};
    const generation = this.generation;
    const messageId = data.messageId;
    if (typeof messageId !== 'string' && typeof messageId !== 'number') {
      this.log.warn('push: notification without a message id');
      return;
    }
    // A failure is logged by the transport; the notification then shows nothing.
    const reply = await this.relay.getMessage(messageId);
    if (reply.kind !== 'value' || generation !== this.generation) return;
    if (data.foreground === true) {
      await this.showMessage(reply.value, Number(data.messageType) === AUTHORIZATION_MESSAGE_TYPE);
    } else {
      await this.increaseBadgeNumber();
    }
  }

  async increaseBadgeNumber(): Promise<void> {
    try {
      await this.badge.increase();
    } catch (e) {
      this.log.warn('badge', e);
    }
  }

  /** Drops what notifications added: the badge comes back to the unread count (none before home counted). */
  async clearBadgeNumber(): Promise<void> {
    try {
      await (this.unread > 0 ? this.badge.set(this.unread) : this.badge.clear());
    } catch (e) {
      this.log.warn('badge', e);
    }
  }

  private async onNotification(notification: PushNotification): Promise<void> {
    const data = notification.additionalData ?? {};
    const tappedInBackground = data.coldstart === false && data.foreground === false;
    if (Number(data.messageType) === AUTHORIZATION_MESSAGE_TYPE && tappedInBackground) {
      await this.openAutorizaciones();
      return;
    }
    await this.getMessage(notification);
  }

  private async openAutorizaciones(): Promise<void> {
    try {
      await this.navigator.push('AutorizacionesPage');
    } catch (e) {
      this.log.error('push: could not open the pending authorizations', e);
    }
  }

  /** A new authorization in front also offers "Ver", which opens the pending ones. */
  private async showMessage(message: string, authorization: boolean): Promise<void> {
    const buttons = authorization
      ? [
          { text: 'Entendido', role: 'cancel' },
          { text: 'Ver', handler: () => void this.openAutorizaciones() },
        ]
      : ['Entendido'];
    const alert = await (await this.overlays.alerts()).create({ header: 'Nueva Notificación', message, buttons });
    await alert.present();
  }
}
