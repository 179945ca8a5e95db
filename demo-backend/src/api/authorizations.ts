// A client's pending extension requests and their answer.
import type { User } from '../context';
import { fileUrl, nok } from '../context';
import { addDays, display, parseIsoDay } from '../dates';
import { type Api, bodyOf, forbidden, ident, invalid, list, text } from './common';

/**
 * Prepares the statements once and registers the routes that share them. The reading statements
 * select 'pendiente' rows, and an answer changes that state, so an answered request drops out of
 * the list, the detail and the lookup before an update.
 */
export function registerAuthorizations(api: Api): void {
  const { ctx, route } = api;
  const { db } = ctx;
  const q = {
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

  // The client id comes from the signed-in user and not from the request, which ties the lookups
  // to that client's own rows. The thrown refusal is turned into a "nok" reply by `route`.
  const clientOf = (user: User) => {
    if (user.rol !== 1 || user.cliente_id === null) throw forbidden();
    return user.cliente_id;
  };

  route('GET', '/cliente/solicitudes_prorrogas', (_req, user) => {
    const rows = q.prorrogas.all(clientOf(user)) as { fecha: string }[];
    // Dates are formatted after the query has sorted them, because DD/MM/YYYY text doesn't sort in
    // calendar order.
    return list(rows.map((r) => ({ ...r, fecha: display(r.fecha) })));
  });

  route('POST', '/cliente/solicitudes_prorrogas', (req, user) => {
    const cliente = clientOf(user);
    const b = bodyOf(req);
    const tipo = text(b, 'tipo_ente');
    if (tipo !== 'Trabajador' && tipo !== 'Vehiculo')
      throw invalid('El dato "tipo_ente" debe ser "Trabajador" o "Vehiculo".');
    // When several requests are pending for the same worker or vehicle, the one with the highest
    // id is taken.
    const p = q.prorroga.get(cliente, tipo, ident(b['id_ente'], 'id_ente')) as
      Record<string, string | number> | undefined;
    if (!p) return nok('2003', 'No hay una solicitud de prórroga pendiente para ese trabajador o vehículo.');
    // The single record still goes out in an array, so callers read element 0 of `data`.
    return list([
      {
        id: p.id,
        contratista: p.contratista,
        contratista_id: p.contratista_id,
        fecha_hora: `${display(String(p.fecha))} ${p.hora}`,
        foto1: fileUrl(ctx, String(p.foto1)),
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
    // The update filters by id alone, so this lookup is what enforces ownership and the pending
    // state. It must stay ahead of both `run` calls.
    const p = q.prorrogaPorId.get(id, cliente);
    if (!p) return nok('2003', 'La solicitud de prórroga no existe o ya fue respondida.');
    // A missing, null or empty date turns the request down, leaving `fecha_otorgada` null.
    if (fecha === undefined || fecha === '') {
      q.responderProrroga.run('rechazada', null, obs, id);
      return { data: { id, estado: 'rechazada' } };
    }
    const day = parseIsoDay(fecha.trim());
    if (!day) return nok('2001', 'La fecha no es válida. Envíela como AAAA-MM-DD (por ejemplo 2025-06-17).');
    // ISO days compare as text in calendar order, and both ends are included: with today at
    // 2025-06-10, 2025-06-17 is granted and 2025-06-18 refused.
    if (day < ctx.today || day > addDays(ctx.today, 7))
      return nok('2006', 'La fecha debe estar entre hoy y los próximos 7 días.');
    q.responderProrroga.run('otorgada', day, obs, id);
    return { data: { id, estado: 'otorgada', fecha: display(day) } };
  });
}
