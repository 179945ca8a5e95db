/*
 * Exercises PushHandler from outside: a test builds its world with `setup`, emits a registration
 * or a notification on the fake push service, lets pending promises run with `settle`, and then
 * reads the badge, the relay mock, the alert mock and the navigator mock. Overlays,
 * PushAvailability and NotificationInbox are the real classes, so the path from an event to an
 * alert or an inbox entry is the app's own. The handler starts its work without returning a
 * promise to the push service, which is why assertions after an emit have to wait. `setup`
 * configures the TestBed and creates the handler, so it has to run before a test injects anything
 * else.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { NAVIGATION } from './navigation';
import { APP_BADGE } from '../platform/app-badge';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { FakeDevicePlatform } from '../platform/fake/fake-device-platform';
import { FakeAppBadge, FakePushService } from '../platform/fake/fake-push';
import { PUSH_SERVICE, type PushNotificationData } from '../platform/push-service';
import { Feedback } from './feedback';
import { PushHandler } from './push-handler';
import { PushRelay } from './api/push-relay';
import { noConnection, ok, unusable } from '../testing/results';
import { FakeKeyValueStore } from '../platform/fake/fake-key-value-store';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { DiagnosticLog } from './log';
import { NO_SESSION, SESSION_LISTENERS, Session, writeLiveSession } from './session';
import { settle } from '../testing/settle';
import { NotificationInbox } from './notification-inbox';

/**
 * With no options this is a native Android device where push works. Whatever the handler reads
 * while it is being constructed has to be decided through these options; changing the fakes
 * afterwards is too late for the availability check.
 */
function setup(options: { available?: boolean; reason?: string; ios?: boolean; native?: boolean } = {}) {
  const push = new FakePushService();
  push.available = options.available ?? true;
  if (options.reason) push.reason = options.reason;
  const badge = new FakeAppBadge();
  const platform = new FakeDevicePlatform();
  platform.native = options.native ?? true;
  // The two flags are kept opposite, so that each device type is reached through one branch of
  // `registerId`, which asks for iOS first and Android second.
  platform.android = !options.ios;
  platform.ios = !!options.ios;
  const provider = {
    registerId: vi.fn().mockResolvedValue(ok({ status: 'ok' })),
    getMessage: vi.fn().mockResolvedValue(ok('Tiene una solicitud nueva')),
  };
  // Does nothing until `onDidDismiss` has been called; from then on it resolves the promise handed
  // out last.
  let dismissAlert = (): void => undefined;
  const alert: Record<string, unknown> & { present: ReturnType<typeof vi.fn>; dismiss(): void } = {
    present: vi.fn().mockResolvedValue(undefined),
    // The promise stays pending until the test closes the alert. The handler forgets its open
    // alert when this resolves, so one that resolved at once would let each later notification
    // create an alert of its own and the joining could not be tested.
    onDidDismiss: () => new Promise<void>((resolve) => (dismissAlert = resolve)),
    dismiss: () => dismissAlert(),
  };
  // Each `create` gives back the same object and copies none of its options onto it. A header,
  // message or buttons found on `alert` were therefore written by the handler's `fill`, while the
  // first alert's words are seen in the arguments of `create`.
  const alerts = { create: vi.fn().mockResolvedValue(alert) };
  const navigator = { push: vi.fn().mockResolvedValue(undefined) };
  // PushHandler does not inject Feedback; the mock is here so a test can show that a failed fetch
  // raises no message by that way either.
  const feedback = { alert: vi.fn().mockResolvedValue(undefined) };
  // The listener is registered with `useExisting`, so the session ends the very handler the test
  // holds; `useClass` would make a second one with its own state. Overlays imports the alert
  // controller lazily but looks it up by the same class, so it receives the mock.
  TestBed.configureTestingModule({
    providers: [
      { provide: PUSH_SERVICE, useValue: push },
      { provide: APP_BADGE, useValue: badge },
      { provide: DEVICE_PLATFORM, useValue: platform },
      { provide: PushRelay, useValue: provider },
      { provide: SESSION_LISTENERS, useExisting: PushHandler, multi: true },
      { provide: AlertController, useValue: alerts },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
    ],
  });
  // Constructing the handler already asks whether push is available, and PushAvailability
  // remembers the answer. `push.available` and `push.reason` must be set above this line.
  const handler = TestBed.inject(PushHandler);
  return { handler, push, badge, provider, alerts, alert, navigator, feedback };
}

