/*
 * Drives the upload, delete and filing operations of the demo backend over HTTP and checks both
 * the replies and what is left on disk. A test signs in, sends multipart uploads whose fields name
 * a real document read from the server's database, then files or deletes them by the returned name
 * or number. Refusals arrive as JSON with a "nok" status and a code, so the assertions read the
 * body. Blocks that need a small quota, a short session or a clean default setup start a server of
 * their own. State on a server outlives a test unless it is reset, so the order of reset, sign-in
 * and upload matters.
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeJpeg, makePdf, makePng, makeZip } from '../files';
import { type TestServer, useTestServer } from '../test-helpers';

/**
 * The limit is 65,536 bytes per file here, low enough for a test to exceed it with a small buffer.
 */
const s = useTestServer({ uploadLimitBytes: 64 * 1024 });
let sid: string;
// Declared at the top level, so it also runs before the tests of the later blocks. It resets only
// this server; the blocks with servers of their own must reset those themselves.
beforeEach(async () => {
  await s.call('POST', '/__test/reset', null);
  sid = await s.login('contratista');
});

/** The first document of a party at a client, as upload fields: "tipo_ente" 1 contractor, 2 worker, 3 vehicle. */
function docOf(server: TestServer, tipo: number, ente: number, cliente: number, sent = { tipo, ente }) {
  // The lookup goes by the party that owns the document in the table, not by what will be sent. A
  // party with no document at that client gives no row, and reading its id below then throws.
  const row = server.ctx.db
    .prepare('SELECT id FROM documentos WHERE tipo_ente = ? AND ente_id = ? AND cliente_id = ? ORDER BY id LIMIT 1')
    .get(tipo, ente, cliente) as { id: number };
  // The party fields come from `sent`, which differs from the lookup only when a caller says so.
  // For the worker the row is found as type 2, party 1, while the form carries type 1 and the
  // client's id. All values are strings because they travel as form fields.
  return {
    tipo_ente: String(sent.tipo),
    ente_id: String(sent.ente),
    cliente: String(cliente),
    documento: String(row.id),
  };
}
type Context = ReturnType<typeof docOf>;
/** A document each user may answer, with the fields the app sends for it. */
const own = (server: TestServer): Record<'contratista' | 'subcontratista' | 'trabajador', Context> => ({
  // A worker of contractor 1 at client 1.
  contratista: docOf(server, 2, 3, 1),
  // A worker of contractor 2 (contractor 1's subcontractor) at client 1.
  subcontratista: docOf(server, 2, 4, 1),
  // The worker's own document at client 1: the app sends "tipo_ente" 1 and the client for it.
  trabajador: docOf(server, 2, 1, 1, { tipo: 1, ente: 1 }),
});
let CONTEXT: Context;
// The ids are read once, while the server is reset before each test, so a reset has to bring the
// same documents back under the same ids.
beforeAll(() => {
  CONTEXT = own(s).contratista;
});

/**
 * The default session is evaluated at each call, so it is the one the latest `beforeEach` signed
 * in, not the value at load time.
 */
async function upload(
  data: Buffer,
  fields: Record<string, string> = {},
  filename = '1718000000000.jpg',
  session = sid,
) {
  const form = new FormData();
  // Later keys win, so a test can spoil one field, such as `documento: 'x'`, and leave the rest
  // valid. Any refusal then comes from that field alone.
  for (const [k, v] of Object.entries({ ...CONTEXT, ...fields })) form.append(k, v);
  // The part declares the same type for every file, and it names no image or PDF format. The tests
  // can therefore tell whether the server looks at the content.
  form.append('file', new Blob([data], { type: 'multipart/form-data' }), filename);
  const res = await fetch(`${s.url}/ws_new/solicitud/upload`, {
    method: 'POST',
    headers: { authorization: session },
    body: form,
  });
  return {
    status: res.status,
    json: (await res.json()) as { file?: string; status?: string; error?: { code: string; message: string } },
  };
}
/**
 * Asks the server for its stored files instead of trusting upload replies. Each entry carries a
 * path on this machine, which lets a test compare the bytes on disk.
 */
const stored = async (server: TestServer = s) =>
  (await (await server.control('GET', '/__test/uploads')).json()) as { name: string; bytes: number; path: string }[];

