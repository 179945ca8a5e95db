// A client's contractors, a contractor's own documents and a contractor's clients.
import {
  type Api,
  bodyOf,
  ALL_DOCS,
  type DocRow,
  DOCS_SQL,
  docFilter,
  docRows,
  entityFilter,
  forbidden,
  likePattern,
  list,
  param,
  text,
  withHabDate,
} from './common';

/**
 * State and date come from `vinculos`, the link between a client and a contractor, so one
 * contractor can be enabled at one client and not at another. An empty string parameter switches
 * its filter off inside the SQL, letting one statement serve filtered and unfiltered lists.
 */
export function registerContractors(api: Api): void {
  const { ctx, route, pair } = api;
  const q = {
    contratistas: ctx.db.prepare(`SELECT c.id, c.nombre, c.rubro, c.cuit, v.estado, v.fecha_hab FROM vinculos v
      JOIN contratistas c ON c.id = v.contratista_id
      WHERE v.cliente_id = @cliente AND (@estado = '' OR v.estado = @estado) AND (@term = '' OR c.busca LIKE @term ESCAPE '\\')
      ORDER BY c.nombre`),
    docs: ctx.db.prepare(DOCS_SQL),
    clientesDeContratista: ctx.db
      .prepare(`SELECT c.id, c.nombre, v.estado, v.fecha_hab FROM vinculos v JOIN clientes c ON c.id = v.cliente_id
      WHERE v.contratista_id = ? ORDER BY c.nombre`),
  };

  route('POST', '/cliente/contratistas', (req, user) => {
    if (user.rol !== 1 || user.cliente_id === null) throw forbidden();
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    // Despite its key, this is a free search term matched against `busca`, and it may be left out,
    // unlike `estado`.
    const term = text(b, 'dni', true) ?? '';
    const rows = q.contratistas.all({
      cliente: user.cliente_id,
      estado,
      term: term.trim() ? likePattern(term) : '',
    }) as { id: number; nombre: string; rubro: string; cuit: string; estado: string; fecha_hab: string }[];
    return list(rows.map(withHabDate));
  });

  route('POST', '/contratista/:id/listardocumentos', (req, user) => {
    // Resolves the path id by the user's role and refuses when no link joins the two parties.
    const p = pair(user, param(req, 'id'));
    const f = docFilter(text(bodyOf(req), 'estado'));
    // `DOCS_SQL` is written for paging, so limit and offset must be bound even here; SQLite reads
    // a limit of -1 as no limit.
    const rows = q.docs.all({
      ...ALL_DOCS,
      today: ctx.today,
      tipo: 1,
      ente: p.contratista,
      cliente: p.cliente,
      f,
    }) as DocRow[];
    return list(docRows(ctx, rows));
  });

  route('GET', '/contratista/listarclientes', (_req, user) => {
    // Roles 2 and 3 both act for a contractor and get the same list.
    if ((user.rol !== 2 && user.rol !== 3) || user.contratista_id === null) throw forbidden();
    const rows = q.clientesDeContratista.all(user.contratista_id) as {
      id: number;
      nombre: string;
      estado: string;
      fecha_hab: string;
    }[];
    return list(rows.map(withHabDate));
  });
}
