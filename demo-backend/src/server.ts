// The demo backend as one Fastify app: the shared state, one plugin per concern, then the routes.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve, join } from 'node:path';
import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { listenError, reachableUrls } from './addresses';
import { registerApi } from './api';
import type { Ctx, Mode, SignInLimit } from './context';
import { isoDay } from './dates';
import { openDb } from './db';
import { CONTROL_TOKEN_FILE, registerControl } from './control';
import { faultInjection } from './faults';
import { bodyParsing } from './plugins/body-parsing';
import { cors } from './plugins/cors';
import { errorMapping, refuseMalformedAddress } from './plugins/errors';
import { requestLog } from './plugins/request-log';
import { securityHeadersPlugin } from './plugins/security-headers';
import { staticFiles } from './plugins/static-files';
import { registerRelay } from './relay';
import { seed, warmSeed } from './seed/build';
import { registerViewer } from './viewer';

/** What is worth compressing: text, scripts, JSON, SVG, the manifest and WebAssembly; never the event stream. */
const COMPRESSIBLE = /^text\/(?!event-stream)|javascript|(?:\+|\/)json(?:;|$)|(?:\+|\/)xml(?:;|$)|^application\/wasm/;

export interface ServerOptions {
  port?: number;
  host?: string;
  mode?: Mode;
  dataDir?: string;
  webRoot?: string;
  sessionTtlSeconds?: number;
  uploadLimitBytes?: number;
  /** Uploads one user may keep at once (not yet filed or forgotten); 50 files and 200 MB unless told. */
  uploadQuota?: { files: number; bytes: number };
  /** How long an ended session's uploads stay held and counted before they are deleted; the session lifetime unless told. */
  uploadHoldSeconds?: number;
  /** Sign-in attempts per address and user name, and failed ones per address; 10 and 30 a minute unless told. */
  signInLimit?: Partial<SignInLimit>;
  /** Time a client has to send a whole request, body included. */
  bodyTimeoutMs?: number;
  /** Origin written into file addresses; the listening address unless told. */
  publicOrigin?: string;
  /** Token of the control API; a random one unless told. */
  controlToken?: string;
  today?: Date;
}

export interface RunningServer {
  /** The first of `urls`: loopback when it answers there. */
  url: string;
  /** Every address it answers on (loopback, then the machine's network addresses when bound to all). */
  urls: string[];
  close(): Promise<void>;
  app: FastifyInstance;
  ctx: Ctx;
}

function createContext(opts: ServerOptions): Ctx {
  const dataDir = resolve(opts.dataDir ?? 'demo-backend/data');
  const filesDir = join(dataDir, 'files');
  const webRoot = resolve(opts.webRoot ?? 'www-demo');
  mkdirSync(join(filesDir, 'uploads'), { recursive: true });
  if (!existsSync(webRoot)) mkdirSync(webRoot, { recursive: true });
  const today = isoDay(opts.today ?? new Date());
  const db = openDb(dataDir);
  const ctx: Ctx = {
    db,
    today,
    mode: opts.mode ?? 'demo',
    dataDir,
    filesDir,
    uploadsDir: join(filesDir, 'uploads'),
    webRoot,
    ttlMs: (opts.sessionTtlSeconds ?? 8 * 3600) * 1000,
    uploadLimit: opts.uploadLimitBytes ?? 20 * 1024 * 1024,
    uploadQuota: opts.uploadQuota ?? { files: 50, bytes: 200 * 1024 * 1024 },
    uploadHoldMs: (opts.uploadHoldSeconds ?? opts.sessionTtlSeconds ?? 8 * 3600) * 1000,
    signInLimit: { max: 10, windowMs: 60_000, perAddress: 30, ...opts.signInLimit },
    signInEpoch: 0,
    signInFailures: new Map(),
    publicOrigin: opts.publicOrigin?.replace(/\/+$/, '') ?? '',
    controlToken: opts.controlToken || randomBytes(24).toString('hex'),
    sessions: new Map(),
    batches: new Map(),
    faults: [],
    hung: new Set(),
    log: [],
    logSeq: 0,
    devices: new Map(),
    messages: new Map(),
    streams: new Map(),
    streamSessions: new WeakMap(),
    reseed: () => {
      seed(db, filesDir, today);
      ctx.batches.clear();
      ctx.signInEpoch++;
      ctx.signInFailures.clear();
    },
  };
  // Keep earlier changes across restarts on the same day; a seed from another day has shifted windows.
  const seededDay = (() => {
    try {
      return (db.prepare("SELECT valor FROM meta WHERE clave = 'dia_semilla'").get() as { valor: string } | undefined)
        ?.valor;
    } catch {
      return undefined;
    }
  })();
  if (seededDay !== today) ctx.reseed();
  else warmSeed();
  return ctx;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const ctx = createContext(opts);
  const bodyTimeoutMs = opts.bodyTimeoutMs ?? 120_000;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    frameworkErrors: refuseMalformedAddress,
    // A client that sends its request slowly (a body trickled byte by byte) gets 408 and loses the socket.
    serverFactory: (handler) => {
      const server = createServer(
        {
          requestTimeout: bodyTimeoutMs,
          headersTimeout: Math.min(bodyTimeoutMs, 60_000),
          connectionsCheckingInterval: Math.max(50, Math.min(bodyTimeoutMs / 4, 5_000)),
        },
        handler,
      );
      server.keepAliveTimeout = 72_000;
      return server;
    },
  });
  // Brotli or gzip, as the browser asks: the app's scripts are a fifth of their size on the wire. The
  // relay's event stream takes over its socket and is never held back in a compressor.
  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });
  await app.register(bodyParsing, { uploadLimit: ctx.uploadLimit });
  await app.register(securityHeadersPlugin);
  await app.register(cors);
  await app.register(requestLog, { ctx });
  if (ctx.mode === 'test') await app.register(faultInjection, { ctx });
  await app.register(errorMapping);

  await registerApi(app, ctx);
  registerRelay(app, ctx);
  registerViewer(app, ctx);
  if (ctx.mode !== 'production') registerControl(app, ctx);
  await app.register(staticFiles, { filesDir: ctx.filesDir, webRoot: ctx.webRoot });

  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ port: opts.port ?? 8100, host });
  } catch (e) {
    await app.close();
    ctx.db.close();
    throw listenError(e, host, opts.port ?? 8100);
  }
  const urls = reachableUrls(host, (app.server.address() as AddressInfo).port);
  const url = urls[0]!;
  // Bound to every interface, file addresses name the machine on its network, so a phone can load them.
  if (!ctx.publicOrigin) ctx.publicOrigin = urls[1] ?? url;
  // Local tools (npm run push) read the token here; a web page cannot.
  const tokenFile = join(ctx.dataDir, CONTROL_TOKEN_FILE);
  if (ctx.mode !== 'production') writeFileSync(tokenFile, ctx.controlToken + '\n', { mode: 0o600 });
  return {
    url,
    urls,
    app,
    ctx,
    close: async () => {
      for (const res of ctx.hung) res();
      ctx.hung.clear();
      for (const set of ctx.streams.values()) for (const s of set) s.end();
      await app.close();
      ctx.db.close();
      // Another server on the same data folder may have written its own token since.
      if (ctx.mode !== 'production' && readToken(tokenFile) === ctx.controlToken) rmSync(tokenFile, { force: true });
    },
  };
}

function readToken(file: string): string | null {
  try {
    return readFileSync(file, 'utf8').trim();
  } catch {
    return null;
  }
}
