/*
 * Renders the two alert list screens, requests and expirations, against a given reply and checks
 * what reaches the DOM. A shared render function mounts either screen with mocked services, and a
 * small opener per screen ties it to the API method it loads from. Behaviour common to both
 * screens runs from one parameterised block: opening a document, an empty reply and a refused one.
 * Badges, request rows and expiry rows are checked per screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DocumentViewer } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { ExpirationsApi } from '../../providers/api/expirations';
import { UploadsApi } from '../../providers/api/uploads';
import { ok, refused } from '../../testing/results';
import { AlertaVencimiento } from '../alerta-vencimiento/alerta-vencimiento';
import { AlertaSolicitudes } from './alerta-solicitudes';

/**
 * Mounts a screen and returns its element with the feedback and viewer mocks. The same services
 * object is provided for both APIs, so a caller supplies just the method its screen uses.
 */
async function render<T>(component: new () => T, services: Record<string, unknown>) {
  const feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  const viewer = { showDocument: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideIonicAngular(),
      { provide: ExpirationsApi, useValue: services },
      { provide: UploadsApi, useValue: services },
      { provide: Feedback, useValue: feedback },
      { provide: DocumentViewer, useValue: viewer },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  await fixture.whenStable();
  // Draws once more after the mocked reply has arrived, so the assertions see the loaded list.
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, feedback, viewer };
}

/**
 * The reply is typed unknown so that tests can pass incomplete rows or a numeric estado_id.
 */
const solicitudes = (reply: unknown) =>
  render(AlertaSolicitudes, { getAlertaSolicitudes: vi.fn().mockResolvedValue(reply) });
const vencimientos = (reply: unknown) =>
  render(AlertaVencimiento, { getAlertaVencimientos: vi.fn().mockResolvedValue(reply) });

describe('AlertaSolicitudes', () => {
  it.each([
    { estado_id: '1', text: 'Pendiente', color: 'gray' },
    { estado_id: '2', text: 'Actualizada', color: 'success' },
    { estado_id: '3', text: 'Cancelada', color: 'primary' },
    { estado_id: '4', text: 'Rechazada', color: 'danger' },
    { estado_id: '5', text: 'Provisoria', color: 'blue' },
    // compared as texts: a number, an unknown text or nothing give an empty, uncoloured badge
    { estado_id: 2, text: '', color: null },
    { estado_id: '6', text: '', color: null },
    { estado_id: undefined, text: '', color: null },
  ])('estado_id $estado_id gives the badge "$text" in $color', async ({ estado_id, text, color }) => {
    const { el } = await solicitudes(ok([{ numero: 1043, documento: 'Póliza ART', fecha: '03/05/2026', estado_id }]));
    const badge = el.querySelector('ion-badge') as HTMLIonBadgeElement;
    expect(badge.textContent?.trim()).toBe(text);
    // A badge without colour may hold undefined, which is turned into null to match the table.
    expect(badge.color ?? null).toBe(color);
  });

  // The number comes once as a number and once as a text, and both must be shown alike after "Nº".
  it('lists under "ÚLTIMOS 15 DÍAS" each request with its number, document and date', async () => {
    const { el } = await solicitudes(
      ok([
        { numero: 1043, documento: 'Póliza ART', fecha: '03/05/2026', estado_id: '1' },
        { numero: '1044', documento: 'Licencia de conducir', fecha: '04/05/2026', estado_id: '4' },
      ]),
    );
    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('ÚLTIMOS 15 DÍAS');
    // Reduces each row to its heading, paragraph and date, so a missing element shows up as
    // undefined in the comparison.
    const items = Array.from(el.querySelectorAll('ion-item')).map((i) =>
      [i.querySelector('h2'), i.querySelector('p'), i.querySelector('.fecha')].map((e) => e?.textContent?.trim()),
    );
    expect(items).toEqual([
      ['Nº 1043', 'Póliza ART', '03/05/2026'],
      ['Nº 1044', 'Licencia de conducir', '04/05/2026'],
    ]);
  });
});

// Runs the same tests on both screens. The rows carry fecha as well as vencimiento, so one reply
// suits either list.
describe.each([
  { screen: 'AlertaSolicitudes', open: solicitudes },
  { screen: 'AlertaVencimiento', open: vencimientos },
])('$screen', ({ open }) => {
  // The three rows cover a document address that is present, empty and absent; the last two must
  // behave the same.
  it('a row that names its document opens it with a tap; one that names none is no button', async () => {
    const archivo = 'https://demo.tarvik.com.ar/files/poliza-art.pdf';
    const { el, viewer } = await open(
      ok([
        { numero: 1, documento: 'Póliza ART', fecha: '03/05/2026', vencimiento: '09/05/2026', estado_id: '1', archivo },
        {
          numero: 2,
          documento: 'Licencia',
          fecha: '03/05/2026',
          vencimiento: '09/05/2026',
          estado_id: '1',
          archivo: '',
        },
        { numero: 3, documento: 'Seguro', fecha: '03/05/2026', vencimiento: '09/05/2026', estado_id: '1' },
      ]),
    );
    const items = Array.from(el.querySelectorAll<HTMLIonItemElement>('ion-list ion-item'));
    expect(items.map((i) => i.button)).toEqual([true, false, false]);
    expect(items.map((i) => i.querySelector('ion-icon.ver')?.getAttribute('aria-label') ?? null)).toEqual([
      'Ver documento',
      null,
      null,
    ]);
    // Clicks all three rows, so the single expected call also proves that the two without a
    // document ignore a tap.
    items.forEach((i) => i.click());
    expect(viewer.showDocument).toHaveBeenCalledExactlyOnceWith(archivo, 'Póliza ART');
  });

  // The list element must be absent altogether, not merely without rows.
  it('an empty reply shows " No hay resultados" and no list', async () => {
    const { el } = await open(ok([]));
    expect(el.textContent).toContain(' No hay resultados');
    expect(el.querySelector('ion-list')).toBeNull();
  });

  // The alert receives the refusal's message and nothing else, since the assertion compares the
  // whole argument list.
  it('a failing reply shows its message and leaves the list empty', async () => {
    const { el, feedback } = await open(refused('Sesión vencida', '1001'));
    expect(feedback.alert).toHaveBeenCalledWith('Sesión vencida');
    expect(el.querySelector('ion-list')).toBeNull();
  });
});

describe('AlertaVencimiento', () => {
  // The row holds just the two fields checked here, with a text long enough to need wrapping.
  it('shows each document, wrapping, with its expiry at the right', async () => {
    const long = 'Certificado de cobertura de accidentes personales con cláusula de no repetición';
    const { el } = await vencimientos(ok([{ documento: long, vencimiento: '09/05/2026' }]));
    const label = el.querySelector('ion-list ion-item ion-label') as HTMLElement;
    // ion-label patches textContent in jsdom; its markup holds the text.
    expect(label.innerHTML).toContain(long);
    expect(label.classList).toContain('ion-text-wrap');
    expect(el.querySelector('ion-list ion-item ion-note[slot="end"]')?.textContent?.trim()).toBe('09/05/2026');
  });
});
