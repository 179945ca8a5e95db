// Error mapping: a refusal before an operation runs says what went wrong, in the envelope the app reads.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ClientError, nok } from '../context';
import { securityHeaders } from '../headers';
import { isServicePath } from './cors';

/** Fixed texts for refusals that happen before an operation runs; each says what went wrong. */
const CLIENT_ERRORS: Record<number, [code: string, message: string]> = {
  400: ['2001', 'La solicitud no es válida.'],
  403: ['2002', 'No tiene permiso para acceder a este recurso.'],
  404: ['404', 'Recurso inexistente.'],
  405: ['2001', 'El método de la solicitud no corresponde a este recurso.'],
  408: ['2001', 'La solicitud tardó demasiado en llegar.'],
  413: ['2001', 'La solicitud es demasiado grande.'],
  415: ['2001', 'El tipo de contenido no es válido: envíe JSON.'],
  429: ['1003', 'Demasiadas solicitudes. Espere un momento e intente nuevamente.'],
};

/** Fastify's `frameworkErrors`: a malformed address (bad percent-encoding) is refused before any hook runs. */
export function refuseMalformedAddress(_err: FastifyError, req: FastifyRequest, rawReply: unknown): void {
  const reply = rawReply as FastifyReply;
  void reply
    .code(400)
    .headers(securityHeaders(req.url ?? '/'))
    .send(nok('2001', 'La dirección pedida no es válida.'));
}

export const errorMapping = fp(async (app) => {
  app.setErrorHandler((err, req, reply) => {
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The app reads a refusal from an HTTP 200 envelope; other paths keep their status.
      const [code, message] =
        err instanceof ClientError ? [err.code, err.message] : (CLIENT_ERRORS[status] ?? CLIENT_ERRORS[400]!);
      return reply.code(isServicePath(req.url) ? 200 : status).send(nok(code, message));
    }
    console.error(err);
    return reply.code(500).send(nok('500', 'Error interno del servidor.'));
  });
});
