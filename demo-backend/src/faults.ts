// Injected faults (test mode only): what the control API's "/__test/faults" accepts and the hook that plays them.
import fp from 'fastify-plugin';
import { type Ctx, endSession, type Fault, type FaultKind, nok } from './context';

const KINDS: FaultKind[] = ['delay', 'status', 'nonjson', 'hang', 'drop', 'nok', 'expire', 'reply'];

/**
 * Returns the fault, or a text saying why the body is refused, which the control route sends back
 * with a 400. Only the known members are copied, so extra ones are dropped, and omitted ones stay
 * undefined until the hook applies its defaults.
 */
export function parseFault(b: unknown): Fault | string {
  if (!b || typeof b !== 'object' || Array.isArray(b)) return 'body must be a JSON object';
  const o = b as Record<string, unknown>;
  if (typeof o['match'] !== 'string' || !o['match'].startsWith('/')) return '"match" must be a path starting with "/"';
  if (typeof o['kind'] !== 'string' || !KINDS.includes(o['kind'] as FaultKind))
    return `"kind" must be one of ${KINDS.join(', ')}`;
  if (o['method'] !== undefined && o['method'] !== 'GET' && o['method'] !== 'POST')
    return '"method" must be GET or POST';
  for (const k of ['ms', 'status', 'times'] as const) {
    if (o[k] !== undefined && (typeof o[k] !== 'number' || !Number.isInteger(o[k]) || (o[k] as number) < 0))
      return `"${k}" must be a non-negative integer`;
  }
  if (o['status'] !== undefined && ((o['status'] as number) < 100 || (o['status'] as number) > 599))
    return '"status" must be an HTTP status';
  for (const k of ['code', 'message'] as const)
    if (o[k] !== undefined && typeof o[k] !== 'string') return `"${k}" must be a string`;
  return {
    match: o['match'] as string,
    kind: o['kind'] as FaultKind,
    method: o['method'] as Fault['method'],
    ms: o['ms'] as number | undefined,
    status: o['status'] as number | undefined,
    code: o['code'] as string | undefined,
    message: o['message'] as string | undefined,
    times: o['times'] as number | undefined,
    reply: o['reply'],
  };
}

/** The path a fault's "match" is compared with: after "/ws_new", or the whole relay path. */
function faultPath(path: string): string | null {
  // "/ws_new/a" becomes "/a". The control API's own paths end in null below, so a fault matching
  // "/" cannot block the call that clears it.
  if (path.startsWith('/ws_new/')) return path.slice('/ws_new'.length);
  if (path.startsWith('/notifications/rest/')) return path;
  return null;
}
export function faultApplies(f: Fault, method: string, path: string): boolean {
  const p = faultPath(path);
  if (p === null) return false;
  // A fault without a method also hits OPTIONS preflights.
  if (f.method && f.method !== method) return false;
  const m = f.match.startsWith('/ws_new/') ? f.match.slice('/ws_new'.length) : f.match;
  // Matches whole path segments: "/a" covers "/a" and "/a/b" but not "/ab".
  return p === m || p.startsWith(m.endsWith('/') ? m : m + '/');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Plays the first matching fault once the body is parsed (after the request log); registered in test mode only. */
export const faultInjection = fp<{ ctx: Ctx }>(async (app, { ctx }) => {
  app.addHook('preHandler', async (req, reply) => {
    if (ctx.faults.length === 0) return;
    const f = ctx.faults.find((x) => faultApplies(x, req.method, req.url.split('?')[0]!));
    if (!f) return;
    // Counted down before the fault plays, so requests arriving during a delay or hang see the
    // reduced count. With times 2 the first hit leaves 1 and the second reaches 0 and removes the
    // fault; 0 plays once, like 1. Without times it stays until cleared.
    if (f.times !== undefined && --f.times <= 0) ctx.faults.splice(ctx.faults.indexOf(f), 1);
    switch (f.kind) {
      case 'delay':
        // Returning without a reply lets the request continue to its handler.
        await sleep(f.ms ?? 1000);
        return;
      case 'expire':
        // As a real expiry: each session ends with its batch and its relay streams.
        for (const sid of [...ctx.sessions.keys()]) endSession(ctx, sid);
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
        // Serialised here, so a string goes out quoted as JSON, and a missing reply is sent as
        // null.
        return reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send(JSON.stringify(f.reply ?? null));
      case 'drop':
        req.raw.socket.destroy();
        // Tells Fastify that no reply will come from it, since the socket is already gone.
        return reply.hijack();
      case 'hang':
        // Held until the faults are cleared, then answered as usual.
        await new Promise<void>((res) => {
          // DELETE on the faults route calls this resolver to release the request. A client that
          // disconnects releases it too, and removes it from the set so that abandoned requests do
          // not pile up.
          ctx.hung.add(res);
          req.raw.socket.once('close', () => {
            ctx.hung.delete(res);
            res();
          });
        });
        // Both ways of waking end up here; only a connection still open goes on to the handler.
        if (req.raw.socket.destroyed) return reply.hijack();
        return;
    }
  });
});
