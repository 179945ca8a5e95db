// The compliance service's JSON operations under "/ws_new".
import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';
import { createWriteStream, existsSync, openSync, readSync, closeSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Ctx, type User, fileUrl, nok, SESSION_EXPIRED } from './context';
import { addDays, display, parseDay } from './dates';
import { sniffKind } from './files';
import { fold, hashPassword, SCRYPT_N } from './seed';

const scrypt = promisify(scryptCb) as (pw: string, salt: string, len: number, opts: { N: number }) => Promise<Buffer>;

export const PAGE_SIZE = 50;

/** A request the service refuses with a message; answered as "nok", never thrown further. */
export class Refusal extends Error {
  constructor(
    public code: string,
    message: string,
  ) {
    super(message);
  }
}
const invalid = (m: string) => new Refusal('2001', m);
const forbidden = () => new Refusal('2002', 'Su perfil no tiene permiso para esta operación.');
const notFound = (m: string) => new Refusal('2003', m);

type Body = Record<string, unknown>;

function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw invalid('El cuerpo de la solicitud debe ser un objeto JSON.');
  return b as Body;
}
function text(b: Body, key: string, optional = false): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw invalid(`Falta el dato "${key}".`);
  }
  if (typeof v !== 'string') throw invalid(`El dato "${key}" debe ser un texto.`);
  if (v.length > 200) throw invalid(`El dato "${key}" es demasiado largo.`);
  return v;
}
function ident(v: unknown, key: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 999999999) {
    throw invalid(
      v === undefined || v === null ? `Falta el dato "${key}".` : `El dato "${key}" debe ser un número entero.`,
    );
  }
  return n;
}
function param(req: FastifyRequest, key: string): number {
  const v = (req.params as Record<string, string>)[key];
  if (!v || !/^\d{1,9}$/.test(v)) throw invalid('El identificador indicado no es válido.');
  return Number(v);
}
const likePattern = (term: string) => '%' + fold(term.trim()).replace(/[\\%_]/g, (m) => '\\' + m) + '%';

const ENTITY_FILTER: Record<string, string> = {
  todos: '',
  '': '',
  habilitado: 'habilitado',
  parcial: 'parcialmente habilitado',
  inhabilitado: 'inhabilitado',
};
function entityFilter(v: string | undefined): string {
  const f = ENTITY_FILTER[(v ?? '').trim().toLowerCase()];
  if (f === undefined)
    throw invalid('El filtro de estado no es válido. Use "todos", "Habilitado", "Parcial" o "Inhabilitado".');
  return f;
}
function docFilter(v: string | undefined): string {
  const f = (v ?? '').trim().toUpperCase();
  if (f !== '' && f !== 'BIEN' && f !== 'MAL' && f !== 'TODOS')
    throw invalid('El filtro de documentos no es válido. Use "", "BIEN" o "MAL".');
  return f === 'TODOS' ? '' : f;
}
function windowOf(ctx: Ctx, b: Body): [string, string] {
  const raw = b['dias'];
  const d = typeof raw === 'number' ? String(raw) : raw;
  if (d === undefined || d === null) throw invalid('Falta el dato "dias".');
  switch (d) {
    case '0':
      return [ctx.today, ctx.today];
    case '7':
      return [ctx.today, addDays(ctx.today, 7)];
    case '15':
      return [ctx.today, addDays(ctx.today, 15)];
    case '-1':
      return ['0000-00-00', addDays(ctx.today, -1)];
    default:
      throw invalid('El período de vencimiento no es válido. Use "0", "7", "15" o "-1".');
  }
}
type Sort = 'Fecha' | 'Documento' | 'Trabajador' | 'Dominio';
function sortOf(b: Body): Sort {
  const o = text(b, 'orden');
  if (o !== 'Fecha' && o !== 'Documento' && o !== 'Trabajador' && o !== 'Dominio') {
    throw invalid('El criterio de orden no es válido. Use "Fecha", "Documento", "Trabajador" o "Dominio".');
  }
  return o;
}

type DocRow = { id: number; nombre: string; estado: string; vence: string; archivo: string };
type ExpRow = {
  id: number;
  ente_id: number;
  documento: string;
  vence: string;
  archivo: string;
  nombre?: string;
  dni?: string;
  dominio?: string;
};

