import type { PushEvents, PushInitOptions, PushNotification, PushService } from '../push-service';

/**
 * A plain browser has no push service. The demo build listens instead to the demo relay's
 * server-sent-events channel for the user, opened with the user's session (the relay streams
 * only to the session's own user; an EventSource cannot send headers, so it goes in the query).
 *
 * The web has no notification tray to tap, so a notification that arrives while the page is
 * hidden counts as tapped from the background (foreground false, coldstart false): a type-10
 * one opens its screen at once, the user finds it there on coming back. One that arrives while
 * the page is visible counts as received in the foreground.
 */
export class WebPushService implements PushService {
  private readonly token = `web-${randomId()}`;

  /** `channelBase` is the relay's base address in demo mode, null otherwise; `sessionId` answers the current session. */
  constructor(
    private readonly channelBase: string | null,
    private readonly win: Window & typeof globalThis = window,
    private readonly sessionId: () => Promise<unknown> = async () => null,
  ) {}

  isAvailable(): boolean {
    return this.channelBase !== null && typeof this.win.EventSource === 'function';
  }

  init(options: PushInitOptions, events: PushEvents): () => void {
    if (!this.isAvailable()) {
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
    return () => {
      detached = true;
      source?.close();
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
      if (notification) events.notification(notification);
      else events.error(new Error('push: an event that is not a notification'));
    });
    source.addEventListener('error', () => {
      // EventSource reconnects by itself; a closed source will not (the relay refused the session).
      if (source.readyState === this.win.EventSource.CLOSED) events.error(new Error('push: the demo channel closed'));
    });
    return source;
  }

  private parse(text: string): PushNotification | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!value || typeof value !== 'object') return null;
    const v = value as Partial<PushNotification>;
    const data = v.additionalData && typeof v.additionalData === 'object' ? v.additionalData : {};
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
