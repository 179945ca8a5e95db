// Load check of the list operations over loopback: a bounded loop of concurrent keep-alive requests.
// Usage: npx tsx demo-backend/bench/load.ts [requestsPerOperation=2000] [concurrency=16]
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../src/server';

/**
 * Starts a server on temporary directories, signs in as two users and times ten list operations
 * one after another. Each operation is driven by a fixed number of workers that share one request
 * counter and one keep-alive agent. Rates are printed per operation, then the slowest one. Sign-in
 * must come before the operation table, because its rows carry the session ids.
 */
const total = Number(process.argv[2] ?? 2000);
const concurrency = Number(process.argv[3] ?? 16);
const dir = mkdtempSync(join(tmpdir(), 'tarvik-load-'));
/**
 * Port 0 lets the system pick a free port, so the real one has to be read back from the server's
 * URL.
 */
const server = await startServer({ port: 0, mode: 'test', dataDir: join(dir, 'data'), webRoot: join(dir, 'www') });
const { port } = new URL(server.url);
/**
 * One socket per worker: with fewer, requests would queue inside the agent and the wait would
 * count as server time.
 */
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });

function send(
  method: string,
  path: string,
  sid: string | null,
  body?: unknown,
): Promise<{ status: number; text: string }> {
  // Without a body, payload stays undefined, so no length header is sent and the request ends
  // empty. The length is counted in bytes because accented letters take more than one.
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          'content-type': 'application/json',
          ...(sid ? { authorization: sid } : {}),
          ...(payload ? { 'content-length': Buffer.byteLength(payload) } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

const login = async (username: string, password: string) =>
  (JSON.parse((await send('POST', '/ws_new/login.php', null, { username, password })).text) as { session_id: string })
    .session_id;
const cliente = await login('cliente', 'cliente123');
const trabajador = await login('trabajador', 'trabajador123');

const OPS: [string, string, string, string, unknown?][] = [
  ['contractors (all)', 'POST', '/ws_new/cliente/contratistas', cliente, { estado: 'todos', dni: '' }],
  ['contractors (search)', 'POST', '/ws_new/cliente/contratistas', cliente, { estado: 'Parcial', dni: 'sur' }],
  ['contractor documents', 'POST', '/ws_new/contratista/1/listardocumentos', cliente, { estado: '' }],
  ['workers', 'POST', '/ws_new/contratista/1/trabajadores', cliente, { estado: '', dni: '' }],
  ['vehicles', 'POST', '/ws_new/contratista/1/vehiculos', cliente, { estado: '' }],
  ['worker documents', 'GET', '/ws_new/contratista/1/trabajador/3/listardocumentos/pagina/1', cliente],
  [
    'worker expirations',
    'POST',
    '/ws_new/contratista/1/vencimientos/trabajadores',
    cliente,
    { orden: 'Trabajador', dias: '15' },
  ],
  ['notices', 'GET', '/ws_new/comunicados/listado/pagina/1', cliente],
  ['pending extensions', 'GET', '/ws_new/cliente/solicitudes_prorrogas', cliente],
  ['worker clients', 'GET', '/ws_new/trabajador/listarclientes', trabajador],
];

console.log(`${total} requests per operation, ${concurrency} in flight, loopback, one process`);
let worst = Infinity;
for (const [name, method, path, sid, body] of OPS) {
  let next = 0;
  let failures = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      // No await separates the check from the increment, so workers cannot claim the same slot and
      // exactly total requests are sent.
      while (next < total) {
        next++;
        const r = await send(method, path, sid, body);
        // Refusals can arrive with HTTP status 200, so the body is searched too. A connection
        // error rejects instead and ends the run.
        if (r.status !== 200 || r.text.includes('"status":"nok"')) failures++;
      }
    }),
  );
  const secs = (performance.now() - t0) / 1000;
  // For example, 2000 requests in 0.5 seconds give 4000 req/s; failed ones count as well.
  const rps = total / secs;
  worst = Math.min(worst, rps);
  console.log(`${name.padEnd(22)} ${rps.toFixed(0).padStart(6)} req/s${failures ? `  (${failures} failed)` : ''}`);
}
console.log(`slowest list operation: ${worst.toFixed(0)} req/s (client and server share this process)`);
// Dropping the idle keep-alive sockets first means closing the server need not wait for them.
agent.destroy();
await server.close();
rmSync(dir, { recursive: true, force: true });
