import {
  NOTIFICATIONS_ASKED_KEY,
  NOTIFICATIONS_QUESTION,
  type NotificationsQuestion,
  type PushEvents,
  type PushInitOptions,
  type PushNotification,
  type PushService,
} from '../push-service';
import { RememberedFlag } from '../remembered-flag';
import { isRecord } from '../../shared/guards';

/**
 * A browser blocks an http request from an https page (mixed content), whatever the CSP says.
 * A relative or unreadable address is not mixed: it is the page's own scheme, or fails by itself.
 */
export function isMixedContent(address: string, pageAddress: string): boolean {
  try {
    const page = new URL(pageAddress);
    return page.protocol === 'https:' && new URL(address, page).protocol === 'http:';
  } catch {
    return false;
  }
}

/** What the service worker posts to the page when one of its notifications is tapped. */
export const NOTIFICATION_TAP = 'tarvik-notification-tap';
/**
 * A plain browser has no push service. The demo build listens instead to the demo relay's
 * server-sent-events channel for the user, opened with the user's session (the relay streams
 * only to the session's own user; an EventSource cannot send headers, so it goes in the query).
 *
 * A notification that arrives while the page is visible counts as received in the foreground.
 * One that arrives while the page is hidden shows as a system notification when the user allowed
 * them; tapping it brings the page back and counts as a tap from the background (foreground false,
 * coldstart false). Without that permission it counts as tapped at once: a type-10 one opens its
 * screen, the user finds it there on coming back.
 */
export class WebPushService implements PushService {
  private readonly token = `web-${randomId()}`;
  private readonly asked = new RememberedFlag(NOTIFICATIONS_ASKED_KEY, () => this.win.localStorage);

  /**
   * `channelBase` is the relay's base address in demo mode, null otherwise; `sessionId` answers the
   * current session. `ask` puts the question before the browser's prompt and resolves true when the
   * user accepts.
   */
  constructor(
    private readonly channelBase: string | null,
    private readonly win: Window & typeof globalThis = window,
    private readonly sessionId: () => Promise<unknown> = async () => null,
    private readonly ask?: (question: NotificationsQuestion) => Promise<boolean>,
  ) {}

  unavailableReason(): string | null {
    if (this.channelBase === null || typeof this.win.EventSource !== 'function')
      return 'push: no push service on this platform; notifications are off';
    if (isMixedContent(this.channelBase, this.win.location?.href ?? ''))
      return `push: the relay ${this.channelBase} is plain http under this https page and the browser blocks it (the web build needs the relay on https); notifications are off`;
    return null;
  }

  init(options: PushInitOptions, events: PushEvents): () => void {
    if (this.unavailableReason() !== null) {
      events.error(new Error('no push service in this browser'));
      return () => undefined;
    }
    let source: EventSource | null = null;
    let detached = false;
    const open = (session: unknown) => {
      if (detached) return;
      if (session === null || session === undefined || session === '') {
        events.error(new Error('push: no session to open the demo channel with'));
        return;
      }
      source = this.listen(String(session), options.userId, events);
    };
    this.sessionId().then(open, (e: unknown) => events.error(e));
    const worker = this.win.navigator.serviceWorker;
    const onTap = (e: MessageEvent<unknown>) => {
      const message = e.data as { type?: unknown; additionalData?: unknown } | null;
      if (!message || message.type !== NOTIFICATION_TAP) return;
      const data = isRecord(message.additionalData) ? message.additionalData : {};
      events.notification({ additionalData: { ...data, foreground: false, coldstart: false } });
    };
    worker?.addEventListener('message', onTap);
    void this.offerNotifications();
    return () => {
      detached = true;
      source?.close();
      worker?.removeEventListener('message', onTap);
    };
  }

  private listen(session: string, userId: string, events: PushEvents): EventSource {
    const query = `session=${encodeURIComponent(session)}&userId=${encodeURIComponent(userId)}`;
    const source = new this.win.EventSource(`${this.channelBase}/demo/stream?${query}`);
    let registered = false;
    // Registered once the channel is open, so a registered device can be reached.
    source.addEventListener('open', () => {
      if (registered) return;
      registered = true;
      events.registration({ registrationId: this.token });
    });
    source.addEventListener('message', (e: MessageEvent<string>) => {
      const notification = this.parse(e.data);
      if (notification) this.deliver(notification, events);
      else events.error(new Error('push: an event that is not a notification'));
    });
    source.addEventListener('error', () => {
      // EventSource reconnects by itself; a closed source will not (the relay refused the session).
      if (source.readyState === this.win.EventSource.CLOSED) events.error(new Error('push: the demo channel closed'));
    });
    return source;
  }

  /** Hidden and allowed: a system notification, handled when tapped. Otherwise handled now. */
  private deliver(notification: PushNotification, events: PushEvents): void {
    const worker = this.win.navigator.serviceWorker;
    const allowed =
      this.win.Notification?.permission === 'granted' && worker && typeof notification.message === 'string';
    if (notification.additionalData.foreground !== false || !allowed) {
      events.notification(notification);
      return;
    }
    void this.showNotification(worker, notification).then((shown) => {
      if (!shown) events.notification(notification);
    });
  }

  private async showNotification(worker: ServiceWorkerContainer, n: PushNotification): Promise<boolean> {
    try {
      const registration = await worker.getRegistration();
      if (!registration) return false;
      const { messageType, messageId } = n.additionalData;
      await registration.showNotification(n.title ?? 'TARVIK Mobile', {
        body: n.message,
        icon: 'assets/icons/icon-192.png',
        ...(messageId === undefined ? {} : { tag: String(messageId) }),
        data: { additionalData: { messageType, messageId } },
      });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Asked once, and only in the installed app: a browser tab keeps today's behaviour unless the user
   * allows notifications in the site settings. Browsers that show web notifications only for
   * installed apps (iOS) would refuse the prompt in a tab anyway.
   */
  private async offerNotifications(): Promise<void> {
    const notifications = this.win.Notification;
    if (!this.ask || !notifications || notifications.permission !== 'default' || !this.installed()) return;
    if (this.asked.get()) return;
    this.asked.set();
    if (await this.ask(NOTIFICATIONS_QUESTION)) await notifications.requestPermission().catch(() => 'denied');
  }

  private installed(): boolean {
    const nav = this.win.navigator as Navigator & { standalone?: boolean };
    return nav.standalone === true || this.win.matchMedia?.('(display-mode: standalone)').matches === true;
  }

  private parse(text: string): PushNotification | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isRecord(value)) return null;
    const v = value as Partial<PushNotification>;
    const data = isRecord(v.additionalData) ? v.additionalData : {};
    return {
      message: typeof v.message === 'string' ? v.message : undefined,
      title: typeof v.title === 'string' ? v.title : undefined,
      additionalData: {
        ...data,
        foreground: this.win.document.visibilityState === 'visible',
        coldstart: false,
      },
    };
  }
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}
