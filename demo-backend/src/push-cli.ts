// npm run push -- --user ID --type N --text "..." [--port 8100]
import { parseArgs } from 'node:util';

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
const res = await fetch(`http://${values.host}:${values.port}/__test/push`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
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
