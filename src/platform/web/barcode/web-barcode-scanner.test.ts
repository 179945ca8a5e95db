/*
 * Drives the scanner with a fake camera, worker and log, but with the real back-key handlers and
 * the test page's own document, so the overlay is really built and can be queried. A test that
 * needs the view starts `scan()` without awaiting it, waits for the close button, acts, and only
 * then awaits the outcome. The fake worker never replies, so no scan here ends with a text. Tests
 * share one document, so each one that opens a view also brings it to an end.
 */
import { BackHandlers } from '../../back-handlers';
import { SCAN_CANCELLED, scanUnavailable } from '../../barcode-scanner';
import { cameraErrorReason, HINT_AFTER_MS, NO_READ_HINT, WebBarcodeScanner } from './web-barcode-scanner';

/**
 * Builds a fresh set of fakes around one scanner. `getUserMedia` decides whether the camera opens
 * or fails, and `capabilities` is what its track reports, with no torch by default.
 */
function fakes(
  getUserMedia: () => Promise<MediaStream>,
  capabilities: MediaTrackCapabilities & { torch?: boolean } = {},
) {
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const track = {
    stop: vi.fn(),
    addEventListener: vi.fn(),
    getCapabilities: vi.fn(() => capabilities),
    applyConstraints: vi.fn().mockResolvedValue(undefined),
  };
  // Both getters hand out the same track, so a stop or a constraint made through either shows up
  // on `f.track`.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const worker = { postMessage: vi.fn(), addEventListener: vi.fn(), removeEventListener: vi.fn() } as unknown as Worker;
  // The real document goes in here, which is why the queries below can find the view.
  const win = { navigator: { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } }, document } as unknown as Window;
  const backHandlers = new BackHandlers();
  const scanner = new WebBarcodeScanner(log, win, () => worker, backHandlers);
  return { log, track, stream, worker, win, backHandlers, scanner };
}

/**
 * Queries afresh on each call, so it gives null before the view opens and again once it is
 * removed. The labels must match those the view sets.
 */
const closeButton = () => document.querySelector<HTMLButtonElement>('.tv-scan button[aria-label="Cerrar"]');
const torchButton = () => document.querySelector<HTMLButtonElement>('.tv-scan button[aria-label="Linterna"]');
const hint = () => document.querySelector('.tv-scan__hint')?.textContent;

