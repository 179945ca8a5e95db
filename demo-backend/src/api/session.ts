// Sign-in and password change.
import { randomBytes } from 'node:crypto';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { ClientError, type User, nok } from '../context';
import { checkNoPassword, checkPassword, hashPassword } from '../passwords';
import { type Api, bodyOf, Refusal, text } from './common';

/** The sign-in limit counts per address and user name, so one guesser cannot lock out everyone else. */
function signInKey(api: Api, req: FastifyRequest): string {
  const b = req.body as Record<string, unknown> | null | undefined;
  const name =
    b && typeof b === 'object' && typeof b['username'] === 'string' ? b['username'].trim().toLowerCase() : '';
  return `${api.ctx.signInEpoch}|${req.ip}|${name.slice(0, 200)}`;
}

export async function registerSession(api: Api): Promise<void> {
  const { app, ctx } = api;
  const q = {
    userByName: ctx.db.prepare('SELECT * FROM usuarios WHERE usuario = ?'),
    setPassword: ctx.db.prepare('UPDATE usuarios SET salt = ?, hash = ? WHERE id = ?'),
  };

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
          errorResponseBuilder: (_req: FastifyRequest, c: { ttl: number }) =>
            new ClientError(
              429,
              '1003',
              `Demasiados intentos de ingreso. Espere ${Math.max(1, Math.ceil(c.ttl / 1000))} segundos e intente nuevamente.`,
            ),
        },
      },
    },
    async (req) => {
      try {
        const b = bodyOf(req);
        const username = text(b, 'username')!.trim();
        const password = text(b, 'password')!;
        const user = q.userByName.get(username) as User | undefined;
        const ok = user ? await checkPassword(password, user) : await checkNoPassword(password);
        if (!user || !ok) return nok('1002', 'Usuario o contraseña incorrectos');
        const sid = randomBytes(24).toString('hex');
        ctx.sessions.set(sid, { userId: user.id, expires: Date.now() + ctx.ttlMs, uploads: { files: 0, bytes: 0 } });
        return { id: user.id, usuario: user.nombre, rol: user.rol, prorrogas: user.prorrogas, session_id: sid };
      } catch (e) {
        if (e instanceof Refusal) return nok(e.code, 'Debe ingresar usuario y contraseña.');
        throw e;
      }
    },
  );

  api.route('POST', '/changepass.php', async (req, user) => {
    const b = bodyOf(req);
    const actual = text(b, 'originalpass')!;
    const nueva = text(b, 'newpass')!;
    const nueva2 = text(b, 'newpass2')!;
    if (!actual || !nueva || !nueva2) return nok('2001', 'Debe completar las tres contraseñas.');
    if (nueva !== nueva2) return nok('2004', 'Las contraseñas nuevas no coinciden.');
    if (nueva.length > 15) return nok('2004', 'La nueva contraseña no puede tener más de 15 caracteres.');
    if (!(await checkPassword(actual, user))) return nok('2005', 'La contraseña actual es incorrecta.');
    const h = hashPassword(nueva);
    q.setPassword.run(h.salt, h.hash, user.id);
    return { status: 'ok' };
  });
}
