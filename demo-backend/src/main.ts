import { startServer } from './server';
import { DEMO_USERS, ROLE_NAMES } from './seed/tables';
import type { Mode } from './context';

const env = process.env;
const mode = (env['TARVIK_MODE'] ?? 'demo') as Mode;
if (!['demo', 'test', 'production'].includes(mode)) {
  console.error(`TARVIK_MODE debe ser demo, test o production (se recibió "${mode}").`);
  process.exit(1);
}

const server = await startServer({
  port: Number(env['PORT'] ?? 8100),
  host: env['HOST'] ?? '127.0.0.1',
  mode,
  dataDir: env['TARVIK_DATA_DIR'] ?? 'demo-backend/data',
  webRoot: env['WEB_ROOT'] ?? 'www',
  sessionTtlSeconds: Number(env['SESSION_TTL_SECONDS'] ?? 8 * 3600),
  uploadLimitBytes: Number(env['UPLOAD_LIMIT_MB'] ?? 20) * 1024 * 1024,
  bodyTimeoutMs: Number(env['BODY_TIMEOUT_SECONDS'] ?? 120) * 1000,
  publicOrigin: env['PUBLIC_ORIGIN'] || undefined,
  controlToken: env['TARVIK_CONTROL_TOKEN'] || undefined,
});

console.log(`TARVIK Mobile (backend de demostración, modo ${mode}) en ${server.url}`);
console.log('Usuarios de demostración:');
for (const u of DEMO_USERS) console.log(`  ${ROLE_NAMES[u.rol]!.padEnd(16)} ${u.usuario.padEnd(15)} ${u.password}`);

const stop = async () => {
  await server.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
