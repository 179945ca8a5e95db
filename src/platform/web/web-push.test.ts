/*
 * Runs the web push service and the app badge against hand-built browser objects, with no network
 * or system notification involved. A test builds a fake window, gives it to the service with a
 * session lookup and calls init. It then waits for the lookup to settle and plays the relay by
 * firing events on FakeEventSource.last. What the service reports ends up in the arrays made by
 * events(), where the assertions read it. FakeEventSource.last is static and outlives a test, so
 * the tests that expect no channel reset it first.
 */
import type { PushEvents, PushNotification } from '../push-service';
import { WebAppBadge } from './web-app-badge';
import { NOTIFICATIONS_QUESTION } from '../push-service';
import { isMixedContent, NOTIFICATION_TAP, WebPushService } from './web-push-service';
import { settle } from '../../testing/settle';

/**
 * Opens nothing: the test fires the channel's events by hand, and the listeners the service added
 * run synchronously inside fire().
 */
class FakeEventSource {
  /**
   * The service creates its source inside a promise callback and does not hand it out, so this is
   * how a test reaches it.
   */
  static last?: FakeEventSource;
  /**
   * The service compares readyState with the CLOSED of the window's EventSource, so the constant
   * has to be on the class itself.
   */
  static readonly CLOSED = 2;
  readyState = 0;
  private readonly listeners = new Map<string, ((e: unknown) => void)[]>();
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, l: (e: unknown) => void): void {
    // Appends to the listeners already there, so several for one type run in the order they were
    // added.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
  }
  close(): void {
    // Leaves a trace that the detach test can read. No event is fired, as with a browser's own
    // close().
    this.readyState = FakeEventSource.CLOSED;
  }
  fire(type: string, e: unknown = {}): void {
    // A type nobody listens to is ignored, which lets a test fire without checking what was
    // registered.
    this.listeners.get(type)?.forEach((l) => l(e));
  }
}

/**
 * Has no Notification, service worker, matchMedia or localStorage, so the service hands hidden
 * arrivals straight on and never offers notifications. The default page is plain http, under which
 * no relay address counts as mixed content.
 */
