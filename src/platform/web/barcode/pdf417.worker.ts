// Decodes camera frames off the main thread so the scanning view stays smooth.
import { configureWasm, decodeFrame } from './pdf417-decode';

export type WorkerRequest =
  | { readonly kind: 'init'; readonly wasmUrl: string }
  | {
      readonly kind: 'frame';
      readonly id: number;
      readonly width: number;
      readonly height: number;
      readonly buffer: ArrayBuffer;
    };

export type WorkerReply =
  | { readonly kind: 'result'; readonly id: number; readonly text: string | null }
  | { readonly kind: 'failure'; readonly id: number; readonly message: string };

// The app compiles with the DOM library; a worker's scope needs only these two members.
const scope = self as unknown as {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerReply): void;
};

scope.addEventListener('message', ({ data }) => {
  if (data.kind === 'init') {
    configureWasm({ url: data.wasmUrl });
    return;
  }
  const frame = { width: data.width, height: data.height, data: new Uint8ClampedArray(data.buffer) };
  decodeFrame(frame).then(
    (result) => scope.postMessage({ kind: 'result', id: data.id, text: result?.text ?? null }),
    (e: unknown) =>
      scope.postMessage({ kind: 'failure', id: data.id, message: e instanceof Error ? e.message : String(e) }),
  );
});
