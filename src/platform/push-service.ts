import { InjectionToken } from '@angular/core';

/** What the app reads of a notification; everything else the push service sends is ignored. */
export interface PushNotificationData {
  /** Compared by numeric value: native services may send it as text. */
  messageType?: unknown;
  /** True when tapping the notification started the app. */
  coldstart?: boolean;
  /** True when the app was in the foreground when it arrived. */
  foreground?: boolean;
  /** The relay's message identifier. */
  messageId?: unknown;
}

export interface PushNotification {
  additionalData: PushNotificationData;
  message?: string;
  title?: string;
}

export interface PushRegistration {
  /** The device's push token. */
  registrationId: string;
}

export interface PushInitOptions {
  android: { senderID: string; icon: string; iconColor: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
  windows: Record<string, never>;
  /** The user the device is registered for; the web demo channel is opened per user. */
  userId: string;
}

export interface PushEvents {
  registration(registration: PushRegistration): void;
  notification(notification: PushNotification): void;
  error(error: unknown): void;
}

/** The phone's push service. */
export interface PushService {
  /** Why push cannot start here, as the log says it, or null when it can. */
  unavailableReason(): string | null;
  /** Starts the service and attaches the three handlers; the returned function detaches them. */
  init(options: PushInitOptions, events: PushEvents): () => void;
}

/** Remembers that the question was put, so it is put once. Outside the session keys: sign-in clears those. */
export const NOTIFICATIONS_ASKED_KEY = 'tarvik-notifications-asked';

/** The explanation shown before the system's own permission prompt, in the browser and on the phones. */
export const NOTIFICATIONS_QUESTION = {
  header: 'Avisos',
  message:
    'TARVIK Mobile puede avisarle de nuevas solicitudes y novedades aunque la aplicación no esté a la vista. ¿Desea recibir avisos en este dispositivo?',
  accept: 'Permitir',
  cancel: 'Ahora no',
} as const;
export type NotificationsQuestion = typeof NOTIFICATIONS_QUESTION;

/** Told once when notifications are refused on a phone; everything else goes on working. */
export const NOTIFICATIONS_REFUSED =
  'Los avisos están desactivados: TARVIK Mobile no podrá avisarle de nuevas solicitudes. Puede activarlos en los ajustes del teléfono.';

export const PUSH_SERVICE = new InjectionToken<PushService>('PushService');
