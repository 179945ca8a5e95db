import type { PortLog } from '../../port-log';
import { BackHandlers } from '../../back-handlers';
import {
  SCAN_CANCELLED,
  scanRead,
  scanUnavailable,
  type BarcodeScanner,
  type ScanResult,
  type ScanUnavailableReason,
} from '../../barcode-scanner';
import { ReadConfirmer } from './read-confirmer';
import type { WorkerReply, WorkerRequest } from './pdf417.worker';
import { ScanningView } from './scanning-view';

/** The reader's wasm, copied from the library into the app's assets at build time. */
export const WASM_ASSET = 'assets/zxing/zxing_reader.wasm';

/**
 * A card held at arm's length has bars 2-3 px wide even at 1920 × 1080, so a wide frame is kept
 * as the camera gives it; the reader crops and scales it to the code itself.
 */
const MAX_FRAME_WIDTH = 1920;

/** How long the view waits for a read before it tells how to hold the card. */
export const HINT_AFTER_MS = 8000;
export const NO_READ_HINT = 'Acerque el código del DNI, sin reflejos';

/** A refused camera, a missing one, or one that is there but cannot be used. */
export function cameraErrorReason(error: unknown): ScanUnavailableReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') {
    return 'permission-denied';
  }
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') {
    return 'no-camera';
  }
  return 'failed';
}

/** `torch` is not in the DOM typings yet. */
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };

type Log = PortLog;

/**
 * The rear camera in a full-screen view; frames go to a worker one at a time, and a text is
 * handed back once two frames agree on it.
 */
export class WebBarcodeScanner implements BarcodeScanner {
  private worker?: Worker;

  constructor(
    private readonly log: Log,
    private readonly win: Window = window,
    private readonly createWorker: () => Worker = () =>
      new Worker(new URL('./pdf417.worker', import.meta.url), { type: 'module' }),
    private readonly backHandlers: BackHandlers = new BackHandlers(),
  ) {}

  async scan(): Promise<ScanResult> {
    const media = this.win.navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this.log.warn('barcode: this browser offers no camera');
      return scanUnavailable('no-camera');
    }
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      this.log.warn('barcode: camera not available', e);
      return scanUnavailable(cameraErrorReason(e));
    }
    let worker: Worker;
    try {
      worker = this.ensureWorker();
    } catch (e) {
      stream.getTracks().forEach((t) => t.stop());
      this.log.error('barcode: decoder did not start', e);
      return scanUnavailable('failed');
    }
    return new ScanSession(this.win.document, stream, worker, this.log, this.backHandlers).run();
  }

  private ensureWorker(): Worker {
    if (!this.worker) {
      this.worker = this.createWorker();
      const init: WorkerRequest = { kind: 'init', wasmUrl: new URL(WASM_ASSET, this.win.document.baseURI).href };
      this.worker.postMessage(init);
    }
    return this.worker;
  }
}

class ScanSession {
  private readonly view: ScanningView;
  private readonly canvas: HTMLCanvasElement;
  private readonly confirmer = new ReadConfirmer();
  private nextId = 1;
  private pending = 0;
  private finished = false;
  private hintTimer?: ReturnType<typeof setTimeout>;
  private readonly unregisterBack: () => void;
  private resolve!: (result: ScanResult) => void;
  private readonly onReply = (event: MessageEvent<WorkerReply>): void => this.handleReply(event.data);
  private readonly onWorkerError = (event: ErrorEvent): void => {
    this.log.error('barcode: decoder failed', event.message);
    this.finish(scanUnavailable('failed'));
  };

  constructor(
    doc: Document,
    private readonly stream: MediaStream,
    private readonly worker: Worker,
    private readonly log: Log,
    backHandlers: BackHandlers,
  ) {
    const cancel = (how: string): void => {
      this.log.debug(`barcode: scan cancelled (${how})`);
      this.finish(SCAN_CANCELLED);
    };
    this.view = new ScanningView(doc, () => cancel('close'));
    this.unregisterBack = backHandlers.register(() => cancel('back'));
    this.canvas = doc.createElement('canvas');
  }

  run(): Promise<ScanResult> {
    const done = new Promise<ScanResult>((resolve) => (this.resolve = resolve));
    this.worker.addEventListener('message', this.onReply);
    this.worker.addEventListener('error', this.onWorkerError);
    for (const track of this.stream.getVideoTracks()) {
      track.addEventListener('ended', () => {
        this.log.warn('barcode: camera stopped');
        this.finish(scanUnavailable('failed'));
      });
    }
    this.offerTorch();
    // It keeps reading after the hint: only a read or "Cerrar" ends the scan.
    this.hintTimer = setTimeout(() => this.view.setHint(NO_READ_HINT), HINT_AFTER_MS);
    const video = this.view.video;
    video.srcObject = this.stream;
    // Older engines return nothing from play(); treat that as started.
    Promise.resolve(video.play()).then(
      () => this.sendFrame(),
      (e: unknown) => {
        this.log.warn('barcode: camera view did not start', e);
        this.finish(scanUnavailable('failed'));
      },
    );
    return done;
  }

  /** One frame in flight at a time: the worker never queues stale frames. */
  private sendFrame(): void {
    if (this.finished) return;
    const video = this.view.video;
    if (!video.videoWidth || !video.videoHeight) {
      setTimeout(() => this.sendFrame(), 50);
      return;
    }
    const scale = Math.min(1, MAX_FRAME_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (this.canvas.width !== width) this.canvas.width = width;
    if (this.canvas.height !== height) this.canvas.height = height;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!context) {
      this.log.error('barcode: no canvas to read frames');
      this.finish(scanUnavailable('failed'));
      return;
    }
    context.drawImage(video, 0, 0, width, height);
    const { data } = context.getImageData(0, 0, width, height);
    const id = this.nextId++;
    this.pending = id;
    const request: WorkerRequest = { kind: 'frame', id, width, height, buffer: data.buffer };
    this.worker.postMessage(request, [data.buffer]);
  }

  private handleReply(reply: WorkerReply): void {
    if (this.finished || reply.id !== this.pending) return;
    if (reply.kind === 'failure') {
      this.log.error('barcode: frame not decoded', reply.message);
      this.finish(scanUnavailable('failed'));
      return;
    }
    const accepted = this.confirmer.offer(reply.text);
    if (accepted !== null) {
      this.finish(scanRead(accepted));
      return;
    }
    this.afterNextCameraFrame(() => this.sendFrame());
  }

  /** Two reads of one camera frame would confirm nothing: wait for the camera to move on. */
  private afterNextCameraFrame(next: () => void): void {
    const video = this.view.video as HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(next);
    else setTimeout(next, 40);
  }

  /** The torch control appears only when the camera says it has one. */
  private offerTorch(): void {
    const track = this.stream.getVideoTracks()[0];
    let capabilities: TorchCapabilities | undefined;
    try {
      capabilities = track?.getCapabilities?.();
    } catch {
      capabilities = undefined;
    }
    if (!track || capabilities?.torch !== true) return;
    this.view.showTorch(async (on) => {
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        return on;
      } catch (e) {
        this.log.warn('barcode: torch', e);
        return !on;
      }
    });
  }

  private finish(result: ScanResult): void {
    if (this.finished) return;
    this.finished = true;
    clearTimeout(this.hintTimer);
    this.unregisterBack();
    this.worker.removeEventListener('message', this.onReply);
    this.worker.removeEventListener('error', this.onWorkerError);
    this.stream.getTracks().forEach((t) => t.stop());
    this.view.remove();
    this.resolve(result);
  }
}
