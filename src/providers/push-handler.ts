import { Injectable, Injector, inject } from '@angular/core';

import { NAVIGATION } from './navigation';
import { APP_BADGE } from '../platform/app-badge';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { PUSH_SERVICE, type PushInitOptions, type PushNotification } from '../platform/push-service';
import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';
import { Overlays } from './overlays';
import { PushAvailability } from './push-availability';
import { PushRelay } from './api/push-relay';
import type { InboxEntry, NotificationInbox } from './notification-inbox';
import type { SessionListener } from './session';

/** The type of notification that announces a pending extension request. */
export const AUTHORIZATION_MESSAGE_TYPE = 10;

/** What the inbox says of a tapped request notification that came without a text of its own. */
export const AUTHORIZATION_FALLBACK_TEXT = 'Nueva solicitud de prórroga';

/** The alert's words for one notification in front, or for several that arrived at once. */
export function alertWords(texts: readonly string[]): { header: string; message: string } {
  return texts.length === 1
    ? { header: 'Nueva Notificación', message: texts[0]! }
    : { header: `Nuevas notificaciones (${texts.length})`, message: texts.map((t) => `• ${t}`).join('\n') };
}

/** Notifications shown in the one alert open: more that arrive join it. */
interface Shown {
  readonly texts: string[];
  readonly authorization: boolean[];
  readonly alert: Promise<HTMLIonAlertElement>;
}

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
  private readonly injector = inject(Injector);
  private detach?: () => void;
  /** The user the handlers run for; the inbox keeps what arrives under his name. */
  private user: string | null = null;
  private shown?: Shown;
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
    this.user = String(userId);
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
    this.user = null;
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
    // Seen in the alert, it is read; one that only raised the badge waits in the inbox.
    const front = data.foreground === true;
    this.keep({ id: String(messageId), tipo: typeOf(data.messageType), texto: reply.value, leido: front });
    if (front) {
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
      const id = data.messageId;
      this.keep({
        ...(typeof id === 'string' || typeof id === 'number' ? { id: String(id) } : {}),
        tipo: AUTHORIZATION_MESSAGE_TYPE,
        texto: notification.message?.trim() || AUTHORIZATION_FALLBACK_TEXT,
        leido: true,
      });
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

  /** Into the inbox of the user the handlers run for; its code loads with the first notification. */
  private keep(entry: Omit<InboxEntry, 'id' | 'at'> & { id?: string }): void {
    const user = this.user;
    if (user === null) return;
    void import('./notification-inbox')
      .then((m) => this.injector.get<NotificationInbox>(m.NotificationInbox).add(user, entry))
      .catch((e: unknown) => this.log.warn('inbox', e));
  }

  /**
   * A new authorization in front also offers "Ver", which opens the pending ones. Several in front
   * at once make one alert that lists them, with "Ver todas" for the inbox, never alerts stacked.
   */
  private async showMessage(message: string, authorization: boolean): Promise<void> {
    const open = this.shown;
    if (open) {
      open.texts.push(message);
      open.authorization.push(authorization);
      this.fill(await open.alert, open);
      return;
    }
    const shown: Shown = {
      texts: [message],
      authorization: [authorization],
      alert: this.overlays.alerts().then((c) =>
        c.create({
          ...alertWords([message]),
          buttons: this.buttons([message], [authorization]),
          cssClass: 'aviso-lista',
        }),
      ),
    };
    this.shown = shown;
    try {
      const alert = await shown.alert;
      // More may have come while it was being made.
      if (shown.texts.length > 1) this.fill(alert, shown);
      void alert.onDidDismiss().then(() => {
        if (this.shown === shown) this.shown = undefined;
      });
      await alert.present();
    } catch (e) {
      if (this.shown === shown) this.shown = undefined;
      throw e;
    }
  }

  private fill(alert: HTMLIonAlertElement, shown: Shown): void {
    const words = alertWords(shown.texts);
    alert.header = words.header;
    alert.message = words.message;
    alert.buttons = this.buttons(shown.texts, shown.authorization);
  }

  private buttons(texts: readonly string[], authorization: readonly boolean[]): HTMLIonAlertElement['buttons'] {
    if (texts.length > 1)
      return [
        { text: 'Entendido', role: 'cancel' },
        { text: 'Ver todas', handler: () => void this.openInbox() },
      ];
    return authorization[0]
      ? [
          { text: 'Entendido', role: 'cancel' },
          { text: 'Ver', handler: () => void this.openAutorizaciones() },
        ]
      : ['Entendido'];
  }

  private async openInbox(): Promise<void> {
    try {
      await this.navigator.push('Notificaciones');
    } catch (e) {
      this.log.error('push: could not open the notifications', e);
    }
  }
}

/** A notification's type as a number; none when it is not one. */
function typeOf(messageType: unknown): number | null {
  const n = Number(messageType);
  return messageType !== null && messageType !== undefined && messageType !== '' && Number.isFinite(n) ? n : null;
}
