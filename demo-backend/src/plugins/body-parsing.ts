// Request bodies: JSON (forgiving an empty one) and multipart uploads up to the configured size.
import multipart from '@fastify/multipart';
import fp from 'fastify-plugin';
import { ClientError } from '../context';

export const bodyParsing = fp<{ uploadLimit: number }>(async (app, { uploadLimit }) => {
  await app.register(multipart, { limits: { fileSize: uploadLimit } });
  // The app sends "Content-Type: application/json" on GETs too; an empty body is simply no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(text, (k, v: unknown) => (k === '__proto__' ? undefined : v)),
      );
    } catch {
      done(new ClientError(400, '2001', 'El cuerpo de la solicitud no es un JSON válido.'), undefined);
    }
  });
});
