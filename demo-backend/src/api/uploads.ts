// The upload of a request's files, forgetting one by position, and filing the request.
import { randomBytes } from 'node:crypto';
import { closeSync, createWriteStream, existsSync, openSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { liveSession, nok, SESSION_EXPIRED, type UploadBatch, type User, uploadsHeld } from '../context';
import { sniffKind } from '../files';
import { logEntryOf } from '../plugins/request-log';
import { type Api, bodyOf, forbidden, ident, invalid, notFound, param, Refusal } from './common';

/**
 * The shape the upload route gives its names. Being anchored and without slashes, it also keeps a
 * listed name inside the uploads directory when it is joined to the path.
 */
const STORED_NAME = /^[0-9]{13}-[0-9a-f]{12}\.(jpg|png|pdf)$/;
const MB = 1024 * 1024;

/**
 * Reads and drops what is left of a refused body, so the client receives the refusal instead of a broken
 * pipe; past `cap` bytes it gives up, and the caller closes the connection.
 */
function discardRest(raw: IncomingMessage, cap: number): Promise<boolean> {
  if (raw.complete) return Promise.resolve(true);
  return new Promise((resolve) => {
    let seen = 0;
    const done = (drained: boolean) => {
      raw.off('data', onData).off('end', onEnd).off('error', onError);
      resolve(drained);
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > cap) done(false);
    };
    const onEnd = () => done(true);
    const onError = () => done(false);
    raw.on('data', onData).on('end', onEnd).on('error', onError);
    raw.unpipe();
    raw.resume();
  });
}

const tooBig = (limit: number) => `El archivo supera el tamaño máximo permitido (${Math.round(limit / MB)} MB).`;

