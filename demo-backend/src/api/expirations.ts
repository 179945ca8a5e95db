// Expiration lists: a contractor's own, its workers' and its vehicles', and the worker's own and his vehicles'.
import type { FastifyRequest } from 'fastify';
import type { Ctx, User } from '../context';
import { addDays, display } from '../dates';
import { type Api, type Body, bodyOf, expiryState, invalid, list, param, text } from './common';

/**
 * The accepted values of "orden". sortOf refuses anything else, so a lookup in ORDER finds an
 * entry for every value of this type.
 */
type Sort = 'Fecha' | 'Documento' | 'Trabajador' | 'Dominio';
/**
 * The last two kinds are the worker's own views: they share the table and sort orders of
 * trabajador and vehiculo but filter by the user's DNI instead of by contractor.
 */
type Kind = 'contratista' | 'trabajador' | 'trabajadorPropio' | 'vehiculo' | 'vehiculoChofer';
/**
 * Covers the columns of all the statements: nombre and dni come with worker rows only, dominio
 * with vehicle rows only.
 */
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

/**
 * Turns "dias" into the two bounds of a BETWEEN, both included. If today is the 10th, "7" covers
 * the 10th to the 17th, "0" the 10th alone and "-1" everything up to the 9th.
 */
function windowOf(ctx: Ctx, b: Body): [string, string] {
  const raw = b['dias'];
  // A JSON number is as good as a string here: 7 becomes "7" and -1 becomes "-1", so one switch
  // serves both.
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
      // As text this lower bound sorts before any real date, so the window has no start; it ends
      // yesterday because a document that expires today belongs to the "0" window.
      return ['0000-00-00', addDays(ctx.today, -1)];
    default:
      throw invalid('El período de vencimiento no es válido. Use "0", "7", "15" o "-1".');
  }
}
function sortOf(b: Body): Sort {
  const o = text(b, 'orden');
  // Comparing with each literal narrows the string to Sort, which keeps request text out of the
  // ORDER BY.
  if (o !== 'Fecha' && o !== 'Documento' && o !== 'Trabajador' && o !== 'Dominio') {
    throw invalid('El criterio de orden no es válido. Use "Fecha", "Documento", "Trabajador" o "Dominio".');
  }
  return o;
}

// The ORDER BY of each statement comes from this table only.
const ORDER: Record<'contratista' | 'trabajador' | 'vehiculo', Record<Sort, string>> = {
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

/**
 * Only fixed fragments are joined into the SQL; ids, DNI and dates are bound as parameters. A
 * document points at its party through tipo_ente (1 contractor, 2 worker, 3 vehicle) together with
 * ente_id, so both must be in the condition: the same ente_id can occur under another type.
 */
function expirySql(kind: Kind, sort: Sort): string {
  const base = kind === 'trabajadorPropio' ? 'trabajador' : kind === 'vehiculoChofer' ? 'vehiculo' : kind;
  const order = ORDER[base][sort];
  // No party table is joined here, so the client is checked on the document itself; the statements
  // below check it on the joined worker or vehicle.
  if (kind === 'contratista')
    return `SELECT d.id, d.ente_id, d.nombre AS documento, d.vence, d.archivo FROM documentos d
      WHERE d.tipo_ente = 1 AND d.ente_id = @contratista AND d.cliente_id = @cliente AND d.vence BETWEEN @desde AND @hasta ORDER BY ${order}`;
  if (base === 'trabajador')
    return `SELECT d.id, d.ente_id, d.nombre AS documento, d.vence, d.archivo, t.apellido || ', ' || t.nombre AS nombre, t.dni
      FROM documentos d JOIN trabajadores t ON t.id = d.ente_id
      WHERE d.tipo_ente = 2 AND t.cliente_id = @cliente AND ${kind === 'trabajador' ? 't.contratista_id = @contratista' : 't.dni = @dni'}
      AND d.vence BETWEEN @desde AND @hasta ORDER BY ${order}`;
  return `SELECT d.id, d.ente_id, d.nombre AS documento, d.vence, d.archivo, v.dominio
    FROM documentos d JOIN vehiculos v ON v.id = d.ente_id
    WHERE d.tipo_ente = 3 AND v.cliente_id = @cliente AND ${kind === 'vehiculo' ? 'v.contratista_id = @contratista' : 'v.chofer_dni = @dni'}
    AND d.vence BETWEEN @desde AND @hasta ORDER BY ${order}`;
}

export function registerExpirations(api: Api): void {
  const { ctx, route, pair, ownWorkerRow } = api;
  // One statement per party kind and sort key, prepared on first use.
  const stmts = new Map<string, ReturnType<typeof ctx.db.prepare>>();
  const stmt = (kind: Kind, sort: Sort) => {
    // Both parts come from closed sets, so the map holds at most 5 x 4 = 20 statements.
    const key = kind + sort;
    let s = stmts.get(key);
    if (!s) {
      s = ctx.db.prepare(expirySql(kind, sort));
      stmts.set(key, s);
    }
    return s;
  };
  const rows = (found: ExpRow[]) =>
    found.map((r) => {
      // The stored date and file name are taken out of the row and leave only as the display date
      // and the state worked out from them.
      const { vence, archivo, ...rest } = r;
      return { ...rest, fecha: display(vence), estado: expiryState(ctx, vence, archivo) };
    });

  const ofContractor = (kind: 'contratista' | 'trabajador' | 'vehiculo') => (req: FastifyRequest, user: User) => {
    const p = pair(user, param(req, 'id'));
    const b = bodyOf(req);
    const sort = sortOf(b);
    const [desde, hasta] = windowOf(ctx, b);
    return list(rows(stmt(kind, sort).all({ ...p, desde, hasta }) as ExpRow[]));
  };
  route('POST', '/contratista/:id/vencimientos/contratistas', ofContractor('contratista'));
  route('POST', '/contratista/:id/vencimientos/trabajadores', ofContractor('trabajador'));
  route('POST', '/contratista/:id/vencimientos/vehiculos', ofContractor('vehiculo'));

  const ofWorker = (kind: 'trabajadorPropio' | 'vehiculoChofer') => (req: FastifyRequest, user: User) => {
    const cliente = param(req, 'id');
    // The returned row is not needed: the statement finds the documents by client and DNI.
    ownWorkerRow(user, cliente);
    const b = bodyOf(req);
    const sort = sortOf(b);
    const [desde, hasta] = windowOf(ctx, b);
    return list(rows(stmt(kind, sort).all({ cliente, dni: user.dni, desde, hasta }) as ExpRow[]));
  };
  route('POST', '/trabajador/:id/vencimientos', ofWorker('trabajadorPropio'));
  route('POST', '/trabajador/:id/vehiculo/vencimientos', ofWorker('vehiculoChofer'));
}
