import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The first port of a run; worker N of it serves on this port plus N. */
export const BASE_PORT = Number(process.env['E2E_PORT'] ?? 8199);

/** One demo backend in test mode, with a port and a data folder of its own. */
export interface DemoServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  stop(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const ENTRY = fileURLToPath(new URL('./backend-process.ts', import.meta.url));
const READY_MS = 60_000;
const STOP_MS = 10_000;

/**
 * Starts the backend on `port` from fresh data and resolves once it listens. A port still held (by
 * the backend of a worker that is closing) is tried again for a few seconds before the start fails.
 */
export async function startDemoServer(port: number): Promise<DemoServer> {
  const dataDir = `e2e/.tmp/data-${port}`;
  rmSync(`${ROOT}${dataDir}`, { recursive: true, force: true });
  const deadline = Date.now() + READY_MS;
  for (;;) {
    const started = await tryStart(port, dataDir);
    if ('server' in started) return started.server;
    if (!started.output.includes('EADDRINUSE') || Date.now() > deadline) {
      throw new Error(`The demo backend on port ${port} did not start:\n${started.output}`);
    }
    await sleep(500);
  }
}

function tryStart(port: number, dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TARVIK_MODE: 'test',
      TARVIK_DATA_DIR: dataDir,
      TARVIK_CONTROL_TOKEN: process.env['TARVIK_CONTROL_TOKEN'] ?? '',
    },
  });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise<{ server: DemoServer } | { output: string }>((resolve) => {
    const timer = setTimeout(() => {
      void stop(child, exited).then(() => resolve({ output: `${output}\n(not listening after ${READY_MS / 1000} s)` }));
    }, READY_MS);
    child.once('message', () => {
      clearTimeout(timer);
      const url = `http://127.0.0.1:${port}`;
      resolve({ server: { url, port, dataDir, stop: () => stop(child, exited) } });
    });
    void exited.then(() => {
      clearTimeout(timer);
      resolve({ output });
    });
  });
}

async function stop(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
  await exited;
  clearTimeout(timer);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