/**
 * `data` is spread last, so a test can replace 'm-1' with its own identifier; a notification
 * without one has to be written out by hand.
 */
const notification = (data: PushNotificationData) => ({ additionalData: { messageId: 'm-1', ...data } });

describe('PushHandler', () => {
  it('starts the push service with the platform options for the user as text', () => {
    const { handler, push } = setup();
    handler.initPushNotification(17);
    expect(push.inits).toEqual([
      {
        android: { senderID: expect.stringMatching(/^\d{12}$/), icon: 'ic_notification', iconColor: '#DF5C12' },
        ios: { alert: 'true', badge: 'true', sound: 'true' },
        windows: {},
        userId: '17',
      },
    ]);
  });

  describe('in a browser, with the relay on plain http', () => {
    it('under an https page reports push unavailable once, at start, and starts nothing', () => {
      const reason = 'push: the relay http://push.tarvik.com.ar:8181 is plain http under this https page';
      const { handler, push } = setup({ native: false, available: false, reason });
      // A function, not a value, so the log is read afresh at each step; the filter leaves out
      // entries about other things.
      const said = () =>
        TestBed.inject(DiagnosticLog)
          .recent()
          .filter((e) => /plain http/.test(e.text));
      // Said when the app starts, before anyone signs in.
      expect(said()).toHaveLength(1);
      // Two users, so two attempts: both use the remembered reason, hence no second warning and no
      // call to `init`.
      handler.initPushNotification(17);
      handler.initPushNotification(18);
      expect(push.inits).toEqual([]);
      expect(said()).toHaveLength(1);
      expect(said()[0].level).toBe('warn');
    });
  });

  it('without a push service stops before starting anything', () => {
    const { handler, push } = setup({ available: false });
    handler.initPushNotification(17);
    expect(push.inits).toEqual([]);
    expect(push.handlerCount).toBe(0);
  });

  it.each([
    { ios: false, deviceType: 'Android' },
    { ios: true, deviceType: 'iOS' },
  ])('registration clears the badge and registers the token as $deviceType', async ({ ios, deviceType }) => {
    const { handler, push, badge, provider } = setup({ ios });
    // Starts above zero so that the clearing shows. No unread count was given, so clearing goes to
    // nothing.
    badge.value = 4;
    handler.initPushNotification(17);
    push.emitRegistration('TOKEN-1');
    await settle();
    expect(badge.value).toBe(0);
    // The relay gets the user as it was passed in, the number 17, although the push service was
    // given the text '17'.
    expect(provider.registerId).toHaveBeenCalledWith('TOKEN-1', 17, deviceType);
  });

  describe('a notification', () => {
    // Only type 10 with both flags false takes the short way to the list. With `coldstart` true
    // the same type goes through `getMessage`, and 2 becomes 3 because it is not in the
    // foreground. The text '10' checks that types are compared as numbers.
    it.each([
      // type 10 tapped in the background: the list opens, nothing fetched, badge untouched
      { data: { messageType: 10, coldstart: false, foreground: false }, opens: true, alert: false, badge: 2 },
      { data: { messageType: '10', coldstart: false, foreground: false }, opens: true, alert: false, badge: 2 },
      // type 10 that started the app: fetched, not in front, so the badge goes up
      { data: { messageType: 10, coldstart: true, foreground: false }, opens: false, alert: false, badge: 3 },
      // anything in the foreground gives the alert, type 10 included
      { data: { messageType: 10, coldstart: false, foreground: true }, opens: false, alert: true, badge: 2 },
      { data: { messageType: 3, coldstart: false, foreground: true }, opens: false, alert: true, badge: 2 },
      // any other type in the background raises the badge by one
      { data: { messageType: 3, coldstart: false, foreground: false }, opens: false, alert: false, badge: 3 },
    ])('$data → opens list: $opens, alert: $alert, badge: $badge', async ({ data, opens, alert, badge: expected }) => {
      const { handler, push, badge, provider, alerts, navigator } = setup();
      handler.initPushNotification(17);
      badge.value = 2;
      push.emitNotification(notification(data));
      await settle();
      expect(navigator.push).toHaveBeenCalledTimes(opens ? 1 : 0);
      if (opens) expect(navigator.push).toHaveBeenCalledWith('AutorizacionesPage');
      // The tapped request returns before the relay is asked, so opening the list and fetching a
      // text exclude each other.
      expect(provider.getMessage).toHaveBeenCalledTimes(opens ? 0 : 1);
      if (!opens) expect(provider.getMessage).toHaveBeenCalledWith('m-1');
      expect(alerts.create).toHaveBeenCalledTimes(alert ? 1 : 0);
      expect(badge.value).toBe(expected);
    });

    it('in the foreground shows the relay text under "Nueva Notificación" with "Entendido"', async () => {
      const { handler, push, alerts, alert } = setup();
      handler.initPushNotification(17);
      push.emitNotification(notification({ messageType: 3, coldstart: false, foreground: true }));
      await settle();
      // A single notification of another type has its button as plain text, since closing is all
      // it does.
      expect(alerts.create).toHaveBeenCalledWith({
        header: 'Nueva Notificación',
        message: 'Tiene una solicitud nueva',
        buttons: ['Entendido'],
        cssClass: 'aviso-lista',
      });
      expect(alert.present).toHaveBeenCalled();
    });

    it.each([10, '10'])('of a new authorization (type %j) in front also offers "Ver", which opens it', async (type) => {
      const { handler, push, alerts, navigator } = setup();
      handler.initPushNotification(17);
      push.emitNotification(notification({ messageType: type, coldstart: false, foreground: true }));
      await settle();
      // Takes the first argument of the first `create` call, where the buttons are objects because
      // "Ver" needs a handler.
      const [[options]] = alerts.create.mock.calls as [[{ buttons: { text: string; handler?: () => void }[] }]];
      expect(options.buttons.map((b) => b.text)).toEqual(['Entendido', 'Ver']);
      expect(navigator.push).not.toHaveBeenCalled();
      options.buttons[1].handler!();
      await settle();
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('AutorizacionesPage');
    });

    // Any reply whose kind is not 'value' ends `getMessage` before the inbox, the alert and the
    // badge. The background row matters for the badge: a usable reply there would have raised it
    // from 0 to 1.
    it.each([
      { case: 'in transport, in the foreground', foreground: true, reply: noConnection('message') },
      { case: 'in transport, in the background', foreground: false, reply: noConnection('message') },
      { case: 'with a reply without a text, in the foreground', foreground: true, reply: unusable('message') },
    ])('whose fetch fails $case changes nothing', async ({ foreground, reply }) => {
      const { handler, push, badge, provider, alerts, feedback } = setup();
      provider.getMessage.mockResolvedValue(reply);
      handler.initPushNotification(17);
      push.emitNotification(notification({ messageType: 3, coldstart: false, foreground }));
      await settle();
      expect(badge.value).toBe(0);
      expect(alerts.create).not.toHaveBeenCalled();
      expect(feedback.alert).not.toHaveBeenCalled();
    });

    it('without a message identifier asks the relay nothing', async () => {
      const { handler, push, provider } = setup();
      handler.initPushNotification(17);
      // Written without the helper, which would add 'm-1'. The missing identifier is logged and
      // the handler stops there.
      push.emitNotification({ additionalData: { messageType: 3, coldstart: false, foreground: true } });
      await settle();
      expect(provider.getMessage).not.toHaveBeenCalled();
    });
  });

  it('a second initialisation replaces the first one’s handlers and registers for the new user', async () => {
    const { handler, push, provider, alerts } = setup();
    handler.initPushNotification(17);
    handler.initPushNotification('23');
    expect(push.handlerCount).toBe(1);
    push.emitRegistration('TOKEN-1');
    push.emitNotification(notification({ messageType: 3, coldstart: false, foreground: true }));
    await settle();
    // Comparing the whole list of calls shows that user 17 was not registered as well; '23' stays
    // text because it was given as text.
    expect(provider.registerId.mock.calls).toEqual([['TOKEN-1', '23', 'Android']]);
    expect(alerts.create).toHaveBeenCalledTimes(1);
  });

  it('badge: raised one at a time and cleared to nothing', async () => {
    const { handler, badge } = setup();
    await handler.increaseBadgeNumber();
    await handler.increaseBadgeNumber();
    expect(badge.value).toBe(2);
    await handler.clearBadgeNumber();
    expect(badge.value).toBe(0);
    await handler.increaseBadgeNumber();
    expect(badge.value).toBe(1);
  });

  // Traced: the count 4 is stored and shown, an arrival makes 5 without changing the stored count,
  // and clearing returns to 4. `stop` zeroes the stored count before it clears; in the other order
  // the badge would go back to 4. The last clearing proves that the count itself is gone.
  it('badge: the unread count home gave is what it shows, comes back to, and loses at the session end', async () => {
    const { handler, badge } = setup();
    await handler.showUnread(4);
    expect(badge.value).toBe(4);
    await handler.increaseBadgeNumber();
    expect(badge.value).toBe(5);
    await handler.clearBadgeNumber();
    expect(badge.value).toBe(4);
    await handler.stopped();
    expect(badge.value).toBe(0);
    await handler.clearBadgeNumber();
    expect(badge.value).toBe(0);
  });

  describe('when the session ends', () => {
    // The live session is written by a plain function, not through the injector, so it is put back
    // by hand to keep user 11 out of the tests that follow.
    afterEach(() => writeLiveSession(NO_SESSION));

    // Neither way calls the handler directly: both must reach its `stopped` through
    // SESSION_LISTENERS.
    it.each([
      { how: 'sign-out', end: (s: Session) => s.signOut() },
      { how: 'expiry', end: (s: Session) => s.expire('La sesión ha expirado.') },
    ])('by $how: nothing of the previous user shows, opens or counts', async ({ end }) => {
      const { handler, push, badge, provider, alerts, navigator } = setup();
      writeLiveSession({ idUsuario: 11, sessionId: 'S-11' });
      handler.initPushNotification(11);
      // A message already on its way when the session ends.
      let answer: (reply: ReturnType<typeof ok<string>>) => void = () => undefined;
      // Holds the relay's reply back until `answer` is called, so the session can end between the
      // question and the reply. `getMessage` noted the generation before asking.
      provider.getMessage.mockReturnValueOnce(new Promise((r) => (answer = r)));
      push.emitNotification(notification({ messageType: 3, coldstart: false, foreground: true }));
      badge.value = 3;

      await end(TestBed.inject(Session));
      await settle();
      expect(push.handlerCount).toBe(0);
      expect(badge.value).toBe(0);

      // A usable reply, yet dropped: ending the session moved the generation on, so it no longer
      // equals the one noted. The two notifications after it find no handler attached.
      answer(ok('para el usuario anterior'));
      push.emitNotification(notification({ messageType: 10, coldstart: false, foreground: false }));
      push.emitNotification(notification({ messageType: 3, coldstart: false, foreground: false }));
      await settle();
      expect(alerts.create).not.toHaveBeenCalled();
      expect(navigator.push).not.toHaveBeenCalled();
      expect(badge.value).toBe(0);
    });
  });

  describe('several in front and the inbox', () => {
    it('several arriving at once make one alert listing them, with "Ver todas" for the inbox', async () => {
      const { handler, push, provider, alerts, alert, navigator } = setup();
      provider.getMessage
        .mockResolvedValueOnce(ok('Primera'))
        .mockResolvedValueOnce(ok('Segunda'))
        .mockResolvedValueOnce(ok('Tercera'));
      handler.initPushNotification(17);
      // Emitted with no wait between them, so the second and third find the first one's alert
      // still open and add their texts to it.
      for (const id of ['m-1', 'm-2', 'm-3'])
        push.emitNotification({
          additionalData: { messageId: id, messageType: 3, coldstart: false, foreground: true },
        });
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
      // Read from the alert object, because `create` was called with 'Primera' alone and the list
      // was filled in afterwards.
      expect([alert['header'], alert['message']]).toEqual([
        'Nuevas notificaciones (3)',
        '• Primera\n• Segunda\n• Tercera',
      ]);
      const buttons = alert['buttons'] as { text: string; handler?: () => void }[];
      expect(buttons.map((b) => b.text)).toEqual(['Entendido', 'Ver todas']);
      buttons[1].handler!();
      await settle();
      expect(navigator.push).toHaveBeenCalledExactlyOnceWith('Notificaciones');

      // Once that alert is closed, the next notification has an alert of its own.
      alert.dismiss();
      // The handler forgets the closed alert in a promise callback; without this wait 'm-4' would
      // join the old alert and `create` would stay at one call.
      await settle();
      push.emitNotification(notification({ messageId: 'm-4', messageType: 3, coldstart: false, foreground: true }));
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(2);
    });

    it('keeps each notification for the user: seen in front as read, raised on the badge as unread, a tapped request as read', async () => {
      const { handler, push, provider } = setup();
      provider.getMessage.mockResolvedValueOnce(ok('En pantalla')).mockResolvedValueOnce(ok('Con la app oculta'));
      handler.initPushNotification(17);
      push.emitNotification(notification({ messageId: 'm-1', messageType: 3, coldstart: false, foreground: true }));
      push.emitNotification(notification({ messageId: 'm-2', messageType: '4', coldstart: false, foreground: false }));
      // With neither identifier nor text, the entry gets an id made on the device and the fallback
      // words.
      push.emitNotification({ additionalData: { messageType: 10, coldstart: false, foreground: false } });
      const inbox = TestBed.inject(NotificationInbox);
      // Keeping an entry loads the inbox code on demand and nobody awaits it, so the test polls
      // until all three are in.
      await vi.waitFor(() => expect(inbox.entries()).toHaveLength(3));
      // Sorted by text because the entries may share a millisecond, which leaves their order by
      // arrival time undecided. The type '4' comes out as the number 4.
      expect(
        inbox
          .entries()
          .map((e) => [e.tipo, e.texto, e.leido])
          .sort((a, b) => String(a[1]).localeCompare(String(b[1]))),
      ).toEqual([
        [4, 'Con la app oculta', false],
        [3, 'En pantalla', true],
        [10, 'Nueva solicitud de prórroga', true],
      ]);
      expect(inbox.unread()).toBe(1);
    });

    it('after the session ends, nothing more is kept', async () => {
      const { handler, push } = setup();
      handler.initPushNotification(17);
      await handler.stopped();
      // A tapped request is the kind kept without asking the relay, so an empty inbox here does
      // not depend on any reply.
      push.emitNotification({ additionalData: { messageType: 10, coldstart: false, foreground: false } });
      await settle();
      expect(TestBed.inject(NotificationInbox).entries()).toEqual([]);
    });
  });
});
