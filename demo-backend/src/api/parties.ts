// Workers and vehicles: the lists of a contractor, their document pages, their record sheets and the worker's own views.
import { type User, fileUrl } from '../context';
import { display } from '../dates';
import {
  ALL_DOCS,
  type Api,
  bodyOf,
  type DocRow,
  DOCS_SQL,
  docFilter,
  docRows,
  entityFilter,
  likePattern,
  list,
  notFound,
  page,
  param,
  plateTerm,
  text,
  withHabDate,
} from './common';

/**
 * Both vehicle lists, the contractor's and the driver's, select these same columns, so they can
 * share withHabDate.
 */
type VehRow = { id: number; dominio: string; prestacion: string; estado: string; fecha_hab: string };
/**
 * A loose view of a SELECT * row: apart from the two ids, any property name compiles as a string,
 * so a misspelt column shows up only at run time.
 */
type PartyRow = Record<string, string> & { cliente_id: number; contratista_id: number };

export function registerParties(api: Api): void {
  const { ctx, route, pair, workerOf, ownWorkerRow } = api;
  const { db } = ctx;
  const q = {
    docs: db.prepare(DOCS_SQL),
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
    empresa: db.prepare('SELECT id, nombre, padre_id FROM contratistas WHERE id = ?'),
    clientesDeTrabajador:
      db.prepare(`SELECT c.id, c.nombre, t.estado, t.fecha_hab FROM trabajadores t JOIN clientes c ON c.id = t.cliente_id
      WHERE t.dni = ? ORDER BY c.nombre`),
  };

  // --- a contractor's workers and vehicles ------------------------------------------------------
  route('POST', '/contratista/:id/trabajadores', (req, user) => {
    const p = pair(user, param(req, 'id'));
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    const term = text(b, 'dni', true) ?? '';
    // A term of blanks counts as no term. It is matched against busca and not the dni column,
    // which is why part of a name works as well as a DNI.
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

  route('POST', '/contratista/:id/vehiculos', (req, user) => {
    const p = pair(user, param(req, 'id'));
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    // A missing plate is passed on as '', the value that stands for no filter.
    const rows = q.vehiculos.all({ ...p, estado, term: plateTerm(text(b, 'dominio', true) ?? '') }) as VehRow[];
    return list(rows.map(withHabDate));
  });

  /** The client whose documents of this worker or vehicle the user may read, or a refusal. */
  const clientFor = (
    user: User,
    id: number,
    row: { cliente_id: number; contratista_id: number } | undefined,
    own: (row: { cliente_id: number; contratista_id: number }) => boolean,
    missing: string,
  ): number => {
    // For a worker the path id is the client itself. The row must be tested for undefined before
    // own is called, because the callers' closures read w! and v! without a check of their own.
    if (user.rol === 4) {
      if (!row || !own(row) || row.cliente_id !== id) throw notFound(missing);
      return id;
    }
    // For the other roles pair turns the path id into a client and a contractor, and the row must
    // match both. A row that belongs to others is refused with the same text as one that does not
    // exist, so the answer does not tell them apart.
    const p = pair(user, id);
    if (!row || row.cliente_id !== p.cliente || row.contratista_id !== p.contratista) throw notFound(missing);
    return p.cliente;
  };

  route('GET', '/contratista/:id/trabajador/:tid/listardocumentos/pagina/:pagina', (req, user) => {
    const tid = param(req, 'tid');
    // The row may be undefined here; clientFor refuses that case before any document is read.
    const w = q.trabajador.get(tid) as { cliente_id: number; contratista_id: number; dni: string } | undefined;
    const cliente = clientFor(
      user,
      param(req, 'id'),
      w,
      () => w!.dni === user.dni,
      'No se encontró el trabajador indicado.',
    );
    // Type 2 must go with a worker id, as type 3 does with a vehicle id below. The client is the
    // one clientFor settled on, not the raw path id.
    const rows = q.docs.all({ today: ctx.today, tipo: 2, ente: tid, cliente, f: '', ...page(req) }) as DocRow[];
    return list(docRows(ctx, rows));
  });

  route('GET', '/contratista/:id/vehiculo/:vid/listardocumentos/pagina/:pagina', (req, user) => {
    const vid = param(req, 'vid');
    const v = q.vehiculo.get(vid) as { cliente_id: number; contratista_id: number; chofer_dni: string } | undefined;
    const cliente = clientFor(
      user,
      param(req, 'id'),
      v,
      () => v!.chofer_dni === user.dni,
      'No se encontró el vehículo indicado.',
    );
    const rows = q.docs.all({ today: ctx.today, tipo: 3, ente: vid, cliente, f: '', ...page(req) }) as DocRow[];
    return list(docRows(ctx, rows));
  });

  // --- record sheets --------------------------------------------------------------------------
  const owners = (contratistaId: number) => {
    // Climbs one level at most. A company without a parent is itself the contractor; one with a
    // parent is shown as subcontractor, and the parent takes the contractor's place.
    const c = q.empresa.get(contratistaId) as { nombre: string; padre_id: number | null } | undefined;
    // An unknown company still gives both members as strings, so the record sheet keeps its shape.
    if (!c) return { contratista: '', subcontratista: '' };
    if (c.padre_id === null) return { contratista: c.nombre, subcontratista: '' };
    const padre = q.empresa.get(c.padre_id) as { nombre: string } | undefined;
    return { contratista: padre?.nombre ?? '', subcontratista: c.nombre };
  };
  // Roles 1 and 5 see the rows of their client, roles 2 and 3 those of their company or of one
  // directly under it, and role 4 only what carries his DNI. The caller works out dniMatch because
  // workers and vehicles keep the DNI in different columns. A role not listed sees nothing.
  const canSee = (user: User, row: { cliente_id: number; contratista_id: number }, dniMatch: boolean) =>
    ((user.rol === 1 || user.rol === 5) && row.cliente_id === user.cliente_id) ||
    ((user.rol === 2 || user.rol === 3) &&
      (row.contratista_id === user.contratista_id ||
        (q.empresa.get(row.contratista_id) as { padre_id: number | null } | undefined)?.padre_id ===
          user.contratista_id)) ||
    (user.rol === 4 && dniMatch);

  route('GET', '/trabajador/perfil/:id', (req, user) => {
    const t = q.trabajador.get(param(req, 'id')) as PartyRow | undefined;
    // A sheet the user may not see is answered as not found, just like an id that does not exist.
    if (!t || !canSee(user, t, t.dni === user.dni)) throw notFound('No se encontró el trabajador indicado.');
    return {
      nombre: `${t.apellido}, ${t.nombre}`,
      dni: t.dni,
      cuil: t.cuil,
      rol: t.rol,
      foto: fileUrl(ctx, t.foto!),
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
    const v = q.vehiculo.get(param(req, 'id')) as PartyRow | undefined;
    // The test for '' keeps a vehicle without a driver from matching a user whose DNI is empty
    // too.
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
      foto1: fileUrl(ctx, v.foto1!),
      foto2: fileUrl(ctx, v.foto2!),
    };
  });

  // --- the worker's own views ------------------------------------------------------------------
  route('GET', '/trabajador/listarclientes', (_req, user) => {
    // A worker has one row per client, all with the same DNI, so the join gives a line for each
    // client with his state there.
    const rows = q.clientesDeTrabajador.all(workerOf(user)) as {
      id: number;
      nombre: string;
      estado: string;
      fecha_hab: string;
    }[];
    return list(rows.map(withHabDate));
  });

  route('POST', '/trabajador/:id/listardocumentos', (req, user) => {
    const cliente = param(req, 'id');
    // The worker's row id differs from client to client, and his documents hang on that id, so it
    // is looked up for this client first.
    const w = ownWorkerRow(user, cliente);
    const f = docFilter(text(bodyOf(req), 'estado'));
    // ALL_DOCS takes the place that page(req) has in the paged routes above, since this path has
    // no page number.
    const rows = q.docs.all({ ...ALL_DOCS, today: ctx.today, tipo: 2, ente: w.id, cliente, f }) as DocRow[];
    return list(docRows(ctx, rows));
  });

  route('POST', '/trabajador/:id/listarvehiculos', (req, user) => {
    const cliente = param(req, 'id');
    ownWorkerRow(user, cliente);
    const b = bodyOf(req);
    const estado = entityFilter(text(b, 'estado'));
    // Selected by driver and client alone, so vehicles of different contractors can appear in one
    // list.
    const rows = q.vehiculosChofer.all({
      cliente,
      dni: user.dni,
      estado,
      term: plateTerm(text(b, 'dominio', true) ?? ''),
    }) as VehRow[];
    return list(rows.map(withHabDate));
  });
}
