/*
 * Checks the documents page against fake services: which of the two calls it makes for a given
 * kind, how it marks the rows, and what it shows without rows. The tests go through setup, which
 * builds the page from screen parameters with a fixed contractor 4 and subject 51 and returns the
 * element with the fakes for inspection.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../../providers/screen-params';
import { Feedback } from '../../providers/feedback';
import { PartiesApi } from '../../providers/api/parties';
import { ok, refused } from '../../testing/results';
import { AutorizacionDocsPage } from './autorizacion-docs';

/**
 * Three different values of estado, so the row test can show that 'MAL' alone among them turns red
 * and that 'OTRO' is drawn like 'BIEN'.
 */
const DOCS = ok([
  { id: 1, nombre: 'Seguro de vida obligatorio', estado: 'MAL', vencimiento: '01/05/2026', archivo: '' },
  { id: 2, nombre: 'Alta temprana AFIP', estado: 'BIEN', vencimiento: '30/11/2026', archivo: '' },
  { id: 3, nombre: 'Examen preocupacional', estado: 'OTRO', vencimiento: '12/12/2026', archivo: '' },
]);

/**
 * Both services give the same reply, so a test that cares about the screen can pick either kind.
 */
async function setup(tipo_ente: unknown, reply: unknown = DOCS) {
  const services = {
    getContratistaTrabajadorDocumentos: vi.fn().mockResolvedValue(reply),
    getContratistaVehiculoDocumentos: vi.fn().mockResolvedValue(reply),
  };
  const feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AutorizacionDocsPage],
    providers: [
      provideIonicAngular(),
      provideScreenParams({ autorizacion: { id: 77, tipo_ente, id_ente: 51, contratista_id: 4 } }),
      { provide: PartiesApi, useValue: services },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(AutorizacionDocsPage);
  // The first pass runs ngOnInit and so starts the load; after the reply has settled, the second
  // pass draws the rows.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, services, feedback };
}

describe('AutorizacionDocsPage', () => {
  // The expected arguments are contractor 4, subject 51 and page 1. The kind is matched with its
  // exact case, so 'vehiculo' calls neither service, just like an undefined kind.
  it.each([
    { tipo_ente: 'Trabajador', worker: [[4, 51, 1]], vehicle: [] },
    { tipo_ente: 'Vehiculo', worker: [], vehicle: [[4, 51, 1]] },
    { tipo_ente: 'vehiculo', worker: [], vehicle: [] },
    { tipo_ente: undefined, worker: [], vehicle: [] },
  ])('$tipo_ente loads page 1 of the right documents', async ({ tipo_ente, worker, vehicle }) => {
    const { el, services } = await setup(tipo_ente);
    // Comparing the whole list of calls also proves that the other service was not called, since
    // its expected list is empty.
    expect(services.getContratistaTrabajadorDocumentos.mock.calls).toEqual(worker);
    expect(services.getContratistaVehiculoDocumentos.mock.calls).toEqual(vehicle);
    if (!worker.length && !vehicle.length) expect(el.textContent).toContain(' No hay documentos');
  });

  it('marks a document out of order in red and the others with the green tick', async () => {
    const { el } = await setup('Trabajador');
    const rows = Array.from(el.querySelectorAll('app-document-row')).map((row) => {
      const icon = row.querySelector('ion-icon') as HTMLIonIconElement;
      const name = row.querySelector('h2 ion-text') as HTMLIonTextElement;
      return [icon.name, icon.color, name.color, row.querySelector('p')?.innerHTML];
    });
    // An undefined name colour means the text keeps its default colour; of these rows, the one out
    // of order gets 'danger' there.
    expect(rows).toEqual([
      ['close-circle', 'danger', 'danger', 'Vence 01/05/2026'],
      ['checkmark-circle-outline', 'success', undefined, 'Vence 30/11/2026'],
      ['checkmark-circle-outline', 'success', undefined, 'Vence 12/12/2026'],
    ]);
  });

  it.each([
    { reply: ok([]), alert: undefined },
    { reply: refused('Sin permiso'), alert: 'Sin permiso' },
  ])('with no rows shows " No hay documentos" (alert: $alert)', async ({ reply, alert }) => {
    const { el, feedback } = await setup('Vehiculo', reply);
    expect(el.textContent).toContain(' No hay documentos');
    expect(el.querySelector('app-document-row')).toBeNull();
    // A refusal must pass its message on to the user, while an empty list is a normal answer and
    // raises no alert.
    if (alert) expect(feedback.alert).toHaveBeenCalledWith(alert);
    else expect(feedback.alert).not.toHaveBeenCalled();
  });
});
