import { WebBarcodeScanner } from './web-barcode-scanner';

function fakes(getUserMedia: () => Promise<MediaStream>) {
  const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  const track = { stop: vi.fn(), addEventListener: vi.fn() };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  const worker = { postMessage: vi.fn(), addEventListener: vi.fn(), removeEventListener: vi.fn() } as unknown as Worker;
  const win = { navigator: { mediaDevices: { getUserMedia: vi.fn(getUserMedia) } }, document } as unknown as Window;
  return { log, track, stream, worker, win };
}

describe('WebBarcodeScanner', () => {
  beforeEach(() => {
    // jsdom plays no video.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('asks for the rear camera, shows the scanning view, and hands back nothing when closed', async () => {
    const f = fakes(async () => f.stream);
    const scanning = new WebBarcodeScanner(f.log, f.win, () => f.worker).scan();
    await vi.waitFor(() => expect(document.querySelector('button[aria-label="Cerrar"]')).not.toBeNull());
    expect(f.win.navigator.mediaDevices.getUserMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'environment' } }),
      }),
    );
    expect(f.worker.postMessage).toHaveBeenCalledWith({
      kind: 'init',
      wasmUrl: expect.stringMatching(/\/assets\/zxing\/zxing_reader\.wasm$/),
    });

    (document.querySelector('button[aria-label="Cerrar"]') as HTMLButtonElement).click();
    expect(await scanning).toBeNull();
    expect(f.track.stop).toHaveBeenCalled();
    expect(document.querySelector('.tv-scan')).toBeNull();
    expect(f.log.debug).toHaveBeenCalledWith('barcode: scan cancelled');
  });

  it('hands back nothing, logged, when the camera is refused', async () => {
    const f = fakes(async () => {
      throw new DOMException('denied', 'NotAllowedError');
    });
    expect(await new WebBarcodeScanner(f.log, f.win, () => f.worker).scan()).toBeNull();
    expect(f.log.warn).toHaveBeenCalledWith('barcode: camera not available', expect.any(DOMException));
    expect(document.querySelector('.tv-scan')).toBeNull();
  });

  it('hands back nothing, logged, in a browser without a camera', async () => {
    const log = { debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
    const win = { navigator: {}, document } as unknown as Window;
    expect(await new WebBarcodeScanner(log, win, () => ({}) as Worker).scan()).toBeNull();
    expect(log.warn).toHaveBeenCalledWith('barcode: this browser offers no camera');
  });
});
