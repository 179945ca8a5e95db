/*
 * Runs the start of NativePushService against fake plugins and an in-memory storage. The setup
 * helper builds the fakes and a start function; each start creates a new service over the same
 * storage, which is how a case checks what is remembered between two runs of the app. The outcomes
 * are read from the calls the fakes received.
 */
import { NOTIFICATIONS_QUESTION, NOTIFICATIONS_REFUSED, type PushEvents } from '../push-service';
import { NO_PUSH_CREDENTIALS, NativePushService } from './native-push-service';

/**
 * A Storage over a Map. Missing keys give null, not undefined, as the browser's own does.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => void items.set(k, v),
  };
}

/**
 * With no options this is a configured Android build whose permission is still open and whose user
 * accepts everything. Here state is the permission found at the start and answer is what the
 * system prompt returns.
 */
function setup(o: { platform?: 'android' | 'ios'; configured?: boolean; state?: string; answer?: string } = {}) {
  const plugin = {
    addListener: vi.fn(async () => ({ remove: vi.fn() })),
    checkPermissions: vi.fn().mockResolvedValue({ receive: o.state ?? 'prompt' }),
    requestPermissions: vi.fn().mockResolvedValue({ receive: o.answer ?? 'granted' }),
    register: vi.fn().mockResolvedValue(undefined),
  };
  const setupPlugin = { status: vi.fn().mockResolvedValue({ configured: o.configured ?? true }) };
  const tell = vi.fn();
  const ask = vi.fn().mockResolvedValue(true);
  const storage = memoryStorage();
  const make = () =>
    new NativePushService({
      tell,
      ask,
      plugin: plugin,
      setup: setupPlugin,
      platform: () => o.platform ?? 'android',
      storage: () => storage,
    });
  const events = () => ({
    registration: vi.fn<PushEvents['registration']>(),
    notification: vi.fn<PushEvents['notification']>(),
    error: vi.fn<PushEvents['error']>(),
  });
  const options = { android: { senderID: '', icon: '', iconColor: '' }, ios: {}, windows: {}, userId: '7' } as never;
  /** One start of the app: a new service over the same storage, started for the user. */
  const start = async () => {
    const e = events();
    make().init(options, e);
    // init returns before its permission steps are done, so this waits for either end: a register
    // call or an error. The register count adds up over starts while the error mock is new each
    // time, so a second start is truly waited for only when the first never registered.
    await vi.waitFor(() => expect(plugin.register.mock.calls.length + e.error.mock.calls.length).toBeGreaterThan(0));
    return e;
  };
  return { plugin, setupPlugin, tell, ask, start };
}

describe('NativePushService start', () => {
  it('without google-services.json on Android reports push unavailable and never registers', async () => {
    const s = setup({ configured: false });
    const events = await s.start();
    expect(events.error).toHaveBeenCalledWith(new Error(NO_PUSH_CREDENTIALS));
    expect(s.plugin.register).not.toHaveBeenCalled();
    expect(s.plugin.requestPermissions).not.toHaveBeenCalled();
    expect(s.tell).not.toHaveBeenCalled();
  });

  it('on iOS does not ask the Android-only setup plugin', async () => {
    const s = setup({ platform: 'ios' });
    await s.start();
    expect(s.setupPlugin.status).not.toHaveBeenCalled();
    expect(s.plugin.register).toHaveBeenCalled();
  });

  it('puts the app question first, then the system prompt, then registers', async () => {
    const s = setup();
    const events = await s.start();
    expect(s.ask).toHaveBeenCalledWith(NOTIFICATIONS_QUESTION);
    expect(NOTIFICATIONS_QUESTION.message).toContain('avisarle de nuevas solicitudes');
    // Call order numbers are shared by all mocks, so the smaller one was called first.
    expect(s.ask.mock.invocationCallOrder[0]).toBeLessThan(s.plugin.requestPermissions.mock.invocationCallOrder[0]);
    expect(s.plugin.register).toHaveBeenCalled();
    expect(events.error).not.toHaveBeenCalled();
  });

  it('registers at once when the permission was given before', async () => {
    const s = setup({ state: 'granted' });
    await s.start();
    expect(s.ask).not.toHaveBeenCalled();
    expect(s.plugin.requestPermissions).not.toHaveBeenCalled();
    expect(s.plugin.register).toHaveBeenCalled();
  });

  it.each([
    { case: 'the system prompt is refused', state: 'prompt', answer: 'denied', accept: true },
    { case: 'the app question is declined', state: 'prompt', answer: 'granted', accept: false },
    { case: 'the permission was refused earlier', state: 'denied', answer: 'denied', accept: true },
  ])('when $case, tells it once in Spanish over two starts and never registers', async ({ state, answer, accept }) => {
    const s = setup({ state, answer });
    s.ask.mockResolvedValue(accept);
    const first = await s.start();
    // The second start finds the flags the first one left in storage. With an open permission it
    // ends as 'declined' without asking again, and still reports an error.
    const second = await s.start();
    expect(first.error).toHaveBeenCalled();
    expect(second.error).toHaveBeenCalled();
    // The service tells the refusal in the same step right after the error event, so once the
    // error is seen the call has been made.
    expect(s.tell).toHaveBeenCalledTimes(1);
    expect(s.tell).toHaveBeenCalledWith(NOTIFICATIONS_REFUSED);
    expect(NOTIFICATIONS_REFUSED).toContain('avisarle de nuevas solicitudes');
    expect(s.plugin.register).not.toHaveBeenCalled();
    // The question and the system prompt are put once, not at every start.
    expect(s.ask.mock.calls.length).toBeLessThanOrEqual(1);
    // At most one, not exactly one: a declined app question never reaches the system prompt, and a
    // permission refused earlier skips both.
    expect(s.plugin.requestPermissions.mock.calls.length).toBeLessThanOrEqual(1);
  });
});
