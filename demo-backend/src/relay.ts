// The push relay: device registration, message fetch, and a server-sent-events channel for the web build.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { type Ctx, nok } from './context';

export interface PushMessage {
  userId: string;
  type: number;
  text: string;
}

/** Stores the text for "/message/ID" and delivers the notification to every open stream of the user. */
export function sendPush(ctx: Ctx, m: PushMessage): { messageId: string; delivered: number } {
  const messageId = randomUUID();
  ctx.messages.set(messageId, m.text);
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
  app.post('/notifications/rest/device/ensure', async (req) => {
    const b = req.body as Record<string, unknown> | null;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      return nok('2001', 'El cuerpo de la solicitud debe ser un objeto JSON.');
    const { pnId, userId, deviceType } = b;
    if (typeof pnId !== 'string' || pnId === '' || pnId.length > 4096) return nok('2001', 'Falta el dato "pnId".');
    if (typeof userId !== 'string' || userId === '' || userId.length > 64)
      return nok('2001', 'El dato "userId" debe ser un texto.');
    if (typeof deviceType !== 'string' || deviceType.length > 32)
      return nok('2001', 'El dato "deviceType" debe ser un texto.');
    const list = (ctx.devices.get(userId) ?? []).filter((d) => d.pnId !== pnId);
    list.push({ pnId, deviceType, time: new Date().toISOString() });
    ctx.devices.set(userId, list.slice(-10));
    return { status: 'ok', userId, devices: list.length };
  });

  app.get('/notifications/rest/message/:id', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const text = ctx.messages.get(id);
    if (text === undefined) return reply.code(404).send(nok('404', 'El mensaje no existe.'));
    return { message: text };
  });

  app.get('/notifications/rest/demo/stream', (req, reply) => {
    const userId = String((req.query as Record<string, unknown>)['userId'] ?? '');
    if (!userId) {
      void reply.code(400).send(nok('2001', 'Falta el parámetro "userId".'));
      return;
    }
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'access-control-allow-origin': '*',
    });
    res.write(': conectado\n\n');
    const set = ctx.streams.get(userId) ?? new Set();
    set.add(res);
    ctx.streams.set(userId, set);
    const beat = setInterval(() => res.write(': latido\n\n'), 20000);
    res.on('close', () => {
      clearInterval(beat);
      set.delete(res);
      if (set.size === 0) ctx.streams.delete(userId);
    });
  });
}
