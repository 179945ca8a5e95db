import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import type { PushEvents, PushInitOptions, PushNotification, PushService } from '../push-service';

/**
 * Capacitor push. The sender identifier, the Android icon and its colour come from the native
 * project (google-services.json and the manifest's notification meta-data), not from run time.
 */
export class NativePushService implements PushService {
  // Until the app has been sent to the background once, a tapped notification is what launched it.
  private pausedOnce = false;

  constructor() {
    void App.addListener('pause', () => (this.pausedOnce = true));
  }

  isAvailable(): boolean {
    return true;
  }

  init(_options: PushInitOptions, events: PushEvents): () => void {
    const handles: Promise<PluginListenerHandle>[] = [];
    let detached = false;
    const toNotification = (n: PushNotificationSchema, foreground: boolean, coldstart: boolean): PushNotification => ({
      message: n.body,
      title: n.title,
      additionalData: { ...(n.data as Record<string, unknown>), foreground, coldstart },
    });

    handles.push(
      PushNotifications.addListener('registration', (token) => events.registration({ registrationId: token.value })),
      PushNotifications.addListener('registrationError', (e) => events.error(e.error)),
      PushNotifications.addListener('pushNotificationReceived', (n) =>
        events.notification(toNotification(n, true, false)),
      ),
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        events.notification(toNotification(a.notification, false, !this.pausedOnce)),
      ),
    );

    void (async () => {
      try {
        const permission = await PushNotifications.requestPermissions();
        if (detached) return;
        if (permission.receive !== 'granted') {
          events.error(new Error(`push permission ${permission.receive}`));
          return;
        }
        await PushNotifications.register();
      } catch (e) {
        events.error(e);
      }
    })();

    return () => {
      detached = true;
      for (const h of handles) void h.then((handle) => handle.remove());
    };
  }
}
