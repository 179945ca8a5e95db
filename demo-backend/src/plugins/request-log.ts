// The request log the control API reads: service, relay and viewer requests, secrets replaced, the last 500 kept.
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Ctx, LogEntry } from '../context';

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

type Logged = FastifyRequest & { logEntry?: LogEntry };

/** The log entry of this request, when it is logged; an operation may fill in what it read itself. */
export const logEntryOf = (req: FastifyRequest): LogEntry | undefined => (req as Logged).logEntry;

/** Logs once the body is parsed, so the entry holds it. */
export const requestLog = fp<{ ctx: Ctx }>(async (app, { ctx }) => {
  app.addHook('preHandler', async (req) => {
    if (!LOGGED.test(req.url)) return;
    const auth = req.headers.authorization;
    const { authorization: _a, cookie: _c, ...headers } = req.headers;
    const entry: LogEntry = {
      seq: ++ctx.logSeq,
      time: new Date().toISOString(),
      method: req.method,
      path: req.url.split('?')[0]!,
      query: redactQuery(req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''),
      headers,
      hasAuthorization: auth !== undefined,
      authorizationLength: typeof auth === 'string' ? auth.length : 0,
      body: req.isMultipart() ? { multipart: true } : redact(req.body),
    };
    (req as Logged).logEntry = entry;
    ctx.log.push(entry);
    if (ctx.log.length > LOG_LIMIT) ctx.log.splice(0, ctx.log.length - LOG_LIMIT);
  });
});
