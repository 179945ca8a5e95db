// Stored files under "/files/", the web build at "/" (its index for every page address), and the not-found reply.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import { nok } from '../context';

/**
 * The name must be followed by a slash, the end or a question mark: "/viewer?url=x" matches, while
 * "/viewers" does not and is treated as a page address.
 */
const RESERVED = /^\/(ws_new|notifications|viewer|files|__test)(\/|$|\?)/;

const NO_BUILD = `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>TARVIK Mobile</title></head>
<body style="font-family:sans-serif;margin:2rem"><h1>La aplicación web todavía no fue compilada</h1>
<p>Ejecute <code>npm run build:demo</code> y vuelva a cargar esta página.</p>
<p>El servicio de demostración ya está funcionando en <code>/ws_new</code>.</p></body></html>`;

export const staticFiles = fp<{ filesDir: string; webRoot: string }>(async (app, { filesDir, webRoot }) => {
  // Only one registration may add `sendFile` to the reply, so this one declines and the next one
  // adds it; the not-found handler depends on that.
  await app.register(fastifyStatic, { root: filesDir, prefix: '/files/', decorateReply: false, index: false });
  await app.register(fastifyStatic, { root: webRoot, prefix: '/', index: ['index.html'], wildcard: true });

  app.setNotFoundHandler(async (req, reply) => {
    if (RESERVED.test(req.url)) return reply.code(404).send(nok('404', 'Recurso inexistente.'));
    const hasIndex = existsSync(join(webRoot, 'index.html'));
    const home = req.url === '/' || req.url.startsWith('/?');
    if (req.method === 'GET' && hasIndex && (req.headers.accept ?? '').includes('text/html'))
      return reply.type('text/html; charset=utf-8').sendFile('index.html', webRoot);
    if (req.method === 'GET' && home && !hasIndex) return reply.type('text/html; charset=utf-8').send(NO_BUILD);
    return reply.code(404).type('text/plain; charset=utf-8').send('No encontrado');
  });
});