describe('upload, delete, generate', () => {
  it('stores each file under a fresh name, forgets a position, and files the request', async () => {
    const jpg = makeJpeg(40, 40, [200, 0, 0], [0, 0, 200]);
    // The client's file name climbs out of the folder on purpose; the pattern below shows that no
    // part of it survives in the stored name.
    const a = await upload(jpg, { archivo_numero: '0' }, '../../etc/passwd.jpg');
    const b = await upload(makePdf('Poliza', ['x']), { archivo_numero: '1' }, 'poliza.pdf.pdf');
    const c = await upload(makePng(10, 10, [0, 0, 0], [255, 255, 255]), { archivo_numero: '2' });
    for (const r of [a, b, c]) expect(r.json.file).toMatch(/^\d{13}-[0-9a-f]{12}\.(jpg|pdf|png)$/);
    expect(b.json.file).toMatch(/\.pdf$/);
    const files = await stored();
    // Both sides are sorted because the listing's order is not under test. Equality also proves
    // that nothing beyond the three files was kept.
    expect(files.map((f) => f.name).sort()).toEqual([a, b, c].map((r) => r.json.file).sort());
    expect(readFileSync(files.find((f) => f.name === a.json.file)!.path)).toEqual(jpg);
    expect((await fetch(`${s.url}/files/uploads/${a.json.file}`)).status).toBe(200);

    expect((await s.call('GET', '/solicitud/delete/0', sid)).json).toMatchObject({ status: 'ok', file: a.json.file });
    expect((await stored()).map((f) => f.name)).not.toContain(a.json.file);
    expect((await s.call('GET', '/solicitud/delete/5', sid)).json.status).toBe('nok');

    // The first file is already deleted, so only the second and third are named in the filing.
    const gen = await s.call('POST', '/solicitud/generar', sid, { ...CONTEXT, archivos: [b.json.file, c.json.file] });
    expect(gen.json).toMatchObject({ status: 'ok' });
    const alerts = (await s.call('GET', '/solicitud/notificaciones', sid)).json.data;
    // The date is a literal, so it holds only while the test server dates requests by a fixed day
    // and not by the real clock.
    expect(alerts[0]).toMatchObject({ numero: gen.json.numero, estado_id: '1', fecha: '10/06/2025' });
  });

  it('deletes by the number a file went up with, the newest of that number, whatever its position', async () => {
    const names = [];
    // Uploads run one after another, so `names[n]` is the file sent as number n.
    for (const n of ['0', '1', '2'])
      names.push((await upload(makeJpeg(8, 8, [1, 2, 3], [4, 5, 6]), { archivo_numero: n })).json.file);
    expect((await s.call('GET', '/solicitud/delete/0', sid)).json.file).toBe(names[0]);
    // Position 1 now holds number 2: the delete of number 1 still takes the file sent as 1.
    expect((await s.call('GET', '/solicitud/delete/1', sid)).json.file).toBe(names[1]);
    // Number 1 is used up by the delete above. The file sent as 2 is still there and must not be
    // taken in its place.
    expect((await s.call('GET', '/solicitud/delete/1', sid)).json.status).toBe('nok');
    // A number sent twice (a batch kept from an earlier visit): the newer file goes first.
    names.push((await upload(makeJpeg(8, 8, [1, 2, 3], [4, 5, 6]), { archivo_numero: '2' })).json.file);
    expect((await s.call('GET', '/solicitud/delete/2', sid)).json.file).toBe(names[3]);
    expect((await s.call('GET', '/solicitud/delete/2', sid)).json.file).toBe(names[2]);
  });

  // The second column holds functions because the table is built while tests are collected, before
  // the hooks have set `CONTEXT` and `sid`. In the first row the 71,680 bytes of padding alone
  // pass the 65,536 limit.
  it.each([
    [
      'a file over the size limit',
      () => upload(Buffer.concat([makePdf('x', []), Buffer.alloc(70 * 1024)])),
      'El archivo supera el tamaño máximo permitido',
    ],
    [
      'a file that is neither image nor PDF',
      () => upload(makeZip([{ name: 'a.txt', data: Buffer.from('a') }]), {}, 'a.jpg'),
      'El formato del archivo no es válido',
    ],
    ['plain text named .jpg', () => upload(Buffer.from('hola'), {}, 'a.jpg'), 'El formato del archivo no es válido'],
    [
      'a missing context field',
      () => upload(makeJpeg(8, 8, [0, 0, 0], [1, 1, 1]), { documento: 'x' }),
      'El dato "documento" debe ser un número entero.',
    ],
    ['an empty file', () => upload(Buffer.alloc(0)), 'El archivo enviado está vacío.'],
  ])('refuses %s and keeps nothing', async (_n, send, message) => {
    const r = await send();
    // A refused upload is still HTTP 200; only the JSON body says that it failed.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('nok');
    expect(r.json.error!.message).toContain(message);
    expect(await stored()).toEqual([]);
  });

  it('an upload without a session answers 1001', async () => {
    expect((await upload(makeJpeg(8, 8, [0, 0, 0], [1, 1, 1]), {}, 'a.jpg', 'nope')).json.error!.code).toBe('1001');
  });

  it.each([
    [{ archivos: [] }, 'Debe adjuntar al menos un archivo.'],
    [{ archivos: ['1718000000000-aaaaaaaaaaaa.jpg'] }, 'no existe'],
    [{ archivos: ['../../tarvik.sqlite'] }, 'no existe'],
    [{ archivos: 'x.jpg' }, 'El dato "archivos" debe ser una lista de nombres de archivo.'],
    [{ tipo_ente: 7 }, 'El dato "tipo_ente" debe ser 1, 2 o 3.'],
  ])('generate refuses %j', async (change, message) => {
    // `change` comes last and overrides the defaults. The row with `tipo_ente: 7` keeps the empty
    // file list yet expects the message about the type, so the server has to check the party
    // fields before the list.
    const body = { ...CONTEXT, archivos: [] as unknown, ...change };
    const r = await s.call('POST', '/solicitud/generar', sid, body);
    expect(r.json.status).toBe('nok');
    expect(r.json.error.message).toContain(message);
  });
});

