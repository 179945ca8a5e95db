// The security headers of src/headers.ts on every reply.
import fp from 'fastify-plugin';
import { securityHeaders } from '../headers';

export const securityHeadersPlugin = fp(async (app) => {
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(securityHeaders(req.url));
  });
});
