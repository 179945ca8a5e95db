import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { resolve, join } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { registerApi } from './api';
import { ClientError, type Ctx, type Fault, type LogEntry, type Mode, nok } from './context';
import { isoDay } from './dates';
import { openDb } from './db';
import { CONTROL_TOKEN_FILE, registerControl } from './control';
import { securityHeaders } from './headers';
import { registerRelay } from './relay';
import { seed, warmSeed } from './seed/build';
import { registerViewer } from './viewer';

export interface ServerOptions {
  port?: number;
  host?: string;
  mode?: Mode;
  dataDir?: string;
  webRoot?: string;
  sessionTtlSeconds?: number;
  uploadLimitBytes?: number;
  /** Uploads one session may keep at once; 50 files and 200 MB unless told. */
  uploadQuota?: { files: number; bytes: number };
  /** Sign-in attempts per address and user name; 10 a minute unless told. */
  signInLimit?: { max: number; windowMs: number };
  /** Time a client has to send a whole request, body included. */
  bodyTimeoutMs?: number;
  /** Origin written into file addresses; the listening address unless told. */
  publicOrigin?: string;
  /** Token of the control API; a random one unless told. */
  controlToken?: string;
  today?: Date;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
  app: FastifyInstance;
  ctx: Ctx;
}

const LOG_LIMIT = 500;
const LOGGED = /^\/(ws_new|notifications\/rest|viewer)(\/|$|\?)/;

/** Passwords and session ids, wherever a body or a query carries them. */
const SECRET = /pass|session|^sid$|token/i;
const HIDDEN = '[oculto]';

/** A copy of a logged body with every secret member replaced. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET.test(k) ? HIDDEN : redact(v, depth + 1)]));
}
/** The query text of a logged request with secret parameters replaced. */
export function redactQuery(query: string): string {
  if (query === '') return '';
  return query
    .split('&')
    .map((pair) => {
      const [k = '', ...rest] = pair.split('=');
      let name = k;
      try {
        name = decodeURIComponent(k);
      } catch {
        /* logged as sent */
      }
      return rest.length && SECRET.test(name) ? `${k}=${HIDDEN}` : pair;
    })
    .join('&');
}

/** Fixed texts for refusals that happen before an operation runs; each says what went wrong. */
const CLIENT_ERRORS: Record<number, [code: string, message: string]> = {
  400: ['2001', 'La solicitud no es válida.'],
  403: ['2002', 'No tiene permiso para acceder a este recurso.'],
  404: ['404', 'Recurso inexistente.'],
  405: ['2001', 'El método de la solicitud no corresponde a este recurso.'],
  408: ['2001', 'La solicitud tardó demasiado en llegar.'],
  413: ['2001', 'La solicitud es demasiado grande.'],
  415: ['2001', 'El tipo de contenido no es válido: envíe JSON.'],
  429: ['1003', 'Demasiadas solicitudes. Espere un momento e intente nuevamente.'],
};