/** A PDF of `bytes` padding sent as one upload with the given fields. */
async function sendPdf(server: TestServer, session: string, context: Context, bytes = 1000) {
  const form = new FormData();
  for (const [k, v] of Object.entries(context)) form.append(k, v);
  // Zero bytes after the PDF make the size adjustable while the start still reads as a PDF. No
  // `archivo_numero` is sent, unlike in the numbered uploads above.
  form.append('file', new Blob([Buffer.concat([makePdf('x', []), Buffer.alloc(bytes)])]), 'a.pdf');
  const res = await fetch(`${server.url}/ws_new/solicitud/upload`, {
    method: 'POST',
    headers: { authorization: session },
    body: form,
  });
  return (await res.json()) as { file?: string; status?: string; error?: { code: string; message: string } };
}

describe('upload quota per user', () => {
  // Two limits work together: 65,536 bytes for one file, and three files or 102,400 bytes for all
  // that a user has not yet filed. A 40,000-byte file passes the first, so only the quota can
  // refuse it.
  const q = useTestServer({ uploadLimitBytes: 64 * 1024, uploadQuota: { files: 3, bytes: 100 * 1024 } });
  let ctx: ReturnType<typeof own>;
  beforeAll(() => {
    ctx = own(q);
  });
  beforeEach(() => q.call('POST', '/__test/reset', null));
  // `user` selects the fields and must match whoever owns `session`; with the wrong pair the
  // upload would be refused for its document, not for the quota.
  const send = (session: string, bytes = 1000, user: keyof typeof ctx = 'contratista') =>
    sendPdf(q, session, ctx[user], bytes);
  // The open middle stands for the part that differs between the two limits; each row checks its
  // own word, "archivos" or "MB", separately.
  const QUOTA =
    /^Se alcanzó el máximo de .* cargados sin enviar\. Envíe la solicitud o quite archivos para seguir cargando\.$/;
  const change = { originalpass: 'contratista123', newpass: 'Otra', newpass2: 'Otra' };

  // In the first row the count runs out with few bytes used. In the second, two files take a
  // little over 80,000 bytes and a third would need over 120,000, past 102,400 although only two
  // files are held.
  it.each([
    ['a fourth file', [1000, 1000, 1000, 1000], 3, 'archivos'],
    ['a file past the bytes left', [40_000, 40_000, 40_000], 2, 'MB'],
  ])('refuses %s with a nok, keeping what was accepted', async (_n, sizes, accepted, what) => {
    const session = await q.login('contratista');
    const replies = [];
    for (const bytes of sizes) replies.push(await send(session, bytes));
    expect(replies.filter((r) => r.file).length).toBe(accepted);
    const refused = replies[accepted]!;
    expect(refused).toMatchObject({ status: 'nok', error: { code: '3007', message: expect.stringMatching(QUOTA) } });
    expect(refused.error!.message).toContain(what);
    // Signing in again gives no fresh quota; another user has his own.
    expect((await send(await q.login('contratista'), sizes[accepted]!)).error?.code).toBe('3007');
    expect((await send(await q.login('subcontratista'), 1000, 'subcontratista')).file).toBeDefined();
  });

  it('ten sessions of one user share one quota, even sending at once', async () => {
    const sessions = await Promise.all(Array.from({ length: 10 }, () => q.login('contratista')));
    // All ten requests are in flight together. Exactly three may pass, so the quota check must
    // count uploads that are not finished yet; checking first and counting later would let more
    // through.
    const replies = await Promise.all(sessions.map((id) => send(id)));
    expect(replies.filter((r) => r.file).length).toBe(3);
    expect(replies.filter((r) => r.error?.code === '3007').length).toBe(7);
  });

  it('an ended session’s files still count and stay on disk for its user, who may file them from another session', async () => {
    const first = await q.login('contratista');
    const names: string[] = [];
    for (let i = 0; i < 3; i++) names.push((await send(first)).file!);
    // A password change from a second session ends the first: no fresh room for it.
    const second = await q.login('contratista');
    expect((await q.call('POST', '/changepass.php', second, change)).json.status).toBe('ok');
    // The second session has uploaded nothing itself, so this refusal shows that the count belongs
    // to the user.
    expect((await send(second)).error?.code).toBe('3007');
    expect((await stored(q)).map((f) => f.name).sort()).toEqual([...names].sort());

    // Naming all three files from the surviving session both proves that they can still be filed
    // and empties the quota, which the next upload relies on.
    const filed = await q.call('POST', '/solicitud/generar', second, { ...ctx.contratista, archivos: names });
    expect(filed.json.status).toBe('ok');
    expect((await send(second)).file).toBeDefined();
  });

  it('filing frees only the files it names; a forgotten file frees its share', async () => {
    const session = await q.login('trabajador');
    const names: string[] = [];
    for (let i = 0; i < 3; i++) names.push((await send(session, 1000, 'trabajador')).file!);
    expect((await send(session, 1000, 'trabajador')).status).toBe('nok');
    // One of three files is filed, leaving two. The next upload makes three again and the one
    // after it is refused.
    await q.call('POST', '/solicitud/generar', session, { ...ctx.trabajador, archivos: [names[0]] });
    expect((await send(session, 1000, 'trabajador')).file).toBeDefined();
    expect((await send(session, 1000, 'trabajador')).status).toBe('nok');
    // These files went up without a number, so the delete has to find one by other means than a
    // sent `archivo_numero`.
    expect((await q.call('GET', '/solicitud/delete/1', session)).json.status).toBe('ok');
    expect((await send(session, 1000, 'trabajador')).file).toBeDefined();
  });
});

