/*
 * Drives the upload, delete and generate routes over real HTTP and checks both the JSON replies
 * and the files the server keeps. The `upload` helper posts a multipart form and `stored` asks the
 * control API what is on disk, so a test can compare the two. The shared server is reset and
 * signed in to anew before each test, which leaves `sid` pointing at a session with an empty
 * batch. The quota suite runs on a second server with small limits; its tests sign in as different
 * users, and most end with a reset so held files don't count in the next one.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeJpeg, makePdf, makePng, makeZip } from '../files';
import { useTestServer } from '../test-helpers';

/**
 * 64 KiB keeps the oversize case cheap: 70 KiB of padding is enough to pass it.
 */
const s = useTestServer({ uploadLimitBytes: 64 * 1024 });
let sid: string;
beforeEach(async () => {
  await s.call('POST', '/__test/reset', null);
  sid = await s.login('contratista');
});

/**
 * The four fields the upload route insists on, as text because form fields carry no numbers. Tests
 * override one by passing the same key in `fields`.
 */
const CONTEXT = { tipo_ente: '2', ente_id: '3', cliente: '1', documento: '40' };
/**
 * The `session` default is read at each call, so it picks up the `sid` that `beforeEach` has just
 * set.
 */
async function upload(
  data: Buffer,
  fields: Record<string, string> = {},
  filename = '1718000000000.jpg',
  session = sid,
) {
  const form = new FormData();
  for (const [k, v] of Object.entries({ ...CONTEXT, ...fields })) form.append(k, v);
  // The blob's type is deliberately no image or PDF type: the server judges the kind from the
  // first bytes and only logs the declared one.
  form.append('file', new Blob([data], { type: 'multipart/form-data' }), filename);
  // No content-type header is set here, because fetch has to write it itself with the boundary of
  // this form.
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
const stored = async () =>
  (await (await s.control('GET', '/__test/uploads')).json()) as { name: string; bytes: number; path: string }[];

describe('upload, delete, generate', () => {
  it('stores each file under a fresh name, forgets a position, and files the request', async () => {
    const jpg = makeJpeg(40, 40, [200, 0, 0], [0, 0, 200]);
    // The `../` segments must have no effect: the stored name is built from the clock and random
    // bytes, never from the name sent.
    const a = await upload(jpg, { archivo_numero: '0' }, '../../etc/passwd.jpg');
    const b = await upload(makePdf('Poliza', ['x']), { archivo_numero: '1' }, 'poliza.pdf.pdf');
    const c = await upload(makePng(10, 10, [0, 0, 0], [255, 255, 255]), { archivo_numero: '2' });
    // 13 digits of milliseconds, then 6 random bytes as 12 hex digits, then one extension taken
    // from the content.
    for (const r of [a, b, c]) expect(r.json.file).toMatch(/^\d{13}-[0-9a-f]{12}\.(jpg|pdf|png)$/);
    expect(b.json.file).toMatch(/\.pdf$/);
    const files = await stored();
    expect(files.map((f) => f.name).sort()).toEqual([a, b, c].map((r) => r.json.file).sort());
    expect(readFileSync(files.find((f) => f.name === a.json.file)!.path)).toEqual(jpg);
    expect((await fetch(`${s.url}/files/uploads/${a.json.file}`)).status).toBe(200);

    expect((await s.call('GET', '/solicitud/delete/0', sid)).json).toMatchObject({ status: 'ok', file: a.json.file });
    expect((await stored()).map((f) => f.name)).not.toContain(a.json.file);
    // No file went up as number 5, so the lookup finds nothing and the batch stays as it was.
    expect((await s.call('GET', '/solicitud/delete/5', sid)).json.status).toBe('nok');

    // Numbers and numeric strings are mixed to show that both are accepted. The deleted file is
    // left out, since a name no longer on disk would be refused.
    const gen = await s.call('POST', '/solicitud/generar', sid, {
      tipo_ente: 2,
      ente_id: '3',
      cliente: '1',
      documento: '40',
      archivos: [b.json.file, c.json.file],
    });
    expect(gen.json).toMatchObject({ status: 'ok' });
    const alerts = (await s.call('GET', '/solicitud/notificaciones', sid)).json.data;
    // The date is the server's own `today`, not the clock, so a fixed value can be expected.
    expect(alerts[0]).toMatchObject({ numero: gen.json.numero, estado_id: '1', fecha: '10/06/2025' });
  });

  it('deletes by the number a file went up with, the newest of that number, whatever its position', async () => {
    const names = [];
    for (const n of ['0', '1', '2'])
      names.push((await upload(makeJpeg(8, 8, [1, 2, 3], [4, 5, 6]), { archivo_numero: n })).json.file);
    // Leaves numbers 1 and 2 at positions 0 and 1, so number and position differ from here on.
    expect((await s.call('GET', '/solicitud/delete/0', sid)).json.file).toBe(names[0]);
    // Position 1 now holds number 2: the delete of number 1 still takes the file sent as 1.
    expect((await s.call('GET', '/solicitud/delete/1', sid)).json.file).toBe(names[1]);
    expect((await s.call('GET', '/solicitud/delete/1', sid)).json.status).toBe('nok');
    // A number sent twice (a batch kept from an earlier visit): the newer file goes first.
    names.push((await upload(makeJpeg(8, 8, [1, 2, 3], [4, 5, 6]), { archivo_numero: '2' })).json.file);
    // The batch now holds number 2 twice, as names[2] then names[3]; the search runs from the end,
    // so names[3] goes first.
    expect((await s.call('GET', '/solicitud/delete/2', sid)).json.file).toBe(names[3]);
    expect((await s.call('GET', '/solicitud/delete/2', sid)).json.file).toBe(names[2]);
  });

  // Each case is a function so that the upload runs inside its test, after `sid` is set, and not
  // while the table is built.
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
    // Refusals travel with HTTP 200; the outcome is in the body's `status`.
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('nok');
    expect(r.json.error!.message).toContain(message);
    expect(await stored()).toEqual([]);
  });

  it('an upload without a session answers 1001', async () => {
    expect((await upload(makeJpeg(8, 8, [0, 0, 0], [1, 1, 1]), {}, 'a.jpg', 'nope')).json.error!.code).toBe('1001');
  });

  // The first name has the right shape but no file behind it, while the second fails the name
  // pattern before the disk is looked at.
  it.each([
    [{ archivos: [] }, 'Debe adjuntar al menos un archivo.'],
    [{ archivos: ['1718000000000-aaaaaaaaaaaa.jpg'] }, 'no existe'],
    [{ archivos: ['../../tarvik.sqlite'] }, 'no existe'],
    [{ archivos: 'x.jpg' }, 'El dato "archivos" debe ser una lista de nombres de archivo.'],
    [{ tipo_ente: 7 }, 'El dato "tipo_ente" debe ser 1, 2 o 3.'],
  ])('generate refuses %j', async (change, message) => {
    // The default empty list would itself be refused, so the `tipo_ente: 7` case also fixes the
    // order: the type is checked before the files.
    const body = { tipo_ente: 2, ente_id: 3, cliente: 1, documento: 40, archivos: [] as unknown, ...change };
    const r = await s.call('POST', '/solicitud/generar', sid, body);
    expect(r.json.status).toBe('nok');
    expect(r.json.error.message).toContain(message);
  });
});

