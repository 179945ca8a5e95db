// npm run push -- --user ID --type N --text "..." [--port 8100]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CONTROL_HEADER, CONTROL_TOKEN_FILE } from './control';

const { values } = parseArgs({
  options: {
    user: { type: 'string' },
    type: { type: 'string', default: '1' },
    text: { type: 'string' },
    port: { type: 'string', default: process.env['PORT'] ?? '8100' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});
if (!values.user || values.text === undefined || !/^\d+$/.test(values.type ?? '')) {
  console.error('Uso: npm run push -- --user ID --type N --text "mensaje" [--port 8100]');
  process.exit(2);
}
// The running server's token: from the environment, else from the file it wrote in its data folder.
const tokenFile = join(resolve(process.env['TARVIK_DATA_DIR'] ?? 'demo-backend/data'), CONTROL_TOKEN_FILE);
let token = process.env['TARVIK_CONTROL_TOKEN'] ?? '';
if (!token) {
  try {
    token = readFileSync(tokenFile, 'utf8').trim();
  } catch {
    console.error(`No se encontró la clave de control en ${tokenFile}: ¿está el servidor en marcha (npm start)?`);
    process.exit(1);
  }
}
const res = await fetch(`http://${values.host}:${values.port}/__test/push`, {
  method: 'POST',
  headers: { 'content-type': 'application/json', [CONTROL_HEADER]: token },
  body: JSON.stringify({ userId: values.user, type: Number(values.type), text: values.text }),
}).catch((e: Error) => {
  console.error(`No se pudo conectar con el servidor en el puerto ${values.port}: ${e.message}`);
  process.exit(1);
});
const body = (await res.json()) as { messageId?: string; delivered?: number; error?: string };
if (!res.ok) {
  console.error(`El servidor rechazó el envío: ${body.error ?? res.status}`);
  process.exit(1);
}
console.log(`Notificación ${body.messageId} enviada a ${body.delivered} conexión(es) del usuario ${values.user}.`);