export function registerUploads(api: Api): void {
  const { app, ctx, route, sessionUser } = api;
  const q = {
    siguienteNumero: ctx.db.prepare('SELECT COALESCE(MAX(numero), 10000) + 1 AS n FROM solicitudes'),
    nuevaSolicitud: ctx.db
      .prepare(`INSERT INTO solicitudes (numero, usuario_id, documento_id, documento, fecha, estado_id, tipo_ente, ente_id, cliente_id, archivos)
      VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?)`),
    documento: ctx.db.prepare('SELECT id, nombre, tipo_ente, ente_id, cliente_id FROM documentos WHERE id = ?'),
    trabajador: ctx.db.prepare('SELECT cliente_id, contratista_id, dni FROM trabajadores WHERE id = ?'),
    vehiculo: ctx.db.prepare('SELECT cliente_id, contratista_id, chofer_dni AS dni FROM vehiculos WHERE id = ?'),
    vinculo: ctx.db.prepare('SELECT 1 FROM vinculos WHERE cliente_id = ? AND contratista_id = ?'),
  };
  type Doc = { id: number; nombre: string; tipo_ente: number; ente_id: number; cliente_id: number };
  type Party = { cliente_id: number; contratista_id: number; dni: string };

  /**
   * The document a request answers, when the user may act on it, as his lists show it: a contractor's
   * or subcontractor's own company's documents, workers and vehicles at a client it works for; a
   * worker's own documents and those of the vehicles he drives. A worker or vehicle the request names
   * must be the document's own. Refused otherwise, as the lists refuse a foreign record.
   */
  const answerable = (user: User, tipo: number, ente: number, cliente: number, documento: number): Doc => {
    if (user.rol !== 2 && user.rol !== 3 && user.rol !== 4) throw forbidden();
    const foreign = () => notFound('No se encontró el documento indicado.');
    const doc = q.documento.get(documento) as Doc | undefined;
    if (!doc || doc.cliente_id !== cliente) throw foreign();
    if (tipo !== 1 && (tipo !== doc.tipo_ente || ente !== doc.ente_id)) throw foreign();
    const party: Party | undefined =
      doc.tipo_ente === 1
        ? { cliente_id: doc.cliente_id, contratista_id: doc.ente_id, dni: '' }
        : ((doc.tipo_ente === 2 ? q.trabajador : q.vehiculo).get(doc.ente_id) as Party | undefined);
    if (!party || party.cliente_id !== doc.cliente_id) throw foreign();
    const own =
      user.rol === 4
        ? doc.tipo_ente !== 1 && !!user.dni && party.dni === user.dni
        : party.contratista_id === user.contratista_id && !!q.vinculo.get(doc.cliente_id, user.contratista_id);
    if (!own) throw foreign();
    return doc;
  };
  /** The user's batch holding this stored file, his ended sessions' included. */
  const holding = (userId: number, name: string): UploadBatch | undefined =>
    [...ctx.batches.values()].find((b) => b.userId === userId && b.entries.some((e) => e.name === name));
  const quota = ctx.uploadQuota;
  // Per user, over all his sessions: signing in again gives no fresh quota.
  const over = (what: string) =>
    new Refusal(
      '3007',
      `Se alcanzó el máximo de ${what} cargados sin enviar. Envíe la solicitud o quite archivos para seguir cargando.`,
    );
  const overFiles = () => over(`${quota.files} archivos`);
  const overBytes = () => over(`${Math.round(quota.bytes / MB)} MB`);

  app.post('/ws_new/solicitud/upload', async (req, reply) => {
    const s = sessionUser(req);
    if (!s) return SESSION_EXPIRED;
    const used = uploadsHeld(ctx, s.user.id);
    if (!req.isMultipart())
      return nok('2001', 'La carga debe enviarse como formulario multipart con el archivo en el campo "file".');
    const closeUnlessDrained = async () => {
      if (!(await discardRest(req.raw, ctx.uploadLimit))) reply.header('connection', 'close');
    };
    if (used.files >= quota.files) {
      await closeUnlessDrained();
      const r = overFiles();
      return nok(r.code, r.message);
    }
    const fields: Record<string, string> = {};
    let tmp: string | null = null;
    let fileInfo: { fieldname: string; filename: string; mimetype: string; bytes: number } | null = null;
    const cleanup = () => {
      if (tmp) rmSync(tmp, { force: true });
    };
    // A file may not take the user past his quota; one byte more than what is left tells it did.
    const left = quota.bytes - used.bytes;
    const fileSize = Math.min(ctx.uploadLimit, left + 1);
    const sizeRefusal = () => (left < ctx.uploadLimit ? overBytes() : new Refusal('3002', tooBig(ctx.uploadLimit)));
    try {
      for await (const part of req.parts({ limits: { fileSize, files: 1, fields: 20, fieldSize: 2000 } })) {
        if (part.type === 'file') {
          tmp = join(ctx.uploadsDir, `.parcial-${randomBytes(8).toString('hex')}`);
          await pipeline(part.file, createWriteStream(tmp));
          if (part.file.truncated) throw sizeRefusal();
          fileInfo = {
            fieldname: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            bytes: statSync(tmp).size,
          };
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
    } catch (e) {
      cleanup();
      await closeUnlessDrained();
      const code = (e as { code?: string }).code;
      const r = e instanceof Refusal ? e : code === 'FST_REQ_FILE_TOO_LARGE' ? sizeRefusal() : null;
      if (r) return nok(r.code, r.message);
      if (code === 'FST_FILES_LIMIT') return nok('3001', 'Envíe un solo archivo por carga.');
      return nok('3001', 'No se pudo leer el archivo enviado.');
    }
    const entry = logEntryOf(req);
    if (entry) entry.body = { fields, file: fileInfo };
    // A session that ended while the file was on its way keeps nothing of it.
    if (!liveSession(ctx, s.sid)) {
      cleanup();
      return SESSION_EXPIRED;
    }
    try {
      if (!tmp || !fileInfo) throw new Refusal('3001', 'Falta el archivo: envíelo en el campo "file".');
      if (fileInfo.bytes === 0) throw new Refusal('3001', 'El archivo enviado está vacío.');
      const [tipo, ente, cliente, documento] = (['tipo_ente', 'ente_id', 'cliente', 'documento'] as const).map((k) =>
        ident(fields[k], k),
      ) as [number, number, number, number];
      if (tipo < 1 || tipo > 3) throw invalid('El dato "tipo_ente" debe ser 1, 2 o 3.');
      answerable(s.user, tipo, ente, cliente, documento);
      const head = Buffer.alloc(8);
      const fd = openSync(tmp, 'r');
      readSync(fd, head, 0, 8, 0);
      closeSync(fd);
      const kind = sniffKind(head);
      if (kind !== 'jpg' && kind !== 'png' && kind !== 'pdf') {
        throw new Refusal(
          '3003',
          'El formato del archivo no es válido. Se aceptan imágenes JPG o PNG y documentos PDF.',
        );
      }
      // Counted again now: other uploads of the same user may have been kept while this one arrived.
      const now = uploadsHeld(ctx, s.user.id);
      if (now.files >= quota.files) throw overFiles();
      if (now.bytes + fileInfo.bytes > quota.bytes) throw overBytes();
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${kind}`;
      renameSync(tmp, join(ctx.uploadsDir, name));
      tmp = null;
      const batch = ctx.batches.get(s.sid) ?? { userId: s.user.id, entries: [] };
      const numero =
        fields['archivo_numero'] !== undefined
          ? ident(fields['archivo_numero'], 'archivo_numero')
          : batch.entries.length;
      batch.entries.push({ name, numero, bytes: fileInfo.bytes });
      ctx.batches.set(s.sid, batch);
      return { file: name };
    } catch (e) {
      cleanup();
      if (e instanceof Refusal) return nok(e.code, e.message);
      throw e;
    }
  });

  route('GET', '/solicitud/delete/:n', (req, _user, sid) => {
    const n = param(req, 'n');
    const batch = ctx.batches.get(sid)?.entries ?? [];
    // By the number the file went up with; a batch outlives a visit, so the newest such file goes.
    const at = batch.map((e) => e.numero).lastIndexOf(n);
    const gone = batch[at];
    if (!gone) return nok('3004', `No hay un archivo con el número ${n} en la solicitud.`);
    batch.splice(at, 1);
    // Out of the batch, it no longer counts against the user's quota.
    rmSync(join(ctx.uploadsDir, gone.name), { force: true });
    return { status: 'ok', file: gone.name };
  });

  route('POST', '/solicitud/generar', (req, user, sid) => {
    const b = bodyOf(req);
    const tipo = ident(b['tipo_ente'], 'tipo_ente');
    if (tipo < 1 || tipo > 3) throw invalid('El dato "tipo_ente" debe ser 1, 2 o 3.');
    const ente = ident(b['ente_id'], 'ente_id');
    const cliente = ident(b['cliente'], 'cliente');
    const docId = ident(b['documento'], 'documento');
    const archivos = b['archivos'];
    if (!Array.isArray(archivos)) throw invalid('El dato "archivos" debe ser una lista de nombres de archivo.');
    if (archivos.length === 0) return nok('3005', 'Debe adjuntar al menos un archivo.');
    if (archivos.length > 50) return nok('3005', 'Se pueden adjuntar hasta 50 archivos por solicitud.');
    const doc = answerable(user, tipo, ente, cliente, docId);
    // Only files this user uploaded and still holds: another user's file is as good as none.
    for (const a of archivos) {
      if (
        typeof a !== 'string' ||
        !STORED_NAME.test(a) ||
        !holding(user.id, a) ||
        !existsSync(join(ctx.uploadsDir, a))
      ) {
        return nok(
          '3006',
          `El archivo ${typeof a === 'string' ? `"${a.slice(0, 60)}" ` : ''}no existe. Vuelva a cargarlo.`,
        );
      }
    }
    const numero = (q.siguienteNumero.get() as { n: number }).n;
    q.nuevaSolicitud.run(numero, user.id, doc.id, doc.nombre, ctx.today, tipo, ente, cliente, JSON.stringify(archivos));
    // Filed, they no longer count; what the request did not name stays held.
    for (const a of archivos as string[]) {
      const batch = holding(user.id, a);
      if (batch) batch.entries = batch.entries.filter((e) => e.name !== a);
    }
    for (const [id, batch] of ctx.batches)
      if (batch.userId === user.id && batch.entries.length === 0 && id !== sid) ctx.batches.delete(id);
    return { status: 'ok', numero };
  });
}
