// The push relay: device registration, message fetch, and a server-sent-events channel for the web build.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, liveSession, nok } from './context';
import { SECURITY_HEADERS } from './headers';

/** Devices kept per user, streams open per user, and messages kept for "/message/ID". */
export const RELAY_LIMITS = { devices: 10, streams: 5, messages: 1000 };

export interface PushMessage {
  userId: string;
  type: number;
  text: string;
}

/** Stores the text for "/message/ID" and delivers the notification to every open stream of the user. */
export function sendPush(ctx: Ctx, m: PushMessage): { messageId: string; delivered: number } {
  const messageId = randomUUID();
  ctx.messages.set(messageId, m.text);
  // Oldest first out: a Map keeps insertion order.
  for (const old of ctx.messages.keys()) {
    if (ctx.messages.size <= RELAY_LIMITS.messages) break;
    ctx.messages.delete(old);
  }
  const payload = {
    additionalData: { messageType: m.type, coldstart: false, foreground: false, messageId },
    message: m.text,
    title: 'TARVIK Mobile',
  };
  const line = `data: ${JSON.stringify(payload)}\n\n`;
  const streams = ctx.streams.get(m.userId) ?? new Set();
  for (const s of streams) s.write(line);
  return { messageId, delivered: streams.size };
}

export function registerRelay(app: FastifyInstance, ctx: Ctx): void {
  const userExists = ctx.db.prepare('SELECT 1 FROM usuarios WHERE id = ?');
  app.post('/notifications/rest/device/ensure', async (req) => {
    const b = req.body as Record<string, unknown> | null;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      return nok('2001', 'El cuerpo de la solicitud debe ser un objeto JSON.');
    const { pnId, userId, deviceType } = b;
    if (typeof pnId !== 'string' || pnId === '') return nok('2001', 'Falta el dato "pnId".');
    if (pnId.length > 4096) return nok('2001', 'El dato "pnId" es demasiado largo.');
    if (typeof userId !== 'string' || userId === '') return nok('2001', 'El dato "userId" debe ser un texto.');
    if (typeof deviceType !== 'string' || deviceType.length > 32)
      return nok('2001', 'El dato "deviceType" debe ser un texto.');
    // Only users of the service, each with a few devices: registrations cannot grow without bound.
    if (!/^\d{1,9}$/.test(userId) || !userExists.get(Number(userId)))
      return nok('2003', 'El usuario indicado no existe.');
    const list = (ctx.devices.get(userId) ?? []).filter((d) => d.pnId !== pnId);
    list.push({ pnId, deviceType, time: new Date().toISOString() });
    const kept = list.slice(-RELAY_LIMITS.devices);
    ctx.devices.set(userId, kept);
    return { status: 'ok', userId, devices: kept.length };
  });

  app.get('/notifications/rest/message/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const text = ctx.messages.get(id);
    if (text === undefined) return reply.code(404).send(nok('404', 'El mensaje no existe.'));
    return { message: text };
  });

  // The stream of the session's own user: an EventSource cannot send headers, so the session id comes in the query.
  app.get('/notifications/rest/demo/stream', (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const session = liveSession(ctx, query['session']);
    if (!session) {
      void reply
        .code(403)
        .send(nok('1001', 'La sesión ha expirado o no es válida: ingrese nuevamente para recibir notificaciones.'));
      return;
    }
    const userId = String(session.userId);
    if (query['userId'] !== undefined && String(query['userId']) !== userId) {
      void reply.code(403).send(nok('2002', 'La sesión no corresponde al usuario indicado.'));
      return;
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    res.write(': conectado\n\n');
    const set = ctx.streams.get(userId) ?? new Set();
    set.add(res);
    ctx.streamSessions.set(res, query['session'] as string);
    ctx.streams.set(userId, set);
    // A user with too many open streams loses the oldest, which reconnects if it is still wanted.
    for (const old of set) {
      if (set.size <= RELAY_LIMITS.streams) break;
      set.delete(old);
      old.end();
    }
    const beat = setInterval(() => res.write(': latido\n\n'), 20000);
    res.on('close', () => {
      clearInterval(beat);
      set.delete(res);
      if (set.size === 0 && ctx.streams.get(userId) === set) ctx.streams.delete(userId);
    });
  });
}
