// What every resource of the JSON service shares: body readers, refusals, the session check and the route frame.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type Ctx, type User, fileUrl, liveSession, nok, SESSION_EXPIRED } from '../context';
import { addDays, display } from '../dates';
import { fold } from '../text';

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
export const invalid = (m: string) => new Refusal('2001', m);
export const forbidden = () => new Refusal('2002', 'Su perfil no tiene permiso para esta operación.');
export const notFound = (m: string) => new Refusal('2003', m);

export type Body = Record<string, unknown>;

export function bodyOf(req: FastifyRequest): Body {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b))
    throw invalid('El cuerpo de la solicitud debe ser un objeto JSON.');
  return b as Body;
}
export function text(b: Body, key: string, optional = false): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) {
    if (optional) return undefined;
    throw invalid(`Falta el dato "${key}".`);
  }
  if (typeof v !== 'string') throw invalid(`El dato "${key}" debe ser un texto.`);
  if (v.length > 200) throw invalid(`El dato "${key}" es demasiado largo.`);
  return v;
}
export function ident(v: unknown, key: string): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 999999999) {
    throw invalid(
      v === undefined || v === null ? `Falta el dato "${key}".` : `El dato "${key}" debe ser un número entero.`,
    );
  }
  return n;
}
export function param(req: FastifyRequest, key: string): number {
  const v = (req.params as Record<string, string>)[key];
  if (!v || !/^\d{1,9}$/.test(v)) throw invalid('El identificador indicado no es válido.');
  return Number(v);
}
export const likePattern = (term: string) => '%' + fold(term.trim()).replace(/[\\%_]/g, (m) => '\\' + m) + '%';
export const plateTerm = (t: string) => (t.trim() ? likePattern(t.replace(/[\s-]/g, '')) : '');

const ENTITY_FILTER: Record<string, string> = {
  todos: '',
  '': '',
  habilitado: 'habilitado',
  parcial: 'parcialmente habilitado',
  inhabilitado: 'inhabilitado',
};
export function entityFilter(v: string | undefined): string {
  const f = ENTITY_FILTER[(v ?? '').trim().toLowerCase()];
  if (f === undefined)
    throw invalid('El filtro de estado no es válido. Use "todos", "Habilitado", "Parcial" o "Inhabilitado".');
  return f;
}
export function docFilter(v: string | undefined): string {
  const f = (v ?? '').trim().toUpperCase();
  if (f !== '' && f !== 'BIEN' && f !== 'MAL' && f !== 'TODOS')
    throw invalid('El filtro de documentos no es válido. Use "", "BIEN" o "MAL".');
  return f === 'TODOS' ? '' : f;
}

export const list = (data: unknown[]) => ({ data });
/** A row whose "fecha_hab" goes out as the app shows it. */
export const withHabDate = <T extends { fecha_hab: string }>(r: T) => ({ ...r, fecha_hab: display(r.fecha_hab) });

export const page = (req: FastifyRequest) => {
  const n = param(req, 'pagina');
  if (n < 1) throw invalid('El número de página debe ser 1 o mayor.');
  return { limit: PAGE_SIZE, offset: (n - 1) * PAGE_SIZE };
};

/** A party's documents with their state; "tipo" 1 contractor, 2 worker, 3 vehicle. */
export const DOCS_SQL = `SELECT id, nombre, CASE WHEN archivo = '' OR vence < @today THEN 'MAL' ELSE 'BIEN' END AS estado, vence, archivo
  FROM documentos WHERE tipo_ente = @tipo AND ente_id = @ente AND cliente_id = @cliente
  AND (@f = '' OR (CASE WHEN archivo = '' OR vence < @today THEN 'MAL' ELSE 'BIEN' END) = @f)
  ORDER BY orden LIMIT @limit OFFSET @offset`;
/** DOCS_SQL's paging for a whole list. */
export const ALL_DOCS = { limit: -1, offset: 0 };

export type DocRow = { id: number; nombre: string; estado: string; vence: string; archivo: string };
export const docRows = (ctx: Ctx, rows: DocRow[]) =>
  rows.map((r) => ({
    id: r.id,
    nombre: r.nombre,
    estado: r.estado,
    vencimiento: display(r.vence),
    archivo: fileUrl(ctx, r.archivo),
  }));

/** A document's compliance text in the expiration lists. */
export const expiryState = (ctx: Ctx, vence: string, archivo: string) =>
  !archivo || vence < ctx.today
    ? 'inhabilitado'
    : vence <= addDays(ctx.today, 7)
      ? 'parcialmente habilitado'
      : 'habilitado';

export type Handler = (req: FastifyRequest, user: User, sid: string, reply: FastifyReply) => unknown;

/** What each resource module receives: the app, the shared state and the frame of a signed-in operation. */
export interface Api {
  app: FastifyInstance;
  ctx: Ctx;
  /** The signed-in user of the request, or null; a valid request keeps the session alive. */
  sessionUser(req: FastifyRequest): { user: User; sid: string } | null;
  /** A "/ws_new" operation that needs a session; refusals become "nok" replies. */
  route(method: 'GET' | 'POST', path: string, handler: Handler): void;
  /** For "/contratista/{id}/...": a client names the contractor, a contractor names the client. */
  pair(user: User, id: number): { cliente: number; contratista: number };
  /** The worker's identity number; any other role is refused. */
  workerOf(user: User): string;
  /** The worker's own record at a client, or a refusal when he does not work there. */
  ownWorkerRow(user: User, cliente: number): { id: number };
}

export function createApi(app: FastifyInstance, ctx: Ctx): Api {
  const { db } = ctx;
  const q = {
    userById: db.prepare('SELECT * FROM usuarios WHERE id = ?'),
    vinculo: db.prepare('SELECT estado, fecha_hab FROM vinculos WHERE cliente_id = ? AND contratista_id = ?'),
    trabajadorDeCliente: db.prepare('SELECT * FROM trabajadores WHERE dni = ? AND cliente_id = ? ORDER BY id LIMIT 1'),
  };

  const sessionUser: Api['sessionUser'] = (req) => {
    const sid = req.headers.authorization;
    const s = liveSession(ctx, sid);
    if (!s || typeof sid !== 'string') return null;
    const user = q.userById.get(s.userId) as User | undefined;
    if (!user) return null;
    s.expires = Date.now() + ctx.ttlMs;
    return { user, sid };
  };

  const route: Api['route'] = (method, path, handler) => {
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

  const pair: Api['pair'] = (user, id) => {
    if (user.rol === 1 && user.cliente_id !== null) {
      if (!q.vinculo.get(user.cliente_id, id)) throw notFound('El contratista indicado no trabaja para su empresa.');
      return { cliente: user.cliente_id, contratista: id };
    }
    if ((user.rol === 2 || user.rol === 3) && user.contratista_id !== null) {
      if (!q.vinculo.get(id, user.contratista_id)) throw notFound('Su empresa no trabaja para el cliente indicado.');
      return { cliente: id, contratista: user.contratista_id };
    }
    throw forbidden();
  };
  const workerOf: Api['workerOf'] = (user) => {
    if (user.rol !== 4 || !user.dni) throw forbidden();
    return user.dni;
  };
  const ownWorkerRow: Api['ownWorkerRow'] = (user, cliente) => {
    const row = q.trabajadorDeCliente.get(workerOf(user), cliente) as { id: number } | undefined;
    if (!row) throw notFound('No trabaja para el cliente indicado.');
    return row;
  };

  return { app, ctx, sessionUser, route, pair, workerOf, ownWorkerRow };
}
