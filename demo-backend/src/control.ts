// The control API. Test mode has all of it, demo mode only the push that `npm run push` sends, production none.
// Every call must come from loopback, name a loopback host (no DNS rebinding) and carry the run's token in a
// header that a page of another site cannot send without a preflight this server never grants.
import { timingSafeEqual } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { parseFault } from './faults';
import { sendPush } from './relay';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export const CONTROL_HEADER = 'x-tarvik-control';
/** Written in the data folder at start, for local tools; holds the token. */
export const CONTROL_TOKEN_FILE = 'control-token';

/** Why a control call is refused, or null when it may go on. */
export function controlRefusal(ctx: Ctx, req: FastifyRequest): { status: number; error: string } | null {
  if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return { status: 404, error: 'Recurso inexistente.' };
  if (!LOOPBACK_HOST.test(req.headers.host ?? ''))
    return { status: 403, error: 'La API de control solo atiende pedidos dirigidos a 127.0.0.1 o localhost.' };
  const sent = req.headers[CONTROL_HEADER];
  const want = Buffer.from(ctx.controlToken);
  const got = Buffer.from(typeof sent === 'string' ? sent : '');
  if (got.length !== want.length || !timingSafeEqual(got, want))
    return {
      status: 403,
      error: `Falta la clave de control o no es la de esta ejecución: envíe el encabezado "${CONTROL_HEADER}" con TARVIK_CONTROL_TOKEN.`,
    };
  return null;
}

export function registerControl(app: FastifyInstance, ctx: Ctx): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', async (req, reply) => {
      const refusal = controlRefusal(ctx, req);
      if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
    });

    scope.post('/__test/push', async (req, reply) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const userId = typeof b['userId'] === 'number' ? String(b['userId']) : b['userId'];
      // What `npm run push` shows of a refusal: in Spanish, like its own.
      if (typeof userId !== 'string' || !userId) return reply.code(400).send({ error: 'falta "userId"' });
      const { type, text } = b;
      if (typeof type !== 'number' || !Number.isInteger(type))
        return reply.code(400).send({ error: '"type" debe ser un número entero' });
      if (typeof text !== 'string' || !text.trim())
        return reply.code(400).send({ error: '"text" debe ser un texto no vacío' });
      return sendPush(ctx, { userId, type, text });
    });

    if (ctx.mode !== 'test') return;

    scope.post('/__test/reset', async () => {
      const t0 = performance.now();
      ctx.reseed();
      return { status: 'ok', ms: Math.round(performance.now() - t0) };
    });

    scope.post('/__test/faults', async (req, reply) => {
      const f = parseFault(req.body);
      if (typeof f === 'string') return reply.code(400).send({ error: f });
      ctx.faults.push(f);
      return { status: 'ok', faults: ctx.faults.length };
    });
    scope.get('/__test/faults', async () => ({ faults: ctx.faults }));
    scope.delete('/__test/faults', async () => {
      ctx.faults.length = 0;
      for (const release of ctx.hung) release();
      ctx.hung.clear();
      return { status: 'ok' };
    });

    scope.get('/__test/requests', async (req) => {
      const match = String((req.query as Record<string, unknown>)['match'] ?? '');
      return ctx.log.filter((e) => e.path.startsWith(match) || e.path.startsWith('/ws_new' + match));
    });
    scope.delete('/__test/requests', async () => {
      ctx.log.length = 0;
      return { status: 'ok' };
    });

    scope.get('/__test/devices', async () => ({ devices: Object.fromEntries(ctx.devices) }));

    scope.get('/__test/uploads', async () => {
      const names = readdirSync(ctx.uploadsDir).filter((n) => !n.startsWith('.'));
      return names.map((name) => ({
        name,
        bytes: statSync(join(ctx.uploadsDir, name)).size,
        path: join(ctx.uploadsDir, name),
        url: `/files/uploads/${name}`,
      }));
    });
  });
}
