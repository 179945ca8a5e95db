// CORS for the service and the relay, so a dev server on another port can reach them.
import fp from 'fastify-plugin';

export const isServicePath = (url: string) => url.startsWith('/ws_new') || url.startsWith('/notifications/rest');

export const cors = fp(async (app) => {
  app.addHook('onRequest', async (req, reply) => {
    if (isServicePath(req.url)) {
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-allow-headers', 'Content-Type, Authorization');
      reply.header('access-control-allow-methods', 'GET, POST, OPTIONS');
    }
  });
  app.options('/ws_new/*', async (_req, reply) => reply.code(204).send());
  app.options('/notifications/rest/*', async (_req, reply) => reply.code(204).send());
});
