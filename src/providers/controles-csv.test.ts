/*
 * Pins the CSV text that the day's gate checks export to, from single cells up to the whole file.
 * The tables feed csvCell and resultado directly. The later cases pass GateCheck values through
 * controlesCsv and compare its lines. The last table checks the file name on both sides of
 * midnight at the gate.
 */
import { CSV_COLUMNS, controlesCsv, controlesFileName, csvCell, resultado } from './controles-csv';
import { gateCheck, type GateCheck } from './gate-log';

describe('the day’s checks as CSV', () => {
  it.each([
    ['plain text', 'Pérez, Juan', '"Pérez, Juan"'],
    ['no separator', '30111222', '30111222'],
    ['a quote', 'Taller "El Sol"', '"Taller ""El Sol"""'],
    ['a line break', 'Montajes\ndel Sur', '"Montajes\ndel Sur"'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+54 9 351', "'+54 9 351"],
    ['a minus', '-1+2', "'-1+2"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\t=1', "'\t=1"],
    ['a leading carriage return', '\r=1', '"\'\r=1"'],
    ['a formula sign later on is text', 'A=B', 'A=B'],
    ['empty', '', ''],
  ])('a cell with %s', (_case, value, cell) => {
    // The apostrophe goes on before the quoting test, so "\r=1" gets both, while "\t=1" gets the
    // apostrophe alone because a tab does not call for quotes.
    expect(csvCell(value)).toBe(cell);
  });

  it.each([
    ['habilitado', 'Habilitado'],
    ['parcialmente habilitado', 'Parcialmente habilitado'],
    ['inhabilitado', 'Inhabilitado'],
    ['', 'Sin registro'],
    ['suspendido', 'suspendido'],
  ])('the verdict of "%s" reads "%s"', (estado, text) => {
    // A state without a label, such as "suspendido", comes back as it was given.
    expect(resultado(estado)).toBe(text);
  });

  it('one row per item, oldest check first, with time, number or plate, name, contractor and verdict', () => {
    // Built from local time, as the Hora column is formatted, so the expected hours hold in any
    // time zone.
    const day = (h: number, m: number) => new Date(2025, 5, 10, h, m);
    const later = gateCheck(
      [
        { tipoDocumento: 'DNI', documento: '30111222' },
        { tipoDocumento: 'Patente', documento: 'KLM456' },
      ],
      [
        {
          dni_trabajador: '30111222',
          estado_trabajador: 'habilitado',
          nombre_trabajador: 'Pérez, Juan Carlos',
          nombre_contratista: '=Montajes S.A.',
        },
        { dominio_vehiculo: 'KLM456', estado_vehiculo: 'parcialmente habilitado', nombre_contratista: 'Transportes' },
      ],
      day(14, 5),
    );
    const earlier = gateCheck([{ tipoDocumento: 'DNI', documento: '99999999' }], [], day(9, 30));
    // Passing the later check first proves the sort. The last, empty element comes from the CRLF
    // that ends the final row.
    expect(controlesCsv([later, earlier]).split('\r\n')).toEqual([
      CSV_COLUMNS.join(','),
      '09:30,99999999,,,Sin registro',
      '14:05,30111222,"Pérez, Juan Carlos",\'=Montajes S.A.,Habilitado',
      '14:05,KLM456,,Transportes,Parcialmente habilitado',
      '',
    ]);
  });

  it('checks kept before names were: empty name and contractor', () => {
    const old: GateCheck = {
      at: new Date(2025, 5, 10, 8, 0).toISOString(),
      items: [{ tipoDocumento: 'DNI', documento: '30111222', estado: 'inhabilitado' }],
    };
    // Index 1 skips the header.
    expect(controlesCsv([old]).split('\r\n')[1]).toBe('08:00,30111222,,,Inhabilitado');
  });

  it('no checks: the header alone', () => {
    expect(controlesCsv([])).toBe(`${CSV_COLUMNS.join(',')}\r\n`);
  });

  it.each([
    ['2025-06-10T02:59:00Z', 'controles-2025-06-09.csv'],
    ['2025-06-10T03:00:00Z', 'controles-2025-06-10.csv'],
  ])('names the file by the gate’s day: %s is %s', (instant, name) => {
    // The gate's day turns at 03:00 UTC, so 02:59 still belongs to the 9th.
    expect(controlesFileName(new Date(instant))).toBe(name);
  });
});