function fakeWindow(visibility: { state: DocumentVisibilityState }, page = 'http://127.0.0.1:8100/') {
  const documentElement = { dataset: {} as Record<string, string> };
  return {
    EventSource: FakeEventSource,
    location: { href: page },
    document: {
      // A getter over the caller's object: a test can change the state after init and the service
      // sees it at the next arrival.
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

/**
 * Gives the handlers to pass to init and, in `got`, what they have received so far, in order of
 * arrival.
 */
function events() {
  const got = { registrations: [] as string[], notifications: [] as PushNotification[], errors: [] as unknown[] };
  const handlers: PushEvents = {
    registration: (r) => got.registrations.push(r.registrationId),
    notification: (n) => got.notifications.push(n),
    error: (e) => got.errors.push(e),
  };
  return { got, handlers };
}

/**
 * The web service reads only userId from these; the platform blocks are there to satisfy the
 * options type.
 */
const options = {
  android: { senderID: '1', icon: 'i', iconColor: '#000' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
  userId: '17',
} as const;

/**
 * Makes a session lookup that resolves to the given id, so even a known session reaches the
 * service asynchronously.
 */
const session = (id: unknown) => async () => id;

describe('WebPushService', () => {
  it.each([
    ['http://push.tarvik.com.ar:8181/notifications/rest', 'https://app.tarvik.com.ar/', true],
    ['https://push.tarvik.com.ar/notifications/rest', 'https://app.tarvik.com.ar/', false],
    ['http://push.tarvik.com.ar:8181/notifications/rest', 'http://127.0.0.1:8100/', false],
    // The demo build's relay is on the page's own origin.
    ['/notifications/rest', 'https://app.tarvik.com.ar/', false],
    ['http://[bad', 'https://app.tarvik.com.ar/', false],
  ])('%s under %s is mixed content: %s', (relay, page, mixed) => {
    expect(isMixedContent(relay, page)).toBe(mixed);
  });

  const visible = () => ({ state: 'visible' as DocumentVisibilityState });
  // A null relay is answered before the addresses are compared. A null reason means that init
  // would go on to open the channel.
  it.each([
    { case: 'outside demo mode', relay: null, page: 'https://app.tarvik.com.ar/', reason: /no push service/ },
    {
      case: 'an http relay under an https page',
      relay: 'http://push.tarvik.com.ar:8181/notifications/rest',
      page: 'https://app.tarvik.com.ar/',
      reason: /plain http.*needs the relay on https/,
    },
    { case: 'the relay on the page’s origin', relay: '/notifications/rest', page: 'https://a.ar/', reason: null },
  ])('$case → $reason', ({ relay, page, reason }) => {
    const said = new WebPushService(relay, fakeWindow(visible(), page) as never).unavailableReason();
    if (reason === null) expect(said).toBeNull();
    else expect(said).toMatch(reason);
  });

  it('listens to the user’s demo channel with the session and registers a web token once the channel opens', async () => {
    const visibility = { state: 'visible' as DocumentVisibilityState };
    // The space and the ampersand show why the values are encoded: a raw & would end the session
    // parameter early and start another one.
    const service = new WebPushService('/notifications/rest', fakeWindow(visibility) as never, session('s 1&x'));
    const { got, handlers } = events();
    service.init({ ...options, userId: 'a b' }, handlers);
    // The source is created only after the session promise resolves; before this wait
    // FakeEventSource.last would be undefined or belong to an earlier test.
    await settle();
    const source = FakeEventSource.last!;
    expect(source.url).toBe('/notifications/rest/demo/stream?session=s%201%26x&userId=a%20b');
    // Creating the source is not enough: the token is announced only when the channel reports that
    // it is open.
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
      // Starts visible in both cases and changes after init, which proves that visibility is read
      // when the event arrives and not when the channel opens.
      const visibility = { state: 'visible' as DocumentVisibilityState };
      const service = new WebPushService('/r', fakeWindow(visibility) as never, session('s1'));
      const { got, handlers } = events();
      service.init(options, handlers);
      await settle();
      visibility.state = state;
      // The relay's own flags are deliberately the opposite of the expected ones. With the page
      // hidden the payload says foreground true and coldstart true, and both must come out false,
      // because the page's values are spread over the payload's.
      const payload = {
        additionalData: { messageType: 10, coldstart: true, foreground: !foreground, messageId: 'm-1' },
        message: 'Hola',
        title: 'T',
      };
      FakeEventSource.last!.fire('message', { data: JSON.stringify(payload) });
      // No waiting is needed even when hidden: without a service worker the notification is
      // delivered within fire().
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
    // Not valid JSON, so parsing yields null and the event is reported as an error instead of
    // being delivered.
    FakeEventSource.last!.fire('message', { data: 'latido' });
    expect(got.notifications).toEqual([]);
    expect(got.errors).toHaveLength(1);
    detach();
    expect(FakeEventSource.last!.readyState).toBe(FakeEventSource.CLOSED);
  });
});

/** A browser with notifications and a service worker registration, each part adjustable. */
function notifyingWindow(
  over: { permission?: NotificationPermission; installed?: boolean; registration?: 'none' | 'refuses' } = {},
) {
  // Hidden from the start, since system notifications are considered only then; a test that needs
  // a visible page changes the returned object.
  const visibility = { state: 'hidden' as DocumentVisibilityState };
  const win = fakeWindow(visibility);
  const listeners = new Set<(e: MessageEvent) => void>();
  // A rejection here is caught by the service and turned into "not shown", which sends the
  // notification to the page instead.
  const showNotification = vi.fn(() =>
    over.registration === 'refuses' ? Promise.reject(new Error('no permission')) : Promise.resolve(),
  );
  // Belongs to the window, so two services built on the same window share the memory of having
  // asked.
  const stored = new Map<string, string>();
  // Accepting the prompt does not change `permission` here. It stays 'default', so only the
  // remembered flag can keep a later init from asking again.
  const Notification = {
    permission: over.permission ?? 'granted',
    requestPermission: vi.fn(async () => 'granted'),
  };
  Object.assign(win, {
    Notification,
    // Answers this one query alone. The navigator has no `standalone`, so `installed` is decided
    // here.
    matchMedia: (q: string) => ({ matches: q === '(display-mode: standalone)' && over.installed === true }),
    localStorage: {
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => stored.set(k, v),
    },
  });
  Object.assign(win.navigator, {
    serviceWorker: {
      getRegistration: async () => (over.registration === 'none' ? undefined : { showNotification }),
      // Kept in a Set by identity, so removal works only if the service passes the same function
      // it added.
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.add(l),
      removeEventListener: (_t: string, l: (e: MessageEvent) => void) => listeners.delete(l),
    },
  });
  // Plays the service worker's message to the page; once the listener has been removed it reaches
  // nobody.
  const tap = (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent));
  return { win, visibility, showNotification, Notification, tap };
}

/**
 * The message text matters: without a string there, a hidden arrival would not be shown as a
 * system notification.
 */
const arrival = (messageType: number) => ({
  data: JSON.stringify({
    additionalData: { messageType, messageId: 'm-7' },
    message: 'Nueva solicitud',
    title: 'TARVIK Mobile',
  }),
});

describe('WebPushService notifications while hidden', () => {
  it('shows the relay’s text through the service worker and hands the tap on as a tap from the background', async () => {
    const { win, showNotification, tap } = notifyingWindow();
    const { got, handlers } = events();
    const detach = new WebPushService('/r', win as never, session('s1')).init(options, handlers);
    await settle();
    FakeEventSource.last!.fire('message', arrival(10));
    // The service first awaits the worker's registration, so the call comes some microtasks after
    // the event.
    await vi.waitFor(() => expect(showNotification).toHaveBeenCalled());
    // The tag is the message id, and the data carries only type and id; foreground and coldstart
    // are set later, on the tap.
    expect(showNotification).toHaveBeenCalledWith('TARVIK Mobile', {
      body: 'Nueva solicitud',
      icon: 'assets/icons/icon-192.png',
      tag: 'm-7',
      data: { additionalData: { messageType: 10, messageId: 'm-7' } },
    });
    // While the notification waits to be tapped the page has been told nothing; otherwise one
    // message would be handled twice.
    expect(got.notifications).toEqual([]);

    // Messages of another type share the same channel and must be ignored, so the single entry
    // below comes from the second tap.
    tap({ type: 'other' });
    tap({ type: NOTIFICATION_TAP, additionalData: { messageType: 10, messageId: 'm-7' } });
    expect(got.notifications).toEqual([
      { additionalData: { messageType: 10, messageId: 'm-7', foreground: false, coldstart: false } },
    ]);
    detach();
    // Detaching also removes the worker listener, so the count stays at one.
    tap({ type: NOTIFICATION_TAP, additionalData: {} });
    expect(got.notifications).toHaveLength(1);
  });

  // The first two cases are delivered synchronously because the permission is not granted. The
  // last two try the worker, learn that nothing was shown and only then deliver.
  it.each([
    { name: 'notifications not allowed', over: { permission: 'default' as const } },
    { name: 'notifications denied', over: { permission: 'denied' as const } },
    { name: 'no service worker registration', over: { registration: 'none' as const } },
    { name: 'the registration refuses', over: { registration: 'refuses' as const } },
  ])('with $name, a hidden arrival is handled at once, as before', async ({ over }) => {
    const { win } = notifyingWindow(over);
    const { got, handlers } = events();
    new WebPushService('/r', win as never, session('s1')).init(options, handlers);
    await settle();
    FakeEventSource.last!.fire('message', arrival(3));
    // Covers both timings, and a length of exactly one also rules out a double delivery.
    await vi.waitFor(() => expect(got.notifications).toHaveLength(1));
    expect(got.notifications[0].additionalData).toMatchObject({ messageType: 3, foreground: false, coldstart: false });
  });

  it('a visible page never shows a system notification', async () => {
    const { win, visibility, showNotification } = notifyingWindow();
    visibility.state = 'visible';
    const { got, handlers } = events();
    new WebPushService('/r', win as never, session('s1')).init(options, handlers);
    await settle();
    FakeEventSource.last!.fire('message', arrival(10));
    expect(got.notifications[0].additionalData.foreground).toBe(true);
    // Can be checked straight away: a foreground arrival returns before the worker is asked for
    // anything.
    expect(showNotification).not.toHaveBeenCalled();
  });
});

describe('WebPushService asking for notifications', () => {
  // `asked` counts the app's own question and `prompted` the browser's. The question needs an
  // installed app and a permission still at 'default'; the prompt also needs a yes.
  it.each([
    {
      name: 'installed, not yet asked, accepted',
      installed: true,
      permission: 'default',
      answer: true,
      asked: 1,
      prompted: 1,
    },
    { name: 'installed, declined', installed: true, permission: 'default', answer: false, asked: 1, prompted: 0 },
    { name: 'in a browser tab', installed: false, permission: 'default', answer: true, asked: 0, prompted: 0 },
    { name: 'already allowed', installed: true, permission: 'granted', answer: true, asked: 0, prompted: 0 },
    { name: 'already denied', installed: true, permission: 'denied', answer: true, asked: 0, prompted: 0 },
  ] as const)('$name: explained $asked time(s), browser prompt $prompted', async (c) => {
    const { win, Notification } = notifyingWindow({ installed: c.installed, permission: c.permission });
    const ask = vi.fn(async () => c.answer);
    const { handlers } = events();
    const service = new WebPushService('/r', win as never, session('s1'), ask);
    // At start for a stored user, after a sign-in, and in a later visit: asked once in all.
    service.init(options, handlers);
    // Runs before the first question is answered. It still does not ask again, because the flag is
    // set before the answer is awaited.
    service.init(options, handlers);
    new WebPushService('/r', win as never, session('s1'), ask).init(options, handlers);
    // Lets the answer resolve and the code waiting on it run, so that a prompt has been requested
    // by the time it is counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(ask).toHaveBeenCalledTimes(c.asked);
    if (c.asked) expect(ask).toHaveBeenCalledWith(NOTIFICATIONS_QUESTION);
    expect(Notification.requestPermission).toHaveBeenCalledTimes(c.prompted);
  });
});

describe('WebPushService without a usable session', () => {
  // The null and empty sessions are turned down once the lookup resolves, while the failing store
  // arrives through its rejection. Either way there is one error and no source.
  it.each([
    { case: 'no stored session', lookup: session(null) },
    { case: 'an empty session', lookup: session('') },
    { case: 'a failing store', lookup: () => Promise.reject(new Error('SecurityError')) },
  ])('opens no channel and reports an error with $case', async ({ lookup }) => {
    // Clears the source left by an earlier test, which would otherwise make the check below fail.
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
    // The lookup is still pending here. When it resolves, the detached flag stops the channel from
    // opening, which matters because nobody would be left to close it.
    detach();
    await settle();
    expect(FakeEventSource.last).toBeUndefined();
  });
});

describe('WebAppBadge', () => {
  // The platform call gets the new total, not the step: after two increases it is 2. The page's
  // dataset holds the same number as a string.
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
    // Affects this window only, as fakeWindow makes new mocks on each call. The increase must
    // still resolve and count.
    win.navigator.setAppBadge.mockRejectedValue(new Error('not installed'));
    const badge = new WebAppBadge(win as never);
    await badge.increase();
    expect(await badge.count()).toBe(1);
    // The badge methods are absent here rather than failing, which is a separate path from the
    // rejection above.
    const bare = { document: win.document, navigator: {} };
    const other = new WebAppBadge(bare as never);
    await other.increase();
    expect(await other.count()).toBe(1);
  });
});
