import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import {
  NOTIFICATIONS_ASKED_KEY,
  NOTIFICATIONS_QUESTION,
  NOTIFICATIONS_REFUSED,
  type NotificationsQuestion,
  type PushEvents,
  type PushInitOptions,
  type PushNotification,
  type PushService,
} from '../push-service';
import { RememberedFlag } from '../remembered-flag';

/** The Android shell's own plugin (PushSetupPlugin.java): whether the build carries google-services.json. */
export interface PushSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}
const PushSetup = registerPlugin<PushSetupPlugin>('PushSetup');

/** Said in the log when a build has no push credentials; the rest of the app works. */
export const NO_PUSH_CREDENTIALS =
  'push: this Android build has no google-services.json (see docs/native.md); notifications are off';

export interface NativePushOptions {
  /** Tells the user something once (a toast). */
  tell?: (message: string) => void;
  /** Puts the question before the system's prompt; resolves true when the user accepts. */
  ask?: (question: NotificationsQuestion) => Promise<boolean>;
  plugin?: Pick<typeof PushNotifications, 'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'>;
  setup?: PushSetupPlugin;
  platform?: () => string;
  storage?: () => Storage | undefined;
}

/**
 * Capacitor push. The sender identifier, the Android icon and its colour come from the native
 * project (google-services.json and the manifest's notification meta-data), not from run time.
 * Android 13 and iOS ask for the permission at the first start after sign-in, with the app's
 * own question first; a refusal is told once and the app goes on without notifications.
 */
export class NativePushService implements PushService {
  // Until the app has been sent to the background once, a tapped notification is what launched it.
  private pausedOnce = false;
  private readonly plugin: NonNullable<NativePushOptions['plugin']>;
  private readonly setup: PushSetupPlugin;
  private readonly platform: () => string;
  private readonly asked: RememberedFlag;
  private readonly refusalTold: RememberedFlag;

  constructor(private readonly options: NativePushOptions = {}) {
    this.plugin = options.plugin ?? PushNotifications;
    this.setup = options.setup ?? PushSetup;
    this.platform = options.platform ?? (() => Capacitor.getPlatform());
    this.asked = new RememberedFlag(NOTIFICATIONS_ASKED_KEY, options.storage);
    this.refusalTold = new RememberedFlag('tarvik-notifications-refusal-told', options.storage);
    if (!options.plugin) void App.addListener('pause', () => (this.pausedOnce = true));
  }

  unavailableReason(): string | null {
    // The shells reach the relay through the phone's HTTP stack, where no page scheme counts.
    return null;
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
      this.plugin.addListener('registration', (token) => events.registration({ registrationId: token.value })),
      this.plugin.addListener('registrationError', (e) => events.error(e.error)),
      this.plugin.addListener('pushNotificationReceived', (n) => events.notification(toNotification(n, true, false))),
      this.plugin.addListener('pushNotificationActionPerformed', (a) =>
        events.notification(toNotification(a.notification, false, !this.pausedOnce)),
      ),
    );

    void (async () => {
      try {
        // Without Firebase's file, register() would end the Android app: it is never called then.
        if (this.platform() === 'android' && !(await this.setup.status()).configured) {
          events.error(new Error(NO_PUSH_CREDENTIALS));
          return;
        }
        const permission = await this.permission();
        if (detached) return;
        if (permission !== 'granted') {
          events.error(new Error(`push permission ${permission}`));
          this.tellRefusal();
          return;
        }
        await this.plugin.register();
      } catch (e) {
        events.error(e);
      }
    })();

    return () => {
      detached = true;
      for (const h of handles) void h.then((handle) => handle.remove());
    };
  }

  /** The system asks once; the app's question comes first, and is put once too. */
  private async permission(): Promise<string> {
    const { receive } = await this.plugin.checkPermissions();
    if (receive !== 'prompt' && receive !== 'prompt-with-rationale') return receive;
    if (this.asked.get()) return 'declined';
    this.asked.set();
    if (this.options.ask && !(await this.options.ask(NOTIFICATIONS_QUESTION))) return 'declined';
    return (await this.plugin.requestPermissions()).receive;
  }

  private tellRefusal(): void {
    if (this.refusalTold.get()) return;
    this.refusalTold.set();
    this.options.tell?.(NOTIFICATIONS_REFUSED);
  }
}
