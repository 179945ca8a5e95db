// `npm run dev` from a clean output folder: it must answer with a finished build, not wait for an edit.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });

describe('npm run dev', () => {
  it('answers once its first build is written, with the finishing steps done on it', { timeout: 240_000 }, async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvik-dev-'));
    const webRoot = join(dir, 'www-demo');
    const port = await freePort();
    const child = spawn('npm', ['run', 'dev'], {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, PORT: String(port), WEB_ROOT: webRoot, TARVIK_DATA_DIR: join(dir, 'data') },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    try {
      let page = '';
      for (const deadline = Date.now() + 200_000; Date.now() < deadline && child.exitCode === null;) {
        page = await fetch(`http://127.0.0.1:${port}/`).then(
          (r) => (r.ok ? r.text() : ''),
          () => '',
        );
        if (page) break;
        await new Promise((r) => setTimeout(r, 500));
      }
      expect(page, output).toContain('<script src="main-');
      // The finishing steps ran on the files as written: the start's preloads and the policy. No service
      // worker, whose cache would hold back the next rebuild.
      expect(page).toMatch(/<link rel="modulepreload" href="chunk-/);
      expect(page).toContain("img-src 'self' data: blob: https: http:");
      expect(page).toBe(readFileSync(join(webRoot, 'index.html'), 'utf8'));
      expect(existsSync(join(webRoot, 'ngsw.json'))).toBe(false);
      expect(output).not.toMatch(/missing|Error|error TS/);
    } finally {
      process.kill(-child.pid!, 'SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
