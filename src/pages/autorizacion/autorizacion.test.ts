/*
 * Renders the page of one extension request against mocked services and checks both what it shows
 * and how it is answered. setup creates the page, waits for the record to be read and returns the
 * mocks with a lookup for the footer buttons. The earlier tests vary the reply and look at the
 * fields, the photo and the documents link. The later ones follow the two answers: a grant goes
 * straight to the form, a refusal first passes a confirmation alert, and the form's result decides
 * on the toast and the way back.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { provideScreenParams } from '../../providers/screen-params';
import { Feedback } from '../../providers/feedback';
import { Overlays } from '../../providers/overlays';
import { AuthorizationsApi, type AutorizacionRecord } from '../../providers/api/authorizations';
import type { ApiResult } from '../../providers/api/result';
import { ok, unusable } from '../../testing/results';
import { AutorizacionPage } from './autorizacion';

/**
 * The base reply; tests spread it and override single fields, so a later key such as foto1
 * replaces the one here.
 */
const RECORD = {
  id: 77,
  contratista: 'Montajes del Litoral S.A.',
  contratista_id: 4,
  fecha_hora: '05/05/2026 09:12',
  foto1: 'https://demo.tarvik.com.ar/files/foto-51.jpg',
  tipo_ente: 'Trabajador',
  id_ente: 51,
};

/** The confirmation alert, dismissed with `role` (what the client tapped). */
function confirmAlert(role: string | undefined) {
  // onDidDismiss resolves at once, as if the client had tapped as soon as the alert was presented.
  const alert = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({ role }) };
  const create = vi.fn().mockResolvedValue(alert);
  // Mirrors the two steps of the page, which first awaits alerts() and then calls create on what
  // it gets.
  return { create, overlays: { alerts: vi.fn().mockResolvedValue({ create }) } };
}

/**
 * modalResult is what the answer form closes with, and alertRole is how the confirmation alert was
 * dismissed; both are left undefined by tests that never get that far.
 */
