/*
 * Tests the gate's entry check with known, unknown, repeated and malformed items. A successful
 * check answers a bare array instead of a `data` envelope, so the cases index `r.json` directly,
 * while refusals still carry "nok" and a message.
 */
import { describe, expect, it } from 'vitest';
import { useSessions, useTestServer } from '../test-helpers';

const s = useTestServer();
const sid = useSessions(s);

type Row = Record<string, string | number>;

describe('entry check', () => {
  it('answers one record per known DNI or plate, in order, ignoring unknown and repeated ones', async () => {
    // Items are wrapped in single quotes, which the service strips. Four identity numbers, one
    // unknown and one repeated, leave two records; three plates with one unknown leave two more.
    const r = await s.call('POST', '/cliente/controlingreso', sid['control']!, {
      trab: ["'30111222'", "'99999999'", "'30111222'", "'27333444'"],
      veh: ["'AB123CD'", "'ZZZ999'", "'ABC123'"],
    });
    // A vehicle record has '' as its identity number, so `||` falls through to the plate.
    expect(r.json.map((x: Row) => x.tipo + ':' + (x.dni_trabajador || x.dominio_vehiculo))).toEqual([
      'trabajador:30111222',
      'trabajador:27333444',
      'vehiculo:AB123CD',
      'vehiculo:ABC123',
    ]);
    expect(r.json[0]).toMatchObject({
      nombre_trabajador: 'Pérez, Juan Carlos',
      estado_trabajador: 'habilitado',
      nombre_contratista: 'Montajes Industriales Ferreyra S.R.L.',
      estado_contratista: 'parcialmente habilitado',
    });
    expect(r.json[1].estado_trabajador).toBe('inhabilitado');
    expect(r.json[3]).toMatchObject({ estado_vehiculo: 'inhabilitado', estado_trabajador: '' });
    for (const rec of r.json)
      for (const k of [
        'foto1',
        'foto2',
        'vigencia_trabajador',
        'vigencia_vehiculo',
        'vigencia_contratista',
        'rol_trabajador',
      ])
        expect(typeof rec[k]).toBe('string');
  });

  // SQL text is bound as a plain value, so it matches no record and yields an empty array.
  it.each([
    [{ trab: ["'99999999'"], veh: [] }, []],
    [{ trab: ["' OR 1=1 --"], veh: ["'; DROP TABLE vehiculos; --"] }, []],
  ])('answers an empty array for %j', async (body, expected) => {
    expect((await s.call('POST', '/cliente/controlingreso', sid['cliente']!, body)).json).toEqual(expected);
    // A known plate is still found afterwards, so the table survived the previous request.
    expect(
      (await s.call('POST', '/cliente/controlingreso', sid['cliente']!, { trab: [], veh: ["'ABC123'"] })).json,
    ).toHaveLength(1);
  });

  // A missing list is refused and not read as empty.
  it.each([
    [{ trab: "'30111222'", veh: [] }, 'El dato "trab" debe ser una lista.'],
    [{ trab: [] }, 'Falta el dato "veh".'],
    [{ trab: [{}], veh: [] }, 'Los datos de "trab" deben ser textos.'],
  ])('refuses %j', async (body, message) => {
    expect((await s.call('POST', '/cliente/controlingreso', sid['control']!, body)).json).toMatchObject({
      status: 'nok',
      error: { message },
    });
  });
});
