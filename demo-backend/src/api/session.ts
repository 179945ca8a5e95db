// Sign-in and password change.
import { randomBytes } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ClientError, type Ctx, endOtherSessions, type User, nok } from '../context';
import { checkNoPassword, checkPassword, hashPassword } from '../passwords';
import { type Api, bodyOf, Refusal, text } from './common';

/** The sign-in limit counts per address and user name, so one guesser cannot lock out everyone else. */
function signInKey(api: Api, req: FastifyRequest): string {
  const b = req.body as Record<string, unknown> | null | undefined;
  const name =
    b && typeof b === 'object' && typeof b['username'] === 'string' ? b['username'].trim().toLowerCase() : '';
  return `${api.ctx.signInEpoch}|${req.ip}|${name.slice(0, 200)}`;
}

const tooMany = (ms: number) =>
  new ClientError(
    429,
    '1003',
    `Demasiados intentos de ingreso. Espere ${Math.max(1, Math.ceil(ms / 1000))} segundos e intente nuevamente.`,
  );

/** Counts within a window per key; past its limit a key waits for its window to end. */
function windows(ctx: Ctx) {
  const current = (key: string, now: number) => {
    const w = ctx.signInFailures.get(key);
    return w && w.resetAt > now ? w : undefined;
  };
  return {
    /** Refuses (429, "1003") while `key` is at its limit. */
    check(key: string, limit: number, reply: FastifyReply): void {
      const now = Date.now();
      const w = current(key, now);
      if (!w || w.count < limit) return;
      reply.header('retry-after', String(Math.max(1, Math.ceil((w.resetAt - now) / 1000))));
      throw tooMany(w.resetAt - now);
    },
    count(key: string): void {
      const now = Date.now();
      const w = current(key, now) ?? { count: 0, resetAt: now + ctx.signInLimit.windowMs };
      w.count++;
      ctx.signInFailures.set(key, w);
      // Windows that have ended go, so the map stays as small as the keys of the last window.
      if (ctx.signInFailures.size > 1000)
        for (const [k, v] of ctx.signInFailures) if (v.resetAt <= now) ctx.signInFailures.delete(k);
    },
  };
}

/**
 * The ceiling per address across all user names: failed sign-ins count within a window, and past the
 * ceiling every sign-in from that address waits for the window to end, so trying many names is slowed too.
 * Only failures count, so many people signing in through one shared address are not held up.
 */
function addressCeiling(ctx: Ctx) {
  const counts = windows(ctx);
  const key = (req: FastifyRequest) => `${ctx.signInEpoch}|${req.ip}`;
  return {
    check: (req: FastifyRequest, reply: FastifyReply): void =>
      counts.check(key(req), ctx.signInLimit.perAddress, reply),
    failed: (req: FastifyRequest): void => counts.count(key(req)),
  };
}

/**
 * The password change is limited as sign-in is: every attempt counts per address and user, and
 * wrong current passwords count per user from any address and per address across users. A session
 * id that outlived a sign-out is then no key to the account.
 */
function passwordChangeLimit(ctx: Ctx) {
  const counts = windows(ctx);
  const keys = (req: FastifyRequest, user: User) => {
    const e = `${ctx.signInEpoch}|cambio`;
    return { pair: `${e}|${req.ip}|${user.id}`, user: `${e}|usuario|${user.id}`, address: `${e}|${req.ip}` };
  };
  const { max, perAddress } = ctx.signInLimit;
  return {
    /** Refuses while any of the three is at its limit; otherwise counts the attempt. */
    attempt(req: FastifyRequest, user: User, reply: FastifyReply): void {
      const k = keys(req, user);
      counts.check(k.pair, max, reply);
      counts.check(k.user, max, reply);
      counts.check(k.address, perAddress, reply);
      counts.count(k.pair);
    },
    failed(req: FastifyRequest, user: User): void {
      const k = keys(req, user);
      counts.count(k.user);
      counts.count(k.address);
    },
  };
}

export async function registerSession(api: Api): Promise<void> {
  const { app, ctx } = api;
  const q = {
    userByName: ctx.db.prepare('SELECT * FROM usuarios WHERE usuario = ?'),
    setPassword: ctx.db.prepare('UPDATE usuarios SET salt = ?, hash = ? WHERE id = ?'),
  };

  const ceiling = addressCeiling(ctx);
  await app.register(rateLimit, { global: false });
  app.post(
    '/ws_new/login.php',
    {
      config: {
        rateLimit: {
          max: ctx.signInLimit.max,
          timeWindow: ctx.signInLimit.windowMs,
          // After the body is parsed, so the key can hold the user name.
          hook: 'preHandler',
          keyGenerator: (req: FastifyRequest) => signInKey(api, req),
          errorResponseBuilder: (_req: FastifyRequest, c: { ttl: number }) => tooMany(c.ttl),
        },
      },
    },
    async (req, reply) => {
      ceiling.check(req, reply);
      try {
        const b = bodyOf(req);
        const username = text(b, 'username')!.trim();
        const password = text(b, 'password')!;
        const user = q.userByName.get(username) as User | undefined;
        const ok = user ? await checkPassword(password, user) : await checkNoPassword(password);
        if (!user || !ok) {
          ceiling.failed(req);
          return nok('1002', 'Usuario o contraseña incorrectos');
        }
        const sid = randomBytes(24).toString('hex');
        ctx.sessions.set(sid, { userId: user.id, expires: Date.now() + ctx.ttlMs });
        return { id: user.id, usuario: user.nombre, rol: user.rol, prorrogas: user.prorrogas, session_id: sid };
      } catch (e) {
        if (e instanceof Refusal) return nok(e.code, 'Debe ingresar usuario y contraseña.');
        throw e;
      }
    },
  );

  // The session that changed the password stays (the app goes on with it); every other one of the user ends.
  const changeLimit = passwordChangeLimit(ctx);
  api.route('POST', '/changepass.php', async (req, user, sid, reply) => {
    changeLimit.attempt(req, user, reply);
    const b = bodyOf(req);
    const actual = text(b, 'originalpass')!;
    const nueva = text(b, 'newpass')!;
    const nueva2 = text(b, 'newpass2')!;
    if (!actual || !nueva || !nueva2) return nok('2001', 'Debe completar las tres contraseñas.');
    if (nueva !== nueva2) return nok('2004', 'Las contraseñas nuevas no coinciden.');
    if (nueva.length > 15) return nok('2004', 'La nueva contraseña no puede tener más de 15 caracteres.');
    if (!(await checkPassword(actual, user))) {
      changeLimit.failed(req, user);
      return nok('2005', 'La contraseña actual es incorrecta.');
    }
    const h = hashPassword(nueva);
    q.setPassword.run(h.salt, h.hash, user.id);
    endOtherSessions(ctx, user.id, sid);
    return { status: 'ok' };
  });
}