describe('WebBarcodeScanner', () => {
  beforeEach(() => {
    // jsdom plays no video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => {
    // Undoes the fake clock of the hint test even when that test fails, so later tests do not wait
    // on a stopped clock.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for the rear camera, shows the scanning view, and reports a cancel when closed', async () => {
    // The callback reads `f` only when the camera is asked for, by which time `fakes` has returned
    // and `f` is set.
    const f = fakes(async () => f.stream);
    const scanning = f.scanner.scan();
    // The view appears only after the camera promise has resolved, so the test has to wait for it
    // before clicking.
    await vi.waitFor(() => expect(closeButton()).not.toBeNull());
    expect(f.win.navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    // Only the end of the address is matched, as its start depends on the page's base address.
    expect(f.worker.postMessage).toHaveBeenCalledWith({
      kind: 'init',
      wasmUrl: expect.stringMatching(/\/assets\/zxing\/zxing_reader\.wasm$/),
    });

    closeButton()!.click();
    expect(await scanning).toEqual(SCAN_CANCELLED);
    expect(f.track.stop).toHaveBeenCalled();
    expect(document.querySelector('.tv-scan')).toBeNull();
    // The view no longer claims the back key.
    expect(f.backHandlers.handleBack()).toBe(false);
  });

  it('closes on the back key: the view goes, the camera stops, and the scan reads as cancelled', async () => {
    const f = fakes(async () => f.stream);
    const scanning = f.scanner.scan();
    await vi.waitFor(() => expect(closeButton()).not.toBeNull());
    // True means the key was used up by the view; the false at the end shows that the handler went
    // away with it.
    expect(f.backHandlers.handleBack()).toBe(true);
    expect(await scanning).toEqual(SCAN_CANCELLED);
    expect(f.track.stop).toHaveBeenCalled();
    expect(document.querySelector('.tv-scan')).toBeNull();
    expect(f.backHandlers.handleBack()).toBe(false);
  });

  // Each row holds a label, what the camera request throws, and the reason expected. For a
  // `DOMException` the second argument is its name, which sets these rows apart; the last two rows
  // cover errors without such a name.
  it.each<[string, unknown, string]>([
    ['refused', new DOMException('denied', 'NotAllowedError'), 'permission-denied'],
    ['blocked for the page', new DOMException('insecure', 'SecurityError'), 'permission-denied'],
    ['absent', new DOMException('none', 'NotFoundError'), 'no-camera'],
    ['unable to meet the request', new DOMException('size', 'OverconstrainedError'), 'no-camera'],
    ['busy in another app', new DOMException('in use', 'NotReadableError'), 'failed'],
    ['failing oddly', new TypeError('boom'), 'failed'],
    ['throwing a non-error', 'nope', 'failed'],
  ])('a camera that is %s is reported unavailable (%s), logged, with no view', async (_label, error, reason) => {
    const f = fakes(async () => {
      throw error;
    });
    // The cast only satisfies the parameter's type; at run time the row's own reason is compared.
    expect(await f.scanner.scan()).toEqual(scanUnavailable(reason as 'failed'));
    expect(cameraErrorReason(error)).toBe(reason);
    expect(f.log.warn).toHaveBeenCalledWith('barcode: camera not available', error);
    expect(document.querySelector('.tv-scan')).toBeNull();
  });

  it('reports no camera in a browser that offers none', async () => {
    const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    // A navigator without `mediaDevices` is how a browser with no camera access looks to the
    // scanner.
    const win = { navigator: {}, document } as unknown as Window;
    expect(await new WebBarcodeScanner(log, win, () => ({}) as Worker).scan()).toEqual(scanUnavailable('no-camera'));
  });

  it('reports a failure, and frees the camera, when the decoder cannot start', async () => {
    const f = fakes(async () => f.stream);
    // A scanner of its own, as the one in `f` has a worker factory that succeeds. The camera does
    // open here, so the `stop` check below shows it is released after the failure.
    const scanner = new WebBarcodeScanner(f.log, f.win, () => {
      throw new Error('no workers');
    });
    expect(await scanner.scan()).toEqual(scanUnavailable('failed'));
    expect(f.track.stop).toHaveBeenCalled();
  });

  it('reports a failure when the camera stops during the scan', async () => {
    const f = fakes(async () => f.stream);
    const scanning = f.scanner.scan();
    await vi.waitFor(() => expect(closeButton()).not.toBeNull());
    // Picks the listener the scanner put on the track for 'ended' out of the recorded calls; if
    // there were none, the destructuring would throw and fail the test.
    const [, onEnded] = f.track.addEventListener.mock.calls.find(([type]) => type === 'ended')!;
    // The fake track dispatches no events, so the listener is called by hand.
    (onEnded as () => void)();
    expect(await scanning).toEqual(scanUnavailable('failed'));
    expect(document.querySelector('.tv-scan')).toBeNull();
  });

  describe('the torch', () => {
    // An absent `torch` and an explicit false must both leave the button out.
    it.each([
      ['reports none', {}],
      ['says it has none', { torch: false }],
    ])('is not offered when the camera %s', async (_label, capabilities) => {
      const f = fakes(async () => f.stream, capabilities);
      const scanning = f.scanner.scan();
      await vi.waitFor(() => expect(closeButton()).not.toBeNull());
      expect(torchButton()).toBeNull();
      // Ends the scan so that its view is not left in the document for the next test.
      closeButton()!.click();
      await scanning;
    });

    it('switches on and off through the track, and stays as it was when the camera refuses', async () => {
      const f = fakes(async () => f.stream, { torch: true });
      const scanning = f.scanner.scan();
      await vi.waitFor(() => expect(torchButton()).not.toBeNull());
      expect(torchButton()!.getAttribute('aria-pressed')).toBe('false');

      torchButton()!.click();
      // The state changes only after `applyConstraints` has resolved, so it is waited for rather
      // than read straight after the click.
      await vi.waitFor(() => expect(torchButton()!.getAttribute('aria-pressed')).toBe('true'));
      expect(f.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: true }] });

      // Rejects one call only: the second click fails, and the third gets the resolving default
      // again.
      f.track.applyConstraints.mockRejectedValueOnce(new DOMException('busy', 'NotReadableError'));
      torchButton()!.click();
      // A refused switch changes nothing on the button, so the log entry is the one sign that the
      // attempt is over.
      await vi.waitFor(() => expect(f.log.warn).toHaveBeenCalledWith('barcode: torch', expect.any(DOMException)));
      expect(torchButton()!.getAttribute('aria-pressed')).toBe('true');

      // The button still reads 'true' after the refusal, so this click asks for off once more, and
      // this time it is granted.
      torchButton()!.click();
      await vi.waitFor(() => expect(torchButton()!.getAttribute('aria-pressed')).toBe('false'));
      expect(f.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
      closeButton()!.click();
      await scanning;
    });
  });

  it('tells how to hold the card after 8 s without a read, and keeps the view open', async () => {
    // Set before the scan starts, so that the hint's delay runs on the fake clock.
    vi.useFakeTimers();
    const f = fakes(async () => f.stream);
    const scanning = f.scanner.scan();
    await vi.waitFor(() => expect(closeButton()).not.toBeNull());
    const first = hint();
    // With the 8 s of the title this moves the clock on by 7.9 s, where the first hint must still
    // stand; the 100 ms after that bring the new one. The async form also lets pending promises
    // run between timers.
    await vi.advanceTimersByTimeAsync(HINT_AFTER_MS - 100);
    expect(hint()).toBe(first);
    await vi.advanceTimersByTimeAsync(100);
    expect(hint()).toBe(NO_READ_HINT);
    // Half a minute more without a read must not close the view; only the click below ends the
    // scan.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(closeButton()).not.toBeNull();
    closeButton()!.click();
    expect(await scanning).toEqual(SCAN_CANCELLED);
  });
});
