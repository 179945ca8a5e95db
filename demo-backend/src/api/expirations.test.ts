/*
 * Checks the expiration lists for several profiles, crossing each path with the four periods and
 * the sort orders chosen for it. Every combination must return rows that lie inside the period and
 * follow the requested order. The expected window and order are worked out here from the displayed
 * dates, independently of the service.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { iso, useSessions, useTestServer, TODAY_ISO } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

type Row = Record<string, string | number>;

describe('expiration windows', () => {
  // '0' means today alone and '-1' any day before today. Other values run from today to that many
  // days ahead, both included: with today at 2025-06-10, '7' ends on 2025-06-17.
  const within = (d: string, w: string) => {
    const x = iso(d);
    return w === '0'
      ? x === TODAY_ISO
      : w === '-1'
        ? x < TODAY_ISO
        : x >= TODAY_ISO && x <= addDays(TODAY_ISO, Number(w));
  };
  const cases = [
    ['cliente', '/contratista/1/vencimientos/contratistas', ['Fecha', 'Documento']],
    ['cliente', '/contratista/1/vencimientos/trabajadores', ['Fecha', 'Documento', 'Trabajador']],
    ['cliente', '/contratista/1/vencimientos/vehiculos', ['Fecha', 'Documento', 'Dominio']],
    ['contratista', '/contratista/2/vencimientos/trabajadores', ['Fecha']],
    ['subcontratista', '/contratista/1/vencimientos/trabajadores', ['Fecha']],
    ['trabajador', '/trabajador/1/vencimientos', ['Fecha', 'Documento']],
    ['trabajador', '/trabajador/2/vencimientos', ['Fecha']],
    ['trabajador', '/trabajador/1/vehiculo/vencimientos', ['Fecha', 'Dominio']],
    ['trabajador', '/trabajador/2/vehiculo/vencimientos', ['Fecha']],
  ] as const;
  // The nine paths hold 16 sort orders between them, which four periods turn into 64 cases.
  const rows = cases.flatMap(([who, path, sorts]) =>
    ['0', '7', '15', '-1'].flatMap((dias) => sorts.map((orden) => [who, path, dias, orden] as const)),
  );

  it.each(rows)('%s %s dias %s orden %s', async (who, path, dias, orden) => {
    const { data } = (await s.call('POST', path, sid[who]!, { orden, dias })).json as { data: Row[] };
    // Without rows the checks below would pass on nothing, so the seed data must cover each
    // combination.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((r) => within(String(r.fecha), dias))).toBe(true);
    const key = {
      // Displayed dates are turned back to ISO because "01/07/2025" would sort before "30/06/2025"
      // as text.
      Fecha: (r: Row) => iso(String(r.fecha)),
      Documento: (r: Row) => String(r.documento),
      Trabajador: (r: Row) => String(r.nombre),
      Dominio: (r: Row) => String(r.dominio),
    }[orden];
    const keys = data.map(key);
    // Equal keys compare as 0 and the sort is stable, so ties may come in whatever order the
    // service gives.
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    for (const r of data) {
      expect(r).toMatchObject({ id: expect.any(Number), ente_id: expect.any(Number), documento: expect.any(String) });
      expect(['habilitado', 'parcialmente habilitado', 'inhabilitado']).toContain(r.estado);
    }
  });

  it.each([
    [{ orden: 'Fecha', dias: '30' }, 'El período de vencimiento no es válido. Use "0", "7", "15" o "-1".'],
    [
      { orden: 'Nombre', dias: '7' },
      'El criterio de orden no es válido. Use "Fecha", "Documento", "Trabajador" o "Dominio".',
    ],
    [{ dias: '7' }, 'Falta el dato "orden".'],
  ])('refuses %j', async (body, message) => {
    expect((await s.call('POST', '/contratista/1/vencimientos/vehiculos', sid['cliente']!, body)).json).toMatchObject({
      status: 'nok',
      error: { message },
    });
  });
});