export function registerApi(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const q = {
    userById: db.prepare('SELECT * FROM usuarios WHERE id = ?'),
    userByName: db.prepare('SELECT * FROM usuarios WHERE usuario = ?'),
    setPassword: db.prepare('UPDATE usuarios SET salt = ?, hash = ? WHERE id = ?'),
    vinculo: db.prepare('SELECT estado, fecha_hab FROM vinculos WHERE cliente_id = ? AND contratista_id = ?'),
    contratistas: db.prepare(`SELECT c.id, c.nombre, c.rubro, c.cuit, v.estado, v.fecha_hab FROM vinculos v
      JOIN contratistas c ON c.id = v.contratista_id
      WHERE v.cliente_id = @cliente AND (@estado = '' OR v.estado = @estado) AND (@term = '' OR c.busca LIKE @term ESCAPE '\\')
      ORDER BY c.nombre`),
    docs: db.prepare(`SELECT id, nombre, CASE WHEN archivo = '' OR vence < @today THEN 'MAL' ELSE 'BIEN' END AS estado, vence, archivo
      FROM documentos WHERE tipo_ente = @tipo AND ente_id = @ente AND cliente_id = @cliente
      AND (@f = '' OR (CASE WHEN archivo = '' OR vence < @today THEN 'MAL' ELSE 'BIEN' END) = @f)
      ORDER BY orden LIMIT @limit OFFSET @offset`),
    trabajadores: db.prepare(`SELECT id, apellido, nombre, dni, estado, fecha_hab FROM trabajadores
      WHERE cliente_id = @cliente AND contratista_id = @contratista AND (@estado = '' OR estado = @estado)
      AND (@term = '' OR busca LIKE @term ESCAPE '\\') ORDER BY apellido, nombre`),
    vehiculos: db.prepare(`SELECT id, dominio, prestacion, estado, fecha_hab FROM vehiculos
      WHERE cliente_id = @cliente AND contratista_id = @contratista AND (@estado = '' OR estado = @estado)
      AND (@term = '' OR lower(dominio) LIKE @term ESCAPE '\\') ORDER BY dominio`),
    vehiculosChofer: db.prepare(`SELECT id, dominio, prestacion, estado, fecha_hab FROM vehiculos
      WHERE cliente_id = @cliente AND chofer_dni = @dni AND (@estado = '' OR estado = @estado)
      AND (@term = '' OR lower(dominio) LIKE @term ESCAPE '\\') ORDER BY dominio`),
    trabajador: db.prepare('SELECT * FROM trabajadores WHERE id = ?'),
    vehiculo: db.prepare('SELECT * FROM vehiculos WHERE id = ?'),
    trabajadorDeCliente: db.prepare('SELECT * FROM trabajadores WHERE dni = ? AND cliente_id = ? ORDER BY id LIMIT 1'),
    empresa: db.prepare('SELECT id, nombre, padre_id FROM contratistas WHERE id = ?'),
    clientesDeContratista:
      db.prepare(`SELECT c.id, c.nombre, v.estado, v.fecha_hab FROM vinculos v JOIN clientes c ON c.id = v.cliente_id
      WHERE v.contratista_id = ? ORDER BY c.nombre`),
    clientesDeTrabajador:
      db.prepare(`SELECT c.id, c.nombre, t.estado, t.fecha_hab FROM trabajadores t JOIN clientes c ON c.id = t.cliente_id
      WHERE t.dni = ? ORDER BY c.nombre`),
    comunicados:
      db.prepare(`SELECT c.id, c.titulo, c.fecha, EXISTS (SELECT 1 FROM leidos l WHERE l.usuario_id = @user AND l.comunicado_id = c.id) AS leido
      FROM comunicados c ORDER BY c.fecha DESC, c.id DESC LIMIT @limit OFFSET @offset`),
    comunicado: db.prepare('SELECT id, titulo, fecha, contenido, adjunto FROM comunicados WHERE id = ?'),
    marcarLeido: db.prepare('INSERT OR IGNORE INTO leidos (usuario_id, comunicado_id) VALUES (?, ?)'),
    accesoTrabajador:
      db.prepare(`SELECT t.*, c.nombre AS empresa, v.estado AS estado_c, v.fecha_hab AS hab_c FROM trabajadores t
      JOIN contratistas c ON c.id = t.contratista_id JOIN vinculos v ON v.cliente_id = t.cliente_id AND v.contratista_id = t.contratista_id
      WHERE t.dni = ? AND t.cliente_id = ? ORDER BY t.id LIMIT 1`),
    accesoVehiculo:
      db.prepare(`SELECT x.*, c.nombre AS empresa, v.estado AS estado_c, v.fecha_hab AS hab_c FROM vehiculos x
      JOIN contratistas c ON c.id = x.contratista_id JOIN vinculos v ON v.cliente_id = x.cliente_id AND v.contratista_id = x.contratista_id
      WHERE x.dominio = ? AND x.cliente_id = ? ORDER BY x.id LIMIT 1`),
    solicitudes:
      db.prepare(`SELECT numero, documento, fecha, estado_id FROM solicitudes WHERE usuario_id = ? AND fecha >= ?
      ORDER BY fecha DESC, numero DESC`),
    siguienteNumero: db.prepare('SELECT COALESCE(MAX(numero), 10000) + 1 AS n FROM solicitudes'),
    nuevaSolicitud:
      db.prepare(`INSERT INTO solicitudes (numero, usuario_id, documento_id, documento, fecha, estado_id, tipo_ente, ente_id, cliente_id, archivos)
      VALUES (?, ?, ?, ?, ?, '1', ?, ?, ?, ?)`),
    documento: db.prepare('SELECT id, nombre FROM documentos WHERE id = ?'),
    alertasContratista:
      db.prepare(`SELECT d.nombre || ' - ' || cl.nombre AS documento, d.vence FROM documentos d JOIN clientes cl ON cl.id = d.cliente_id
        WHERE d.tipo_ente = 1 AND d.ente_id = @empresa AND d.vence BETWEEN @desde AND @hasta
      UNION ALL SELECT d.nombre || ' - ' || t.apellido || ', ' || t.nombre, d.vence FROM documentos d JOIN trabajadores t ON t.id = d.ente_id
        WHERE d.tipo_ente = 2 AND t.contratista_id = @empresa AND d.vence BETWEEN @desde AND @hasta
      UNION ALL SELECT d.nombre || ' - ' || v.dominio, d.vence FROM documentos d JOIN vehiculos v ON v.id = d.ente_id
        WHERE d.tipo_ente = 3 AND v.contratista_id = @empresa AND d.vence BETWEEN @desde AND @hasta
      ORDER BY 2, 1 LIMIT 200`),
    alertasTrabajador:
      db.prepare(`SELECT d.nombre || ' - ' || cl.nombre AS documento, d.vence FROM documentos d JOIN trabajadores t ON t.id = d.ente_id
        JOIN clientes cl ON cl.id = t.cliente_id WHERE d.tipo_ente = 2 AND t.dni = @dni AND d.vence BETWEEN @desde AND @hasta
      UNION ALL SELECT d.nombre || ' - ' || v.dominio, d.vence FROM documentos d JOIN vehiculos v ON v.id = d.ente_id
        WHERE d.tipo_ente = 3 AND v.chofer_dni = @dni AND d.vence BETWEEN @desde AND @hasta
      ORDER BY 2, 1 LIMIT 200`),
    prorrogas:
      db.prepare(`SELECT p.id, p.tipo_ente, p.id_ente, p.fecha, COALESCE(t.apellido || ', ' || t.nombre, '') AS trabajador, COALESCE(v.dominio, '') AS dominio
      FROM prorrogas p LEFT JOIN trabajadores t ON p.tipo_ente = 'Trabajador' AND t.id = p.id_ente
      LEFT JOIN vehiculos v ON p.tipo_ente = 'Vehiculo' AND v.id = p.id_ente
      WHERE p.cliente_id = ? AND p.estado = 'pendiente' ORDER BY p.fecha DESC, p.id`),
    prorroga:
      db.prepare(`SELECT p.*, c.nombre AS contratista, COALESCE(t.apellido || ', ' || t.nombre, '') AS trabajador, COALESCE(v.dominio, '') AS dominio
      FROM prorrogas p JOIN contratistas c ON c.id = p.contratista_id
      LEFT JOIN trabajadores t ON p.tipo_ente = 'Trabajador' AND t.id = p.id_ente
      LEFT JOIN vehiculos v ON p.tipo_ente = 'Vehiculo' AND v.id = p.id_ente
      WHERE p.cliente_id = ? AND p.tipo_ente = ? AND p.id_ente = ? AND p.estado = 'pendiente' ORDER BY p.id DESC LIMIT 1`),
    prorrogaPorId: db.prepare(`SELECT * FROM prorrogas WHERE id = ? AND cliente_id = ? AND estado = 'pendiente'`),
    responderProrroga: db.prepare(
      'UPDATE prorrogas SET estado = ?, fecha_otorgada = ?, observaciones = ? WHERE id = ?',
    ),
  };

  // Expiration lists: one statement per party kind and sort key; the ORDER BY comes from this table only.
  const ORDER: Record<string, Record<Sort, string>> = {
    contratista: {
      Fecha: 'd.vence, d.nombre',
      Documento: 'd.nombre, d.vence',
      Trabajador: 'd.vence, d.nombre',
      Dominio: 'd.vence, d.nombre',
    },
    trabajador: {
      Fecha: 'd.vence, t.apellido, t.nombre',
      Documento: 'd.nombre, d.vence',
      Trabajador: 't.apellido, t.nombre, d.vence',
      Dominio: 'd.vence, t.apellido',
    },
    vehiculo: {
      Fecha: 'd.vence, v.dominio',
      Documento: 'd.nombre, d.vence',
      Trabajador: 'd.vence, v.dominio',
      Dominio: 'v.dominio, d.vence',
    },
  };
  const expStmts = new Map<string, ReturnType<typeof db.prepare>>();
  const expStmt = (
    kind: 'contratista' | 'trabajador' | 'trabajadorPropio' | 'vehiculo' | 'vehiculoChofer',
    sort: Sort,
  ) => {
    const key = kind + sort;
    let s = expStmts.get(key);
    if (!s) {
      const base = kind === 'trabajadorPropio' ? 'trabajador' : kind === 'vehiculoChofer' ? 'vehiculo' : kind;
      const order = ORDER[base]![sort];
      const sql =
        kind === 'contratista'
          ? `SELECT d.id, d.ente_id, d.nombre AS documento, d.vence, d.archivo FROM documentos d
             WHERE d.tipo_ente = 1 AND d.ente_id = @contratista AND d.cliente_id = @cliente AND d.vence BETWEEN @desde AND @hasta ORDER BY ${order}`
          : base === 'trabajador'
            ? `SELECT d.id, d.ente_id, d.nombre AS documento, d.vence, d.archivo, t.apellido || ', ' || t.nombre AS nombre, t.dni
               FROM documentos d JOIN trabajadores t ON t.id = d.ente_id
               WHERE d.tipo_ente = 2 AND t.cliente_id = @cliente AND ${kind === 'trabajador' ? 't.contratista_id = @contratista' : 't.dni = @dni'}
               AND d.vence BETWEEN @desde AND @hasta ORDER BY ${order}`
            : `SELECT d.id, d.ente_id, d.nombre AS documento, d.vence, d.archivo, v.dominio
               FROM documentos d JOIN vehiculos v ON v.id = d.ente_id
               WHERE d.tipo_ente = 3 AND v.cliente_id = @cliente AND ${kind === 'vehiculo' ? 'v.contratista_id = @contratista' : 'v.chofer_dni = @dni'}
               AND d.vence BETWEEN @desde AND @hasta ORDER BY ${order}`;
      s = db.prepare(sql);
      expStmts.set(key, s);
    }
    return s;
  };
  const expState = (r: ExpRow) =>
    !r.archivo || r.vence < ctx.today
      ? 'inhabilitado'
      : r.vence <= addDays(ctx.today, 7)
        ? 'parcialmente habilitado'
        : 'habilitado';
  const expRows = (rows: ExpRow[]) =>
    rows.map((r) => {
      const { vence, archivo: _a, ...rest } = r;
      return { ...rest, fecha: display(vence), estado: expState(r) };
    });
  const docRows = (req: FastifyRequest, rows: DocRow[]) =>
    rows.map((r) => ({
      id: r.id,
      nombre: r.nombre,
      estado: r.estado,
      vencimiento: display(r.vence),
      archivo: fileUrl(req, r.archivo),
    }));

  // --- sessions -----------------------------------------------------------------------------
  function sessionUser(req: FastifyRequest): { user: User; sid: string } | null {
    const sid = req.headers.authorization;
    if (typeof sid !== 'string' || sid === '') return null;
    const s = ctx.sessions.get(sid);
    const now = Date.now();
    if (!s) return null;
    if (s.expires <= now) {
      ctx.sessions.delete(sid);
      ctx.batches.delete(sid);
      return null;
    }
    const user = q.userById.get(s.userId) as User | undefined;
    if (!user) return null;
    s.expires = now + ctx.ttlMs;
    return { user, sid };
  }

  type Handler = (req: FastifyRequest, user: User, sid: string, reply: FastifyReply) => unknown;
  const route = (method: 'GET' | 'POST', path: string, handler: Handler) => {
    app.route({
      method,
      url: '/ws_new' + path,
      handler: async (req, reply) => {
        const s = sessionUser(req);
        if (!s) return SESSION_EXPIRED;
        try {
          return await handler(req, s.user, s.sid, reply);
        } catch (e) {
          if (e instanceof Refusal) return nok(e.code, e.message);
          throw e;
        }
      },
    });
  };
  const list = (data: unknown[]) => ({ data });

  /** For "/contratista/{id}/...": a client names the contractor, a contractor names the client. */
  function pair(user: User, id: number): { cliente: number; contratista: number } {
    if (user.rol === 1 && user.cliente_id !== null) {
      if (!q.vinculo.get(user.cliente_id, id)) throw notFound('El contratista indicado no trabaja para su empresa.');
      return { cliente: user.cliente_id, contratista: id };
    }
    if ((user.rol === 2 || user.rol === 3) && user.contratista_id !== null) {
      if (!q.vinculo.get(id, user.contratista_id)) throw notFound('Su empresa no trabaja para el cliente indicado.');
      return { cliente: id, contratista: user.contratista_id };
    }
    throw forbidden();
  }
  const workerOf = (user: User): string => {
    if (user.rol !== 4 || !user.dni) throw forbidden();
    return user.dni;
  };
  function ownWorkerRow(user: User, cliente: number) {
    const row = q.trabajadorDeCliente.get(workerOf(user), cliente) as { id: number } | undefined;
    if (!row) throw notFound('No trabaja para el cliente indicado.');
    return row;
  }

  // --- sign-in and password -----------------------------------------------------------------
  app.post('/ws_new/login.php', async (req) => {
    try {
      const b = bodyOf(req);
      const username = text(b, 'username')!.trim();
      const password = text(b, 'password')!;
      const user = q.userByName.get(username) as User | undefined;
      const ok = user ? await checkPassword(password, user) : (await scrypt(password, 'x', 32, { N: SCRYPT_N }), false);
      if (!user || !ok) return nok('1002', 'Usuario o contraseña incorrectos');
      const sid = randomBytes(24).toString('hex');
      ctx.sessions.set(sid, { userId: user.id, expires: Date.now() + ctx.ttlMs });
      return { id: user.id, usuario: user.nombre, rol: user.rol, prorrogas: user.prorrogas, session_id: sid };
    } catch (e) {
      if (e instanceof Refusal) return nok(e.code, 'Debe ingresar usuario y contraseña.');
      throw e;
    }
  });

  route('POST', '/changepass.php', async (req, user) => {
    const b = bodyOf(req);
    const actual = text(b, 'originalpass')!;
    const nueva = text(b, 'newpass')!;
    const nueva2 = text(b, 'newpass2')!;
    if (!actual || !nueva || !nueva2) return nok('2001', 'Debe completar las tres contraseñas.');
    if (nueva !== nueva2) return nok('2004', 'Las contraseñas nuevas no coinciden.');
    if (nueva.length > 15) return nok('2004', 'La nueva contraseña no puede tener más de 15 caracteres.');
    if (!(await checkPassword(actual, user))) return nok('2005', 'La contraseña actual es incorrecta.');
    const h = hashPassword(nueva);
    q.setPassword.run(h.salt, h.hash, user.id);
    return { status: 'ok' };
  });

  // --- client and contractor compliance ---------------------------------------------------
  route('POST', '/cliente/contratistas', (req, user) => {
    if (user.rol !== 1 || user.cliente_id === null) throw forbidden();
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    const term = text(b, 'dni', true) ?? '';
    const rows = q.contratistas.all({
      cliente: user.cliente_id,
      estado,
      term: term.trim() ? likePattern(term) : '',
    }) as { id: number; nombre: string; rubro: string; cuit: string; estado: string; fecha_hab: string }[];
    return list(rows.map((r) => ({ ...r, fecha_hab: display(r.fecha_hab) })));
  });

  route('POST', '/contratista/:id/listardocumentos', (req, user) => {
    const p = pair(user, param(req, 'id'));
    const f = docFilter(text(bodyOf(req), 'estado'));
    const rows = q.docs.all({
      today: ctx.today,
      tipo: 1,
      ente: p.contratista,
      cliente: p.cliente,
      f,
      limit: -1,
      offset: 0,
    }) as DocRow[];
    return list(docRows(req, rows));
  });

  route('POST', '/contratista/:id/trabajadores', (req, user) => {
    const p = pair(user, param(req, 'id'));
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    const term = text(b, 'dni', true) ?? '';
    const rows = q.trabajadores.all({ ...p, estado, term: term.trim() ? likePattern(term) : '' }) as {
      id: number;
      apellido: string;
      nombre: string;
      dni: string;
      estado: string;
      fecha_hab: string;
    }[];
    return list(
      rows.map((r) => ({
        id: r.id,
        nombre: `${r.apellido}, ${r.nombre}`,
        dni: r.dni,
        estado: r.estado,
        fecha_hab: display(r.fecha_hab),
      })),
    );
  });

  const plateTerm = (t: string) => (t.trim() ? likePattern(t.replace(/[\s-]/g, '')) : '');
  type VehRow = { id: number; dominio: string; prestacion: string; estado: string; fecha_hab: string };
  route('POST', '/contratista/:id/vehiculos', (req, user) => {
    const p = pair(user, param(req, 'id'));
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    const rows = q.vehiculos.all({ ...p, estado, term: plateTerm(text(b, 'dominio', true) ?? '') }) as VehRow[];
    return list(rows.map((r) => ({ ...r, fecha_hab: display(r.fecha_hab) })));
  });

  const page = (req: FastifyRequest) => {
    const n = param(req, 'pagina');
    if (n < 1) throw invalid('El número de página debe ser 1 o mayor.');
    return { limit: PAGE_SIZE, offset: (n - 1) * PAGE_SIZE };
  };

  route('GET', '/contratista/:id/trabajador/:tid/listardocumentos/pagina/:pagina', (req, user) => {
    const id = param(req, 'id');
    const tid = param(req, 'tid');
    const w = q.trabajador.get(tid) as
      { id: number; cliente_id: number; contratista_id: number; dni: string } | undefined;
    let cliente: number;
    if (user.rol === 4) {
      if (!w || w.dni !== user.dni || w.cliente_id !== id) throw notFound('No se encontró el trabajador indicado.');
      cliente = id;
    } else {
      const p = pair(user, id);
      if (!w || w.cliente_id !== p.cliente || w.contratista_id !== p.contratista)
        throw notFound('No se encontró el trabajador indicado.');
      cliente = p.cliente;
    }
    const rows = q.docs.all({ today: ctx.today, tipo: 2, ente: tid, cliente, f: '', ...page(req) }) as DocRow[];
    return list(docRows(req, rows));
  });

  route('GET', '/contratista/:id/vehiculo/:vid/listardocumentos/pagina/:pagina', (req, user) => {
    const id = param(req, 'id');
    const vid = param(req, 'vid');
    const v = q.vehiculo.get(vid) as { cliente_id: number; contratista_id: number; chofer_dni: string } | undefined;
    let cliente: number;
    if (user.rol === 4) {
      if (!v || v.chofer_dni !== user.dni || v.cliente_id !== id)
        throw notFound('No se encontró el vehículo indicado.');
      cliente = id;
    } else {
      const p = pair(user, id);
      if (!v || v.cliente_id !== p.cliente || v.contratista_id !== p.contratista)
        throw notFound('No se encontró el vehículo indicado.');
      cliente = p.cliente;
    }
    const rows = q.docs.all({ today: ctx.today, tipo: 3, ente: vid, cliente, f: '', ...page(req) }) as DocRow[];
    return list(docRows(req, rows));
  });

  const expiry = (kind: 'contratista' | 'trabajador' | 'vehiculo') => (req: FastifyRequest, user: User) => {
    const p = pair(user, param(req, 'id'));
    const b = bodyOf(req);
    const sort = sortOf(b);
    const [desde, hasta] = windowOf(ctx, b);
    return list(expRows(expStmt(kind, sort).all({ ...p, desde, hasta }) as ExpRow[]));
  };
  route('POST', '/contratista/:id/vencimientos/contratistas', expiry('contratista'));
  route('POST', '/contratista/:id/vencimientos/trabajadores', expiry('trabajador'));
  route('POST', '/contratista/:id/vencimientos/vehiculos', expiry('vehiculo'));

  route('GET', '/contratista/listarclientes', (_req, user) => {
    if ((user.rol !== 2 && user.rol !== 3) || user.contratista_id === null) throw forbidden();
    const rows = q.clientesDeContratista.all(user.contratista_id) as {
      id: number;
      nombre: string;
      estado: string;
      fecha_hab: string;
    }[];
    return list(rows.map((r) => ({ ...r, fecha_hab: display(r.fecha_hab) })));
  });

  // --- record sheets --------------------------------------------------------------------------
  const owners = (contratistaId: number) => {
    const c = q.empresa.get(contratistaId) as { nombre: string; padre_id: number | null } | undefined;
    if (!c) return { contratista: '', subcontratista: '' };
    if (c.padre_id === null) return { contratista: c.nombre, subcontratista: '' };
    const padre = q.empresa.get(c.padre_id) as { nombre: string } | undefined;
    return { contratista: padre?.nombre ?? '', subcontratista: c.nombre };
  };
  const canSee = (user: User, row: { cliente_id: number; contratista_id: number }, dniMatch: boolean) =>
    ((user.rol === 1 || user.rol === 5) && row.cliente_id === user.cliente_id) ||
    ((user.rol === 2 || user.rol === 3) &&
      (row.contratista_id === user.contratista_id ||
        (q.empresa.get(row.contratista_id) as { padre_id: number | null } | undefined)?.padre_id ===
          user.contratista_id)) ||
    (user.rol === 4 && dniMatch);

  route('GET', '/trabajador/perfil/:id', (req, user) => {
    const t = q.trabajador.get(param(req, 'id')) as
      (Record<string, string> & { cliente_id: number; contratista_id: number }) | undefined;
    if (!t || !canSee(user, t, t.dni === user.dni)) throw notFound('No se encontró el trabajador indicado.');
    return {
      nombre: `${t.apellido}, ${t.nombre}`,
      dni: t.dni,
      cuil: t.cuil,
      rol: t.rol,
      foto: fileUrl(req, t.foto),
      fechanacimiento: t.fecha_nac,
      fechaingreso: t.fecha_ingreso,
      ...owners(t.contratista_id),
      art: t.art,
      art_telefono: t.art_telefono,
      aseguradora: t.aseguradora,
      polizaart: t.poliza_art,
      gruporequisito: t.grupo,
      tipocondicion: t.condicion,
      tiposituacion: t.situacion,
    };
  });

  route('GET', '/vehiculo/perfil/:id', (req, user) => {
    const v = q.vehiculo.get(param(req, 'id')) as
      (Record<string, string> & { cliente_id: number; contratista_id: number }) | undefined;
    if (!v || !canSee(user, v, v.chofer_dni !== '' && v.chofer_dni === user.dni))
      throw notFound('No se encontró el vehículo indicado.');
    return {
      dominio: v.dominio,
      marca: v.marca,
      anio: v.anio,
      titular: v.titular,
      titularidad: v.titularidad,
      prestacion: v.prestacion,
      satelital: v.satelital,
      aseguradora: v.aseguradora,
      polizarespcivil: v.poliza,
      ...owners(v.contratista_id),
      gruporequisito: v.grupo,
      tipocondicion: v.condicion,
      tiposituacion: v.situacion,
      foto1: fileUrl(req, v.foto1),
      foto2: fileUrl(req, v.foto2),
    };
  });

  // --- the worker's own views ------------------------------------------------------------------
  route('GET', '/trabajador/listarclientes', (_req, user) => {
    const rows = q.clientesDeTrabajador.all(workerOf(user)) as {
      id: number;
      nombre: string;
      estado: string;
      fecha_hab: string;
    }[];
    return list(rows.map((r) => ({ ...r, fecha_hab: display(r.fecha_hab) })));
  });

  route('POST', '/trabajador/:id/listardocumentos', (req, user) => {
    const cliente = param(req, 'id');
    const w = ownWorkerRow(user, cliente);
    const f = docFilter(text(bodyOf(req), 'estado'));
    return list(
      docRows(req, q.docs.all({ today: ctx.today, tipo: 2, ente: w.id, cliente, f, limit: -1, offset: 0 }) as DocRow[]),
    );
  });

  route('POST', '/trabajador/:id/listarvehiculos', (req, user) => {
    const cliente = param(req, 'id');
    ownWorkerRow(user, cliente);
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    const rows = q.vehiculosChofer.all({
      cliente,
      dni: user.dni,
      estado,
      term: plateTerm(text(b, 'dominio', true) ?? ''),
    }) as VehRow[];
    return list(rows.map((r) => ({ ...r, fecha_hab: display(r.fecha_hab) })));
  });

  const ownExpiry = (kind: 'trabajadorPropio' | 'vehiculoChofer') => (req: FastifyRequest, user: User) => {
    const cliente = param(req, 'id');
    ownWorkerRow(user, cliente);
    const b = bodyOf(req);
    const sort = sortOf(b);
    const [desde, hasta] = windowOf(ctx, b);
    return list(expRows(expStmt(kind, sort).all({ cliente, dni: user.dni, desde, hasta }) as ExpRow[]));
  };
  route('POST', '/trabajador/:id/vencimientos', ownExpiry('trabajadorPropio'));
  route('POST', '/trabajador/:id/vehiculo/vencimientos', ownExpiry('vehiculoChofer'));

  // --- notices -----------------------------------------------------------------------------------
  route('GET', '/comunicados/listado/pagina/:pagina', (req, user) => {
    const rows = q.comunicados.all({ user: user.id, ...page(req) }) as {
      id: number;
      titulo: string;
      fecha: string;
      leido: number;
    }[];
    return list(rows.map((r) => ({ ...r, fecha: display(r.fecha) })));
  });

  route('GET', '/comunicados/leer/:id', (req, user) => {
    const id = param(req, 'id');
    const c = q.comunicado.get(id) as
      { id: number; titulo: string; fecha: string; contenido: string; adjunto: string } | undefined;
    if (!c) throw notFound('El comunicado indicado no existe.');
    q.marcarLeido.run(user.id, id);
    return [{ ...c, fecha: display(c.fecha), adjunto: fileUrl(req, c.adjunto) }];
  });

  // --- entry check ---------------------------------------------------------------------------------
  const vigencia = (estado: string, fecha: string) =>
    estado === 'inhabilitado' ? `Vencida el ${display(fecha)}` : `Vigente hasta ${display(fecha)}`;
  const items = (b: Body, key: string): string[] => {
    const v = b[key];
    if (v === undefined || v === null) throw invalid(`Falta el dato "${key}".`);
    if (!Array.isArray(v)) throw invalid(`El dato "${key}" debe ser una lista.`);
    if (v.length > 100) throw invalid('Se pueden validar hasta 100 datos por vez.');
    return v.map((x) => {
      if (typeof x !== 'string' && typeof x !== 'number') throw invalid(`Los datos de "${key}" deben ser textos.`);
      return String(x)
        .trim()
        .replace(/^'+|'+$/g, '')
        .trim()
        .toUpperCase();
    });
  };
  route('POST', '/cliente/controlingreso', (req, user) => {
    if ((user.rol !== 1 && user.rol !== 5) || user.cliente_id === null) throw forbidden();
    const b = bodyOf(req);
    const dnis = [...new Set(items(b, 'trab'))];
    const plates = [...new Set(items(b, 'veh').map((p) => p.replace(/[\s-]/g, '')))];
    const out: Record<string, string>[] = [];
    for (const dni of dnis) {
      const t = q.accesoTrabajador.get(dni, user.cliente_id) as Record<string, string> | undefined;
      if (!t) continue;
      out.push({
        tipo: 'trabajador',
        nombre_trabajador: `${t.apellido}, ${t.nombre}`,
        dni_trabajador: t.dni!,
        rol_trabajador: t.rol!,
        vigencia_trabajador: vigencia(t.estado!, t.fecha_hab!),
        estado_trabajador: t.estado!,
        dominio_vehiculo: '',
        vigencia_vehiculo: '',
        estado_vehiculo: '',
        nombre_contratista: t.empresa!,
        vigencia_contratista: vigencia(t.estado_c!, t.hab_c!),
        estado_contratista: t.estado_c!,
        foto1: fileUrl(req, t.foto!),
        foto2: '',
      });
    }
    for (const dominio of plates) {
      const v = q.accesoVehiculo.get(dominio, user.cliente_id) as Record<string, string> | undefined;
      if (!v) continue;
      out.push({
        tipo: 'vehiculo',
        nombre_trabajador: '',
        dni_trabajador: '',
        rol_trabajador: '',
        vigencia_trabajador: '',
        estado_trabajador: '',
        dominio_vehiculo: v.dominio!,
        vigencia_vehiculo: vigencia(v.estado!, v.fecha_hab!),
        estado_vehiculo: v.estado!,
        nombre_contratista: v.empresa!,
        vigencia_contratista: vigencia(v.estado_c!, v.hab_c!),
        estado_contratista: v.estado_c!,
        foto1: fileUrl(req, v.foto1!),
        foto2: fileUrl(req, v.foto2!),
      });
    }
    return out;
  });

  // --- alerts --------------------------------------------------------------------------------------
  route('GET', '/solicitud/notificaciones', (_req, user) => {
    const rows = q.solicitudes.all(user.id, addDays(ctx.today, -15)) as {
      numero: number;
      documento: string;
      fecha: string;
      estado_id: string;
    }[];
    return list(rows.map((r) => ({ ...r, fecha: display(r.fecha) })));
  });

  route('GET', '/vencimientos/notificaciones', (_req, user) => {
    const range = { desde: addDays(ctx.today, -30), hasta: addDays(ctx.today, 15) };
    const rows =
      (user.rol === 2 || user.rol === 3) && user.contratista_id !== null
        ? q.alertasContratista.all({ empresa: user.contratista_id, ...range })
        : user.rol === 4 && user.dni
          ? q.alertasTrabajador.all({ dni: user.dni, ...range })
          : [];
    return list(
      (rows as { documento: string; vence: string }[]).map((r) => ({
        documento: r.documento,
        vencimiento: display(r.vence),
      })),
    );
  });

  // --- uploads ---------------------------------------------------------------------------------------
  const STORED_NAME = /^[0-9]{13}-[0-9a-f]{12}\.(jpg|png|pdf)$/;
  app.post('/ws_new/solicitud/upload', async (req, reply) => {
    const s = sessionUser(req);
    if (!s) return SESSION_EXPIRED;
    if (!req.isMultipart())
      return nok('2001', 'La carga debe enviarse como formulario multipart con el archivo en el campo "file".');
    const fields: Record<string, string> = {};
    let tmp: string | null = null;
    let fileInfo: { fieldname: string; filename: string; mimetype: string; bytes: number } | null = null;
    const cleanup = () => {
      if (tmp) rmSync(tmp, { force: true });
    };
    try {
      for await (const part of req.parts({
        limits: { fileSize: ctx.uploadLimit, files: 1, fields: 20, fieldSize: 2000 },
      })) {
        if (part.type === 'file') {
          tmp = join(ctx.uploadsDir, `.parcial-${randomBytes(8).toString('hex')}`);
          await pipeline(part.file, createWriteStream(tmp));
          if (part.file.truncated) throw new Refusal('3002', tooBig(ctx.uploadLimit));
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
      reply.header('connection', 'close');
      const code = (e as { code?: string }).code;
      if (e instanceof Refusal) return nok(e.code, e.message);
      if (code === 'FST_REQ_FILE_TOO_LARGE') return nok('3002', tooBig(ctx.uploadLimit));
      if (code === 'FST_FILES_LIMIT') return nok('3001', 'Envíe un solo archivo por carga.');
      return nok('3001', 'No se pudo leer el archivo enviado.');
    }
    const entry = (req as FastifyRequest & { logEntry?: { body: unknown } }).logEntry;
    if (entry) entry.body = { fields, file: fileInfo };
    try {
      if (!tmp || !fileInfo) throw new Refusal('3001', 'Falta el archivo: envíelo en el campo "file".');
      if (fileInfo.bytes === 0) throw new Refusal('3001', 'El archivo enviado está vacío.');
      for (const k of ['tipo_ente', 'ente_id', 'cliente', 'documento']) ident(fields[k], k);
      const tipo = ident(fields['tipo_ente'], 'tipo_ente');
      if (tipo < 1 || tipo > 3) throw invalid('El dato "tipo_ente" debe ser 1, 2 o 3.');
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
      const name = `${Date.now()}-${randomBytes(6).toString('hex')}.${kind}`;
      renameSync(tmp, join(ctx.uploadsDir, name));
      tmp = null;
      const batch = ctx.batches.get(s.sid) ?? [];
      const numero =
        fields['archivo_numero'] !== undefined ? ident(fields['archivo_numero'], 'archivo_numero') : batch.length;
      batch.push({ name, numero });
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
    const batch = ctx.batches.get(sid) ?? [];
    const gone = batch[n];
    if (!gone) return nok('3004', `No hay un archivo en la posición ${n} de la solicitud.`);
    batch.splice(n, 1);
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
    for (const a of archivos) {
      if (typeof a !== 'string' || !STORED_NAME.test(a) || !existsSync(join(ctx.uploadsDir, a))) {
        return nok(
          '3006',
          `El archivo ${typeof a === 'string' ? `"${a.slice(0, 60)}" ` : ''}no existe. Vuelva a cargarlo.`,
        );
      }
    }
    const doc = q.documento.get(docId) as { id: number; nombre: string } | undefined;
    if (!doc) return nok('2003', 'El documento indicado no existe.');
    const numero = (q.siguienteNumero.get() as { n: number }).n;
    q.nuevaSolicitud.run(numero, user.id, doc.id, doc.nombre, ctx.today, tipo, ente, cliente, JSON.stringify(archivos));
    ctx.batches.delete(sid);
    return { status: 'ok', numero };
  });

  // --- extension requests ----------------------------------------------------------------------------
  const clientOf = (user: User) => {
    if (user.rol !== 1 || user.cliente_id === null) throw forbidden();
    return user.cliente_id;
  };
  route('GET', '/cliente/solicitudes_prorrogas', (_req, user) => {
    const rows = q.prorrogas.all(clientOf(user)) as { fecha: string }[];
    return list(rows.map((r) => ({ ...r, fecha: display(r.fecha) })));
  });

  route('POST', '/cliente/solicitudes_prorrogas', (req, user) => {
    const cliente = clientOf(user);
    const b = bodyOf(req);
    const tipo = text(b, 'tipo_ente');
    if (tipo !== 'Trabajador' && tipo !== 'Vehiculo')
      throw invalid('El dato "tipo_ente" debe ser "Trabajador" o "Vehiculo".');
    const p = q.prorroga.get(cliente, tipo, ident(b['id_ente'], 'id_ente')) as
      Record<string, string | number> | undefined;
    if (!p) return nok('2003', 'No hay una solicitud de prórroga pendiente para ese trabajador o vehículo.');
    return list([
      {
        id: p.id,
        contratista: p.contratista,
        contratista_id: p.contratista_id,
        fecha_hora: `${display(String(p.fecha))} ${p.hora}`,
        foto1: fileUrl(req, String(p.foto1)),
        tipo_ente: p.tipo_ente,
        id_ente: p.id_ente,
        trabajador: p.trabajador,
        dominio: p.dominio,
      },
    ]);
  });

  route('POST', '/cliente/respuesta_prorroga', (req, user) => {
    const cliente = clientOf(user);
    const b = bodyOf(req);
    const id = ident(b['id'], 'id');
    const fecha = text(b, 'fecha', true);
    const obs = text(b, 'observaciones', true) ?? null;
    const p = q.prorrogaPorId.get(id, cliente);
    if (!p) return nok('2003', 'La solicitud de prórroga no existe o ya fue respondida.');
    if (fecha === undefined || fecha === '') {
      q.responderProrroga.run('rechazada', null, obs, id);
      return { data: { id, estado: 'rechazada' } };
    }
    const day = parseDay(fecha.trim());
    if (!day) return nok('2001', 'La fecha no es válida. Use el formato DD/MM/AAAA.');
    if (day < ctx.today || day > addDays(ctx.today, 7))
      return nok('2006', 'La fecha debe estar entre hoy y los próximos 7 días.');
    q.responderProrroga.run('otorgada', day, obs, id);
    return { data: { id, estado: 'otorgada', fecha: display(day) } };
  });
}

const tooBig = (limit: number) =>
  `El archivo supera el tamaño máximo permitido (${Math.round(limit / 1024 / 1024)} MB).`;

async function checkPassword(password: string, user: User): Promise<boolean> {
  const got = await scrypt(password, user.salt, 32, { N: SCRYPT_N });
  const want = Buffer.from(user.hash, 'hex');
  return want.length === got.length && timingSafeEqual(got, want);
}