describe('uploads of a session that ended', () => {
  // Sessions last one second, so real waits of 1,100 ms are enough to let one lapse.
  const short = useTestServer({ uploadQuota: { files: 3, bytes: 100 * 1024 }, sessionTtlSeconds: 1 });
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

  it('are held and counted for the session’s lifetime after it expired unseen, then deleted from disk', async () => {
    const context = own(short).contratista;
    const first = await short.login('contratista');
    for (let i = 0; i < 3; i++) expect((await sendPdf(short, first, context)).file).toBeDefined();
    await wait(1100);
    // About 1.1 s after the last upload the first session has lapsed, but its files still fill the
    // quota. After the second wait, at about 2.2 s, a further lifetime has passed and they are
    // gone. Each step signs in anew because the previous session has lapsed as well.
    expect((await sendPdf(short, await short.login('contratista'), context)).error?.code).toBe('3007');
    await wait(1100);
    expect((await sendPdf(short, await short.login('contratista'), context)).file).toBeDefined();
    // The one file left is the upload just accepted; the three older ones were removed from disk,
    // not merely uncounted.
    expect(await stored(short)).toHaveLength(1);
  });

  it('an upload whose session ends while its file is on its way is refused and keeps nothing', async () => {
    // This block has no reset hook, and the test before it leaves a file that would spoil the
    // empty listing expected at the end.
    await short.call('POST', '/__test/reset', null);
    const context = own(short).contratista;
    const session = await short.login('contratista');
    const boundary = 'limite-de-prueba';
    // The multipart body is written by hand so that it can be cut in the middle of the file. The
    // fields come first, and the header of the file part ends with the blank line after which the
    // raw bytes follow.
    const head = Buffer.from(
      Object.entries(context)
        .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
        .join('') +
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    );
    const file = Buffer.concat([makePdf('x', []), Buffer.alloc(20_000)]);
    const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
    const { port } = new URL(short.url);
    const answer = new Promise<{ status?: string; error?: { code: string } }>((resolve, reject) => {
      // The announced length covers the whole body, so after the first piece the server keeps
      // waiting for the rest. That pause is when the session is ended, through a one-time fault
      // hit by another request.
      const req = httpRequest(
        {
          port,
          host: '127.0.0.1',
          method: 'POST',
          path: '/ws_new/solicitud/upload',
          headers: {
            authorization: session,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': head.length + file.length + tail.length,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.write(Buffer.concat([head, file.subarray(0, 10_000)]));
      // Half the file has gone when the session ends.
      void wait(200)
        .then(() => short.control('POST', '/__test/faults', { match: '/comunicados', kind: 'expire', times: 1 }))
        .then(() => short.call('GET', '/comunicados/listado/pagina/1', session))
        .then(() => req.end(Buffer.concat([file.subarray(10_000), tail])));
    });
    // The session was valid when the upload began, so this code requires a second look at it once
    // the file has arrived.
    expect((await answer).error?.code).toBe('1001');
    expect(await stored(short)).toEqual([]);
  });
});

describe('whose record an upload or a filing answers', () => {
  const o = useTestServer();
  let ctx: ReturnType<typeof own>;
  beforeAll(() => {
    ctx = own(o);
  });
  beforeEach(() => o.call('POST', '/__test/reset', null));

  // Rows hold a title, a user, the fields to send and the expected code. The fields are functions
  // because this list is built at collection time, before `ctx` is filled. Another party's record
  // is answered as not found (2003), while roles that may not upload at all get 2002.
  const foreign = (): [string, string, () => Context, string][] => [
    [
      'a contractor naming a worker of another contractor',
      'contratista',
      () => {
        const w = o.ctx.db
          .prepare('SELECT id, cliente_id FROM trabajadores WHERE contratista_id = 3 LIMIT 1')
          .get() as {
          id: number;
          cliente_id: number;
        };
        // The client comes from the worker's own row, so the document exists and matches its
        // party. Only the contractor who sends it is wrong.
        return docOf(o, 2, w.id, w.cliente_id);
      },
      '2003',
    ],
    ['a contractor naming his subcontractor’s worker', 'contratista', () => ctx.subcontratista, '2003'],
    ['a subcontractor naming the contractor’s own document', 'subcontratista', () => docOf(o, 1, 1, 1), '2003'],
    [
      'a contractor naming his own worker with another worker’s document',
      'contratista',
      () => ({ ...ctx.contratista, documento: ctx.subcontratista.documento }),
      '2003',
    ],
    [
      'a contractor naming his document at another client',
      'contratista',
      () => ({ ...ctx.contratista, cliente: '2' }),
      '2003',
    ],
    ['a worker naming another worker’s document', 'trabajador', () => docOf(o, 2, 3, 1, { tipo: 1, ente: 1 }), '2003'],
    ['a client', 'cliente', () => ctx.contratista, '2002'],
    ['the gate operator', 'control', () => ctx.contratista, '2002'],
  ];

  it.each(foreign())('an upload by %s is refused and keeps nothing', async (_case, user, context, code) => {
    const r = await sendPdf(o, await o.login(user), context());
    expect(r).toMatchObject({ status: 'nok', error: { code, message: expect.any(String) } });
    expect(await stored(o)).toEqual([]);
  });

  // The client and the gate operator are left out because they have no entry in `ctx` and could
  // not upload the file that this test needs first.
  it.each(foreign().filter(([, user]) => user !== 'cliente' && user !== 'control'))(
    'a filing by %s is refused and files nothing',
    async (_case, user, context, code) => {
      const session = await o.login(user);
      // The file is uploaded with the user's own valid fields, so the refusal of the filing can
      // only come from the foreign ones.
      const mine = (await sendPdf(o, session, ctx[user as keyof typeof ctx])).file!;
      const r = await o.call('POST', '/solicitud/generar', session, { ...context(), archivos: [mine] });
      expect(r.json).toMatchObject({ status: 'nok', error: { code } });
      // `pluck` returns the bare count instead of a row. Stored names are fresh for each upload,
      // so a match could only be a request filed by this test.
      expect(o.ctx.db.prepare('SELECT COUNT(*) FROM solicitudes WHERE archivos LIKE ?').pluck().get(`%${mine}%`)).toBe(
        0,
      );
    },
  );

  it('a filing naming another user’s file is refused as if the file did not exist', async () => {
    const theirs = (await sendPdf(o, await o.login('contratista'), ctx.contratista)).file!;
    const session = await o.login('subcontratista');
    // The party and document are the subcontractor's own, which leaves the file's owner as the
    // only thing wrong.
    const r = await o.call('POST', '/solicitud/generar', session, { ...ctx.subcontratista, archivos: [theirs] });
    expect(r.json).toMatchObject({ status: 'nok', error: { code: '3006' } });
    // The wording matches the reply for a name that was never stored, so the answer does not
    // reveal that someone else has the file.
    expect(r.json.error.message).toContain('no existe');
  });
});