describe('upload quota per user', () => {
  const q = useTestServer({ uploadLimitBytes: 64 * 1024, uploadQuota: { files: 3, bytes: 100 * 1024 } });
  const send = async (session: string, bytes: number) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(CONTEXT)) form.append(k, v);
    // Zero bytes go after the PDF, so its opening bytes still identify it while the size grows by
    // `bytes`.
    const pdf = Buffer.concat([makePdf('x', []), Buffer.alloc(bytes)]);
    form.append('file', new Blob([pdf]), 'a.pdf');
    const res = await fetch(`${q.url}/ws_new/solicitud/upload`, {
      method: 'POST',
      headers: { authorization: session },
      body: form,
    });
    return (await res.json()) as { file?: string; status?: string; error?: { code: string; message: string } };
  };
  const QUOTA =
    /^Se alcanzó el máximo de .* cargados sin enviar\. Envíe la solicitud o quite archivos para seguir cargando\.$/;

  // The third column is the number of uploads accepted and also the index of the first refusal. In
  // the byte case the quota is 102,400: two files use a little over 80,000, so less than 22,400 is
  // left for the third 40,000.
  it.each([
    ['a fourth file', [1000, 1000, 1000, 1000], 3, 'archivos'],
    ['a file past the bytes left', [40_000, 40_000, 40_000], 2, 'MB'],
  ])('refuses %s with a nok, keeping what was accepted', async (_n, sizes, accepted, what) => {
    const session = await q.login('contratista');
    const replies = [];
    // Sent one after another, so that the accepted replies come first and `replies[accepted]` is
    // the refused one.
    for (const bytes of sizes) replies.push(await send(session, bytes));
    expect(replies.filter((r) => r.file).length).toBe(accepted);
    const refused = replies[accepted]!;
    expect(refused).toMatchObject({ status: 'nok', error: { code: '3007', message: expect.stringMatching(QUOTA) } });
    expect(refused.error!.message).toContain(what);
    // Signing in again gives no fresh quota; another user has his own.
    expect((await send(await q.login('contratista'), sizes[accepted]!)).error?.code).toBe('3007');
    expect((await send(await q.login('subcontratista'), 1000)).file).toBeDefined();
    await q.call('POST', '/__test/reset', null);
  });

  // All ten may pass the first quota check while nothing is held yet; the recount before a file is
  // kept is what holds the total at 3.
  it('ten sessions of one user share one quota, even sending at once', async () => {
    const sessions = await Promise.all(Array.from({ length: 10 }, () => q.login('control')));
    const replies = await Promise.all(sessions.map((id) => send(id, 1000)));
    expect(replies.filter((r) => r.file).length).toBe(3);
    expect(replies.filter((r) => r.error?.code === '3007').length).toBe(7);
    await q.call('POST', '/__test/reset', null);
  });

  it('filing the request frees its files; so does the end of the session that held them', async () => {
    const first = await q.login('cliente2');
    const names: string[] = [];
    for (let i = 0; i < 3; i++) names.push((await send(first, 1000)).file!);
    const filed = await q.call('POST', '/solicitud/generar', first, { ...CONTEXT, archivos: names });
    expect(filed.json.status).toBe('ok');
    // Filing dropped the batch but not the files, so three more fit although the first three are
    // still on disk.
    for (let i = 0; i < 3; i++) expect((await send(first, 1000)).file).toBeDefined();
    const second = await q.login('cliente2');
    expect((await send(second, 1000)).error?.code).toBe('3007');
    // A password change ends the first session and, with it, its batch.
    const change = { originalpass: 'cliente123', newpass: 'Otra', newpass2: 'Otra' };
    expect((await q.call('POST', '/changepass.php', second, change)).json.status).toBe('ok');
    expect((await send(second, 1000)).file).toBeDefined();
    await q.call('POST', '/__test/reset', null);
  });

  it('a forgotten file frees its share', async () => {
    const session = await q.login('trabajador');
    for (let i = 0; i < 3; i++) expect((await send(session, 1000)).file).toBeDefined();
    expect((await send(session, 1000)).status).toBe('nok');
    // No number was sent with these files, so they were numbered 0, 1 and 2 by batch length, and 0
    // is the first.
    await q.call('GET', '/solicitud/delete/0', session);
    expect((await send(session, 1000)).file).toBeDefined();
  });
});
