import { TestBed } from '@angular/core/testing';

import { FakeSharer } from '../platform/fake/fake-sharer';
import { SHARER } from '../platform/share';
import { CSV_COLUMNS } from './controles-csv';
import { Feedback } from './feedback';
import { gateCheck } from './gate-log';
import { SHARE_FAILED_MESSAGE, Sharing, documentFileName } from './sharing';

function setup() {
  const sharer = new FakeSharer();
  const feedback = { toast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: SHARER, useValue: sharer },
      { provide: Feedback, useValue: feedback },
    ],
  });
  return { sharing: TestBed.inject(Sharing), sharer, feedback };
}

describe('Sharing', () => {
  it('the day’s checks go as a CSV file named by the day', async () => {
    const { sharing, sharer, feedback } = setup();
    const check = gateCheck([{ tipoDocumento: 'DNI', documento: '30111222' }], [], new Date(2025, 5, 10, 9, 5));
    await sharing.shareControles([check], new Date('2025-06-10T18:00:00-03:00'));
    expect(sharer.texts).toEqual([
      {
        name: 'controles-2025-06-10.csv',
        mimeType: 'text/csv',
        title: 'Controles de hoy',
        text: `${CSV_COLUMNS.join(',')}\r\n09:05,30111222,,,Sin registro\r\n`,
      },
    ]);
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['shared', []],
    ['cancelled', []],
    ['downloaded', [['Se descargó el archivo Póliza ART.pdf']]],
    [new Error('no share'), [[SHARE_FAILED_MESSAGE]]],
  ] as const)('a document whose share ends %s says %j', async (outcome, toasts) => {
    const { sharing, sharer, feedback } = setup();
    sharer.outcome = outcome;
    await sharing.shareDocument('https://docs.example/a/poliza.PDF', 'Póliza ART');
    expect(sharer.remotes).toEqual([
      { url: 'https://docs.example/a/poliza.PDF', name: 'Póliza ART.pdf', title: 'Póliza ART' },
    ]);
    expect(feedback.toast.mock.calls).toEqual(toasts);
  });

  it.each([
    ['javascript:alert(1)', 1],
    ['file:///etc/passwd', 1],
    ['', 0],
    [42, 0],
  ])('an address that is not a web address (%j) is never handed on', async (address, toasts) => {
    const { sharing, sharer, feedback } = setup();
    await sharing.shareDocument(address, 'x');
    expect(sharer.remotes).toEqual([]);
    expect(feedback.toast).toHaveBeenCalledTimes(toasts);
  });
});

describe('documentFileName', () => {
  it.each([
    ['Póliza ART', 'https://d.example/x/123.pdf', 'Póliza ART.pdf'],
    ['Seguro.pdf', 'https://d.example/seguro.pdf?v=2', 'Seguro.pdf'],
    ['Foto frente', 'https://d.example/f.JPG#x', 'Foto frente.jpg'],
    ['a/b:c*d', 'https://d.example/f.png', 'a b c d.png'],
    ['   ', 'https://d.example/download', 'documento'],
    ['Informe', 'https://d.example/ver.php?id=7', 'Informe.php'],
  ])('"%s" at %s is shared as "%s"', (nombre, address, name) => {
    expect(documentFileName(nombre, address)).toBe(name);
  });
});
