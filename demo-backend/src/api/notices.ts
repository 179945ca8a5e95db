// Notices (read per user) and the two alert lists: filed requests and documents about to expire.
import { fileUrl } from '../context';
import { addDays, display } from '../dates';
import { type Api, list, notFound, page, param } from './common';

/**
 * Prepares its statements once, at registration, and the four routes share them. Dates stay in
 * their stored form for filtering and sorting and go through display only when the answer is
 * built.
 */
export function registerNotices(api: Api): void {
  const { ctx, route } = api;
  const { db } = ctx;
  // The read flag is worked out per user with EXISTS, so an unread notice needs no row in leidos.
  // In the alert statements ORDER BY 2, 1 applies to the whole UNION, by expiration date and then
  // by label, and LIMIT cuts after that, so the 200 earliest dates are kept.
  const q = {
    comunicados:
      db.prepare(`SELECT c.id, c.titulo, c.fecha, EXISTS (SELECT 1 FROM leidos l WHERE l.usuario_id = @user AND l.comunicado_id = c.id) AS leido
      FROM comunicados c ORDER BY c.fecha DESC, c.id DESC LIMIT @limit OFFSET @offset`),
    comunicado: db.prepare('SELECT id, titulo, fecha, contenido, adjunto FROM comunicados WHERE id = ?'),
    marcarLeido: db.prepare('INSERT OR IGNORE INTO leidos (usuario_id, comunicado_id) VALUES (?, ?)'),
    solicitudes:
      db.prepare(`SELECT numero, documento, fecha, estado_id FROM solicitudes WHERE usuario_id = ? AND fecha >= ?
      ORDER BY fecha DESC, numero DESC`),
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
  };

  route('GET', '/comunicados/listado/pagina/:pagina', (req, user) => {
    const rows = q.comunicados.all({ user: user.id, ...page(req) }) as {
      id: number;
      titulo: string;
      fecha: string;
      leido: number;
    }[];
    // fecha comes after the spread so that the display form replaces the stored one.
    return list(rows.map((r) => ({ ...r, fecha: display(r.fecha) })));
  });

  route('GET', '/comunicados/leer/:id', (req, user) => {
    const id = param(req, 'id');
    const c = q.comunicado.get(id) as
      { id: number; titulo: string; fecha: string; contenido: string; adjunto: string } | undefined;
    // Must stay ahead of the insert, so that an unknown id leaves no read mark.
    if (!c) throw notFound('El comunicado indicado no existe.');
    // The same user may open a notice many times; OR IGNORE keeps a mark that already exists from
    // turning into an error.
    q.marcarLeido.run(user.id, id);
    return [{ ...c, fecha: display(c.fecha), adjunto: fileUrl(ctx, c.adjunto) }];
  });

  route('GET', '/solicitud/notificaciones', (_req, user) => {
    // Keeps requests dated from 15 days ago onwards.
    const rows = q.solicitudes.all(user.id, addDays(ctx.today, -15)) as {
      numero: number;
      documento: string;
      fecha: string;
      estado_id: string;
    }[];
    return list(rows.map((r) => ({ ...r, fecha: display(r.fecha) })));
  });

  route('GET', '/vencimientos/notificaciones', (_req, user) => {
    // Both ends count: 30 days back, today and 15 days ahead make 46 days, so recently expired
    // documents are listed beside those about to expire.
    const range = { desde: addDays(ctx.today, -30), hasta: addDays(ctx.today, 15) };
    // Roles 2 and 3 need a company and role 4 a DNI; everyone else gets an empty list, not an
    // error. Neither statement filters by client, so alerts from all clients of the company or
    // worker come together.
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
}
