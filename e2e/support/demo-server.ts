import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** One demo backend in test mode, with a port and a data folder of its own. */
export interface DemoServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  stop(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const ENTRY = fileURLToPath(new URL('./backend-process.ts', import.meta.url));
const TMP = join(ROOT, 'e2e/.tmp');
const READY_MS = 60_000;
const STOP_MS = 10_000;

/**
 * Starts a backend from fresh data on a port the system picks, so no two backends (of this run or of
 * another one at the same time) ever want the same port, and resolves with the address it reports once it
 * listens. One that exits first, or is not listening in time, fails the start with what it printed.
 */
export async function startDemoServer(): Promise<DemoServer> {
  mkdirSync(TMP, { recursive: true });
  const dataDir = mkdtempSync(join(TMP, 'data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
    env: {
      ...process.env,
      PORT: '0',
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
  const stop = async () => {
    await end(child, exited);
    rmSync(dataDir, { recursive: true, force: true });
  };

  const url = await new Promise<string | null>((resolve) => {
    const timer = setTimeout(() => {
      output += `\n(not listening after ${READY_MS / 1000} s)`;
      resolve(null);
    }, READY_MS);
    child.once('message', (message: { url?: unknown }) => {
      clearTimeout(timer);
      resolve(typeof message?.url === 'string' ? message.url : null);
    });
    void exited.then(() => {
      clearTimeout(timer);
      resolve(null);
    });
  });
  if (url === null) {
    await stop();
    throw new Error(`The demo backend did not start:\n${output}`);
  }
  return { url, port: Number(new URL(url).port), dataDir, stop };
}

async function end(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_MS);
  await exited;
  clearTimeout(timer);
}
