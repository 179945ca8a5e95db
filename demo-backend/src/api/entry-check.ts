// The gate's entry check: one record per known identity number or plate.
import { fileUrl } from '../context';
import { display } from '../dates';
import { type Api, type Body, bodyOf, forbidden, invalid } from './common';

/**
 * Only 'inhabilitado' reads as expired; 'parcialmente habilitado' still gets "Vigente hasta".
 */
const vigencia = (estado: string, fecha: string) =>
  estado === 'inhabilitado' ? `Vencida el ${display(fecha)}` : `Vigente hasta ${display(fecha)}`;

/** The entered items as the scanner or the keyboard sends them: quoted, any case. */
function items(b: Body, key: string): string[] {
  const v = b[key];
  // An empty list is fine but a missing one is not, so callers send both keys even when checking
  // one kind.
  if (v === undefined || v === null) throw invalid(`Falta el dato "${key}".`);
  if (!Array.isArray(v)) throw invalid(`El dato "${key}" debe ser una lista.`);
  // The limit applies to each list as received, before repeated items are dropped, and so bounds
  // the lookups that follow.
  if (v.length > 100) throw invalid('Se pueden validar hasta 100 datos por vez.');
  return v.map((x) => {
    if (typeof x !== 'string' && typeof x !== 'number') throw invalid(`Los datos de "${key}" deben ser textos.`);
    // The first trim brings the quotes to the ends, where the pattern can match them; the second
    // removes blanks that were inside them. So " 'ab123cd ' " becomes AB123CD.
    return String(x)
      .trim()
      .replace(/^'+|'+$/g, '')
      .trim()
      .toUpperCase();
  });
}

/**
 * Both lookups use inner joins, so a worker or vehicle whose contractor has no link to the client
 * is left out just like an unknown one.
 */
export function registerEntryCheck(api: Api): void {
  const { ctx, route } = api;
  const q = {
    accesoTrabajador: ctx.db
      .prepare(`SELECT t.*, c.nombre AS empresa, v.estado AS estado_c, v.fecha_hab AS hab_c FROM trabajadores t
      JOIN contratistas c ON c.id = t.contratista_id JOIN vinculos v ON v.cliente_id = t.cliente_id AND v.contratista_id = t.contratista_id
      WHERE t.dni = ? AND t.cliente_id = ? ORDER BY t.id LIMIT 1`),
    accesoVehiculo: ctx.db
      .prepare(`SELECT x.*, c.nombre AS empresa, v.estado AS estado_c, v.fecha_hab AS hab_c FROM vehiculos x
      JOIN contratistas c ON c.id = x.contratista_id JOIN vinculos v ON v.cliente_id = x.cliente_id AND v.contratista_id = x.contratista_id
      WHERE x.dominio = ? AND x.cliente_id = ? ORDER BY x.id LIMIT 1`),
  };

  route('POST', '/cliente/controlingreso', (req, user) => {
    if ((user.rol !== 1 && user.rol !== 5) || user.cliente_id === null) throw forbidden();
    const b = bodyOf(req);
    // A Set keeps first-seen order, so the answer follows the order of entry. Repeats are dropped
    // after clean-up, when differently quoted items have become equal.
    const dnis = [...new Set(items(b, 'trab'))];
    // Blanks and hyphens go before the Set is built, so "AB 123-CD" and "AB123CD" count as one
    // plate. The lookup is an exact match on this compact form.
    const plates = [...new Set(items(b, 'veh').map((p) => p.replace(/[\s-]/g, '')))];
    const out: Record<string, string>[] = [];
    for (const dni of dnis) {
      const t = q.accesoTrabajador.get(dni, user.cliente_id) as Record<string, string> | undefined;
      if (!t) continue;
      // Worker and vehicle records share the same keys, with '' for those of the other kind. The
      // contractor's state is reported beside the worker's and not merged with it.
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
        foto1: fileUrl(ctx, t.foto!),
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
        foto1: fileUrl(ctx, v.foto1!),
        foto2: fileUrl(ctx, v.foto2!),
      });
    }
    // Returned without `list`, because this operation answers a bare array.
    return out;
  });
}