/** The path a fault's "match" is compared with: after "/ws_new", or the whole relay path. */
function faultPath(path: string): string | null {
  if (path.startsWith('/ws_new/')) return path.slice('/ws_new'.length);
  if (path.startsWith('/notifications/rest/')) return path;
  return null;
}
export function faultApplies(f: Fault, method: string, path: string): boolean {
  const p = faultPath(path);
  if (p === null) return false;
  if (f.method && f.method !== method) return false;
  const m = f.match.startsWith('/ws_new/') ? f.match.slice('/ws_new'.length) : f.match;
  return p === m || p.startsWith(m.endsWith('/') ? m : m + '/');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = resolve(opts.dataDir ?? 'demo-backend/data');
  const filesDir = join(dataDir, 'files');
  const webRoot = resolve(opts.webRoot ?? 'www');
  mkdirSync(join(filesDir, 'uploads'), { recursive: true });
  if (!existsSync(webRoot)) mkdirSync(webRoot, { recursive: true });
  const today = isoDay(opts.today ?? new Date());
  const db = openDb(dataDir);
  const mode = opts.mode ?? 'demo';

  const ctx: Ctx = {
    db,
    today,
    mode,
    dataDir,
    filesDir,
    uploadsDir: join(filesDir, 'uploads'),
    webRoot,
    ttlMs: (opts.sessionTtlSeconds ?? 8 * 3600) * 1000,
    uploadLimit: opts.uploadLimitBytes ?? 20 * 1024 * 1024,
    uploadQuota: opts.uploadQuota ?? { files: 50, bytes: 200 * 1024 * 1024 },
    signInLimit: opts.signInLimit ?? { max: 10, windowMs: 60_000 },
    signInEpoch: 0,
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
    reseed: () => {
      seed(db, filesDir, today);
      ctx.batches.clear();
      for (const session of ctx.sessions.values()) session.uploads = { files: 0, bytes: 0 };
      ctx.signInEpoch++;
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

  const bodyTimeoutMs = opts.bodyTimeoutMs ?? 120_000;
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    // A malformed address (bad percent-encoding) is refused before any hook runs.
    frameworkErrors: (_err, req, rawReply) => {
      const reply = rawReply as unknown as FastifyReply;
      void reply
        .code(400)
        .headers(securityHeaders(req.url ?? '/'))
        .send(nok('2001', 'La dirección pedida no es válida.'));
    },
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
  await app.register(multipart, { limits: { fileSize: ctx.uploadLimit } });
  // The app sends "Content-Type: application/json" on GETs too; an empty body is simply no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (k, v: unknown) => (k === '__proto__' ? undefined : v)),
      );
    } catch {
      done(new ClientError(400, '2001', 'El cuerpo de la solicitud no es un JSON válido.'), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    reply.headers(securityHeaders(req.url));
  });

  // CORS for the service and the relay, so a dev server on another port can reach them.
  app.addHook('onRequest', async (req, reply) => {
    if (req.url.startsWith('/ws_new') || req.url.startsWith('/notifications/rest')) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'Content-Type, Authorization');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
  });
  app.options('/ws_new/*', async (_req, reply) => reply.code(204).send());
  app.options('/notifications/rest/*', async (_req, reply) => reply.code(204).send());

  // Request log and injected faults, once the body is parsed.
  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]!;
    if (!LOGGED.test(req.url)) return;
    const auth = req.headers.authorization;
    const { authorization: _a, cookie: _c, ...headers } = req.headers;
    const entry: LogEntry = {
      seq: ++ctx.logSeq,
      time: new Date().toISOString(),
      method: req.method,
      path,
      query: redactQuery(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''),
      headers,
      hasAuthorization: auth !== undefined,
      authorizationLength: typeof auth === 'string' ? auth.length : 0,
      body: req.isMultipart() ? { multipart: true } : redact(req.body),
    };
    (req as FastifyRequest & { logEntry?: LogEntry }).logEntry = entry;
    ctx.log.push(entry);
    if (ctx.log.length > LOG_LIMIT) ctx.log.splice(0, ctx.log.length - LOG_LIMIT);

    if (ctx.mode !== 'test' || ctx.faults.length === 0) return;
    const f = ctx.faults.find((x) => faultApplies(x, req.method, path));
    if (!f) return;
    if (f.times !== undefined && --f.times <= 0) ctx.faults.splice(ctx.faults.indexOf(f), 1);
    switch (f.kind) {
      case 'delay':
        await sleep(f.ms ?? 1000);
        return;
      case 'expire':
        ctx.sessions.clear();
        ctx.batches.clear();
        return;
      case 'status':
        return reply
          .code(f.status ?? 500)
          .send(nok(f.code ?? String(f.status ?? 500), f.message ?? 'Error interno del servidor.'));
      case 'nonjson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>');
      case 'nok':
        return reply.send(nok(f.code ?? '99', f.message ?? 'Error de prueba'));
      case 'reply':
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(f.reply ?? null));
      case 'drop':
        req.raw.socket.destroy();
        return reply.hijack();
      case 'hang':
        // Held until the faults are cleared, then answered as usual.
        await new Promise<void>((res) => {
          ctx.hung.add(res);
          req.raw.socket.once('close', () => {
            ctx.hung.delete(res);
            res();
          });
        });
        if (req.raw.socket.destroyed) return reply.hijack();
        return;
    }
  });

  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    const service = req.url.startsWith('/ws_new') || req.url.startsWith('/notifications/rest');
    if (status >= 400 && status < 500) {
      // The app reads a refusal from an HTTP 200 envelope; other paths keep their status.
      const [code, message] =
        err instanceof ClientError ? [err.code, err.message] : (CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400]!);
      return reply.code(service ? 200 : status).send(nok(code, message));
    }
    console.error(err);
    return reply.code(500).send(nok('500', 'Error interno del servidor.'));
  });

  await registerApi(app, ctx);
  registerRelay(app, ctx);
  registerViewer(app, ctx);
  if (ctx.mode !== 'production') registerControl(app, ctx);

  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, index: false });
  await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'], wildcard: true });

  const RESERVED = /^\/(ws_new|notifications|viewer|files|__test)(\/|$|\?)/;
  app.setNotFoundHandler(async (req, reply) => {
    if (RESERVED.test(req.url)) return reply.code(404).send(nok('404', 'Recurso inexistente.'));
    const hasIndex = existsSync(join(webRoot, 'index.html'));
    if (req.method === 'GET' && (req.headers.accept ?? '').includes('text/html')) {
      if (hasIndex) return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
      if (req.url === '/' || req.url.startsWith('/?')) {
        return reply.type('text/html; charset=utf-8').send(NO_BUILD);
      }
    }
    if (req.method === 'GET' && (req.url === '/' || req.url.startsWith('/?')) && !hasIndex) {
      return reply.type('text/html; charset=utf-8').send(NO_BUILD);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
  });

  const address = await app.listen({ port: opts.port ?? 8100, host: opts.host ?? '127.0.0.1' });
  const url = address.replace('[::1]', '127.0.0.1');
  if (!ctx.publicOrigin) ctx.publicOrigin = url;
  // Local tools (npm run push) read the token here; a web page cannot.
  const tokenFile = join(dataDir, CONTROL_TOKEN_FILE);
  if (ctx.mode !== 'production') writeFileSync(tokenFile, ctx.controlToken + '\n', { mode: 0o600 });
  return {
    url,
    app,
    ctx,
    close: async () => {
      for (const res of ctx.hung) res();
      ctx.hung.clear();
      for (const set of ctx.streams.values()) for (const s of set) s.end();
      await app.close();
      db.close();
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

const NO_BUILD = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>TARVIK Mobile</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>La aplicación web todavía no fue compilada</h1>
<p>Ejecute <code>npm run build:demo</code> y vuelva a cargar esta página.</p>
<p>El servicio de demostración ya está funcionando en <code>/ws_new</code>.</p></body></html>`;