async function setup(reply: ApiResult<AutorizacionRecord>, modalResult?: unknown, alertRole?: string) {
  const services = { getAutorizacion: vi.fn().mockResolvedValue(reply) };
  const navigator = {
    push: vi.fn(),
    pop: vi.fn().mockResolvedValue(undefined),
    modal: vi.fn().mockResolvedValue(modalResult),
  };
  const feedback = { alert: vi.fn(), toast: vi.fn().mockResolvedValue(undefined), transportFailure: vi.fn() };
  const confirm = confirmAlert(alertRole);
  TestBed.configureTestingModule({
    imports: [AutorizacionPage],
    providers: [
      provideIonicAngular(),
      provideScreenParams({ tipo_ente: 'Trabajador', id_ente: 51 }),
      { provide: AuthorizationsApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
      { provide: Overlays, useValue: confirm.overlays },
    ],
  });
  const fixture = TestBed.createComponent(AutorizacionPage);
  // The first detection runs ngOnInit, which starts the request.
  fixture.detectChanges();
  await fixture.whenStable();
  // The reply is read through the record state, a few promise steps later.
  await new Promise((r) => setTimeout(r, 0));
  // Renders again now that the record has arrived; the OnPush view is read only after this.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The label must equal the whole trimmed text of the button. A wrong label gives undefined in
  // spite of the cast, and fails at its first use.
  const button = (label: string) =>
    Array.from(el.querySelectorAll('ion-footer ion-button')).find(
      (b) => b.textContent?.trim() === label,
    ) as HTMLIonButtonElement;
  return { fixture, el, services, navigator, feedback, button, confirm };
}

describe('AutorizacionPage', () => {
  it('asks for the request by kind and identifier and shows its date and contractor', async () => {
    const { el, services } = await setup(ok(RECORD));
    expect(services.getAutorizacion).toHaveBeenCalledWith({ tipo_ente: 'Trabajador', id_ente: 51 });
    expect(el.querySelector('[data-field="fecha_hora"]')?.textContent?.trim()).toBe('05/05/2026 09:12');
    expect(el.querySelector('[data-field="contratista"]')?.textContent?.trim()).toBe('Montajes del Litoral S.A.');
  });

  // Some rows carry fields of the other kind, left empty or, for 'Otro', filled in. They show that
  // the kind decides which lines appear: 'Otro' gives none although both names are present.
  it.each([
    {
      kind: 'a worker',
      record: { tipo_ente: 'Trabajador', trabajador: 'Romero, Lucía Belén', dni: '30111222', dominio: '' },
      lines: ['trabajador Romero, Lucía Belén', 'dni 30111222'],
    },
    {
      kind: 'a worker whose number the reply does not carry',
      record: { tipo_ente: 'Trabajador', trabajador: 'Romero, Lucía Belén' },
      lines: ['trabajador Romero, Lucía Belén'],
    },
    {
      kind: 'a vehicle',
      record: { tipo_ente: 'Vehiculo', trabajador: '', dominio: 'KLM456' },
      lines: ['dominio KLM456'],
    },
    { kind: 'an unknown kind', record: { tipo_ente: 'Otro', trabajador: 'X', dominio: 'Y' }, lines: [] },
  ])('says whom the request is for: $kind', async ({ record, lines }) => {
    const { el } = await setup(ok({ ...RECORD, ...record }));
    // Keeps only the items that contain a .destinatario note, so the other items of the screen do
    // not count.
    const shown = Array.from(el.querySelectorAll('ion-item')).filter((i) => i.querySelector('.destinatario'));
    // Joins the field name and its text, for example 'dominio KLM456', so one comparison covers
    // the value and the place where it is shown.
    const shownAs = shown.map((i) => {
      const note = i.querySelector('.destinatario');
      return `${note?.getAttribute('data-field')} ${note?.textContent?.trim()}`;
    });
    expect(shownAs).toEqual(lines);
  });

  // Only http and https addresses are loaded. Other schemes, an empty string and null all end at
  // the placeholder.
  it.each([
    { foto1: 'https://demo.tarvik.com.ar/files/foto-51.jpg', src: 'https://demo.tarvik.com.ar/files/foto-51.jpg' },
    { foto1: 'http://demo.tarvik.com.ar/f.png', src: 'http://demo.tarvik.com.ar/f.png' },
    { foto1: 'javascript:alert(1)', src: 'assets/img/img_not_available.png' },
    { foto1: 'data:image/png;base64,AAAA', src: 'assets/img/img_not_available.png' },
    { foto1: '', src: 'assets/img/img_not_available.png' },
    { foto1: null, src: 'assets/img/img_not_available.png' },
  ])('photo $foto1 loads $src', async ({ foto1, src }) => {
    const { el } = await setup(ok({ ...RECORD, foto1 }));
    expect(el.querySelector('.foto img')?.getAttribute('src')).toBe(src);
  });

  it('a photo that cannot be loaded gives way to the placeholder', async () => {
    const { fixture, el } = await setup(ok(RECORD));
    // Plays the part of the browser reporting a failed download, as no image is really fetched for
    // this check.
    el.querySelector('.foto img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.foto img')?.getAttribute('src')).toBe('assets/img/img_not_available.png');
  });

  it('an unusable reply (an empty "data" among them) leaves the fields empty, says nothing, and offers no answer', async () => {
    const { el, feedback, button } = await setup(unusable('getAutorizacion'));
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(el.querySelector('[data-field="contratista"]')?.textContent?.trim()).toBe('');
    // Without a record there is no id, so canAnswer is false and the button stays disabled.
    expect(button('Otorgar').disabled).toBe(true);
  });

  it('"Documentos" opens the documents with the request record', async () => {
    const { el, navigator } = await setup(ok(RECORD));
    // The item is found by its markup and not by an exact text, because it may hold more than the
    // word itself.
    const item = Array.from(el.querySelectorAll('ion-item[button]')).find((i) =>
      i.innerHTML.includes('Documentos'),
    ) as HTMLElement;
    item.click();
    // The record is compared by content and must reach the next screen whole, since that screen
    // takes the kind and both identifiers from it.
    expect(navigator.push).toHaveBeenCalledWith('AutorizacionDocsPage', { autorizacion: RECORD });
  });

  it.each([
    { label: 'Rechazar', color: 'danger', icon: 'close' },
    { label: 'Otorgar', color: 'success', icon: 'checkmark' },
  ])('"$label" is the $color button with the $icon icon', async ({ label, color, icon }) => {
    const { button } = await setup(ok(RECORD));
    expect(button(label).getAttribute('color')).toBe(color);
    expect(button(label).querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
  });

  it('"Otorgar" opens the answer form for a grant, without asking', async () => {
    const { navigator, button, confirm } = await setup(ok(RECORD), true);
    button('Otorgar').click();
    // The click returns before the page's promises have run; the zero timeout lets them finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(confirm.create).not.toHaveBeenCalled();
    expect(navigator.modal).toHaveBeenCalledWith('autorizacion-modal', { id: 77, approved: true });
  });

  // Only the role 'destructive' goes on to the form. Tapping outside gives 'backdrop', which
  // counts as a cancel.
  it.each([
    { tapped: 'Rechazar', role: 'destructive', sent: true },
    { tapped: 'Cancelar', role: 'cancel', sent: false },
    { tapped: 'outside the alert', role: 'backdrop', sent: false },
  ])('"Rechazar" asks first; $tapped opens the refusal: $sent', async ({ role, sent }) => {
    const { navigator, button, confirm } = await setup(ok(RECORD), true, role);
    button('Rechazar').click();
    await new Promise((r) => setTimeout(r, 0));
    // Takes the first argument of the first create call; if the alert was never created, the
    // destructuring throws and the test fails.
    const [[options]] = confirm.create.mock.calls as [[{ header: string; buttons: { text: string; role: string }[] }]];
    expect(options.header).toBe('¿Rechazar la solicitud?');
    expect(options.buttons.map((b) => [b.text, b.role])).toEqual([
      ['Cancelar', 'cancel'],
      ['Rechazar', 'destructive'],
    ]);
    // Comparing the whole call list checks both that the form opened once with approved false and,
    // in the other rows, that it never opened.
    expect(navigator.modal.mock.calls).toEqual(sent ? [['autorizacion-modal', { id: 77, approved: false }]] : []);
  });

  // The result true is what counts as answered; false and undefined both leave the screen open
  // without a toast.
  it.each([
    { approved: true, result: true, toast: 'Se ha actualizado correctamente' },
    { approved: false, result: true, toast: 'Solicitud rechazada' },
    { approved: true, result: false, toast: undefined },
    { approved: false, result: undefined, toast: undefined },
  ])('a form (grant $approved) closed with $result: toast $toast and back to the list', async (c) => {
    const { fixture, navigator, feedback } = await setup(ok(RECORD), c.result);
    // Calls the method directly, which skips the buttons and the confirmation alert and isolates
    // what follows the form.
    await fixture.componentInstance.showModal(c.approved);
    expect(feedback.toast.mock.calls).toEqual(c.toast ? [[c.toast, { duration: 3000 }]] : []);
    // The expected toast doubles as the sign of success: one pop where a toast is due, none
    // otherwise.
    expect(navigator.pop).toHaveBeenCalledTimes(c.toast ? 1 : 0);
  });
});
