import type { PushEvents, PushNotification } from '../push-service';
import { WebAppBadge } from './web-app-badge';
import { WebPushService } from './web-push-service';

class FakeEventSource {
  static last?: FakeEventSource;
  static readonly CLOSED = 2;
  readyState = 0;
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, l: (e: unknown) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  close(): void {
    this.readyState = FakeEventSource.CLOSED;
  }
  fire(type: string, e: unknown = {}): void {
    this.listeners.get(type)?.forEach((l) => l(e));
  }
}

function fakeWindow(visibility: { state: DocumentVisibilityState }) {
  const documentElement = { dataset: {} as Record<string, string> };
  return {
    EventSource: FakeEventSource,
    document: {
      get visibilityState() {
        return visibility.state;
      },
      documentElement,
    },
    navigator: {
      setAppBadge: vi.fn().mockResolvedValue(undefined),
      clearAppBadge: vi.fn().mockResolvedValue(undefined),
    },
  };
}

function events() {
  const got = { registrations: [] as string[], notifications: [] as PushNotification[], errors: [] as unknown[] };
  const handlers: PushEvents = {
    registration: (r) => got.registrations.push(r.registrationId),
    notification: (n) => got.notifications.push(n),
    error: (e) => got.errors.push(e),
  };
  return { got, handlers };
}

const options = {
  android: { senderID: '1', icon: 'i', iconColor: '#000' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
  userId: '17',
} as const;

const session = (id: unknown) => async () => id;
/** Lets the session lookup settle, so the channel is open. */
const settle = () => new Promise((r) => setTimeout(r));

describe('WebPushService', () => {
  it('outside demo mode has no push service', () => {
    const visibility = { state: 'visible' as DocumentVisibilityState };
    expect(new WebPushService(null, fakeWindow(visibility) as never).isAvailable()).toBe(false);
  });

  it('listens to the user’s demo channel with the session and registers a web token once the channel opens', async () => {
    const visibility = { state: 'visible' as DocumentVisibilityState };
    const service = new WebPushService('/notifications/rest', fakeWindow(visibility) as never, session('s 1&x'));
    const { got, handlers } = events();
    service.init({ ...options, userId: 'a b' }, handlers);
    await settle();
    const source = FakeEventSource.last!;
    expect(source.url).toBe('/notifications/rest/demo/stream?session=s%201%26x&userId=a%20b');
    expect(got.registrations).toEqual([]);
    source.fire('open');
    source.fire('open'); // a reconnection does not register again
    expect(got.registrations).toHaveLength(1);
    expect(got.registrations[0]).toMatch(/^web-/);
  });

  it.each([
    { state: 'visible' as const, foreground: true },
    { state: 'hidden' as const, foreground: false },
  ])(
    'an event arriving while the page is $state has foreground $foreground and never coldstart',
    async ({ state, foreground }) => {
      const visibility = { state: 'visible' as DocumentVisibilityState };
      const service = new WebPushService('/r', fakeWindow(visibility) as never, session('s1'));
      const { got, handlers } = events();
      service.init(options, handlers);
      await settle();
      visibility.state = state;
      const payload = {
        additionalData: { messageType: 10, coldstart: true, foreground: !foreground, messageId: 'm-1' },
        message: 'Hola',
        title: 'T',
      };
      FakeEventSource.last!.fire('message', { data: JSON.stringify(payload) });
      expect(got.notifications).toEqual([
        {
          message: 'Hola',
          title: 'T',
          additionalData: { messageType: 10, messageId: 'm-1', foreground, coldstart: false },
        },
      ]);
    },
  );

  it('reports an event that is not JSON as an error, and detaching closes the channel', async () => {
    const service = new WebPushService('/r', fakeWindow({ state: 'visible' }) as never, session('s1'));
    const { got, handlers } = events();
    const detach = service.init(options, handlers);
    await settle();
    FakeEventSource.last!.fire('message', { data: 'latido' });
    expect(got.notifications).toEqual([]);
    expect(got.errors).toHaveLength(1);
    detach();
    expect(FakeEventSource.last!.readyState).toBe(FakeEventSource.CLOSED);
  });
});

describe('WebPushService without a usable session', () => {
  it.each([
    { case: 'no stored session', lookup: session(null) },
    { case: 'an empty session', lookup: session('') },
    { case: 'a failing store', lookup: () => Promise.reject(new Error('SecurityError')) },
  ])('opens no channel and reports an error with $case', async ({ lookup }) => {
    FakeEventSource.last = undefined;
    const service = new WebPushService('/r', fakeWindow({ state: 'visible' }) as never, lookup);
    const { got, handlers } = events();
    service.init(options, handlers);
    await settle();
    expect(FakeEventSource.last).toBeUndefined();
    expect(got.errors).toHaveLength(1);
  });

  it('opens nothing when detached before the session is known', async () => {
    FakeEventSource.last = undefined;
    const service = new WebPushService('/r', fakeWindow({ state: 'visible' }) as never, session('s1'));
    const detach = service.init(options, events().handlers);
    detach();
    await settle();
    expect(FakeEventSource.last).toBeUndefined();
  });
});

describe('WebAppBadge', () => {
  it('counts up by one, clears, and mirrors the count for readers of the page', async () => {
    const win = fakeWindow({ state: 'visible' });
    const badge = new WebAppBadge(win as never);
    await badge.increase();
    await badge.increase();
    expect(await badge.count()).toBe(2);
    expect(win.document.documentElement.dataset['badge']).toBe('2');
    expect(win.navigator.setAppBadge).toHaveBeenLastCalledWith(2);
    await badge.clear();
    expect(await badge.count()).toBe(0);
    expect(win.document.documentElement.dataset['badge']).toBe('0');
    expect(win.navigator.clearAppBadge).toHaveBeenCalled();
  });

  it('keeps counting where the Badging API is missing or refuses', async () => {
    const win = fakeWindow({ state: 'visible' });
    win.navigator.setAppBadge.mockRejectedValue(new Error('not installed'));
    const badge = new WebAppBadge(win as never);
    await badge.increase();
    expect(await badge.count()).toBe(1);
    const bare = { document: win.document, navigator: {} };
    const other = new WebAppBadge(bare as never);
    await other.increase();
    expect(await other.count()).toBe(1);
  });
});
