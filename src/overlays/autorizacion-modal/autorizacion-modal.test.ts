/*
 * Drives the authorization form in both of its modes, chosen by the approved parameter. A refusal
 * is posted as the form opens; a grant waits for a day, an optional remark and a tap on the send
 * button. setup() mounts the form with a backend double and mocks for the modal controller and the
 * feedback messages. A test then acts through the DOM helpers, takes the request from the double,
 * answers or fails it, settles, and checks how the form was dismissed or that it stayed open.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../../providers/screen-params';
import { BackendDouble, provideBackendDouble } from '../../testing/backend-double';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';
import { Feedback } from '../../providers/feedback';
import { addDaysTo, displayDay, serviceDay } from '../../providers/dates';
import { AutorizacionModal, answerBody } from './autorizacion-modal';
import { settle } from '../../testing/settle';

// The calendar watches its own visibility; jsdom has no IntersectionObserver.
globalThis.IntersectionObserver ??= class {
  /**
   * The observer never calls back, so nothing is ever reported as visible. The assignment above
   * keeps a real IntersectionObserver where the environment has one.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/**
 * The platform is a parameter so that a test can set it up before the form is created; otherwise
 * each call gets a fresh one.
 */
async function setup(params: { id: string | number; approved: boolean }, platform = new FakeDevicePlatform()) {
  const modals = { dismiss: vi.fn().mockResolvedValue(true) };
  // The messages are mocks, so a test reads the alert's text from the call instead of looking for
  // a dialog.
  const feedback = { alert: vi.fn().mockResolvedValue(undefined), transportFailure: vi.fn(), toast: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AutorizacionModal],
    providers: [
      provideIonicAngular(),
      provideBackendDouble(),
      provideScreenParams(params),
      { provide: ModalController, useValue: modals },
      { provide: Feedback, useValue: feedback },
      { provide: DEVICE_PLATFORM, useValue: platform },
    ],
  });
  const fixture = TestBed.createComponent(AutorizacionModal);
  fixture.detectChanges();
  await fixture.whenStable();
  // The double is made after the form has opened, yet take() still finds a request sent during the
  // opening, which the refusal tests depend on.
  return { fixture, modals, feedback, backend: new BackendDouble() };
}

const el = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement as HTMLElement;

const dayButton = (fixture: ComponentFixture<unknown>) => el(fixture).querySelector<HTMLElement>('#fecha-picker')!;

/** Opens the calendar under the "Elija Fecha" row. */
async function openCalendar(fixture: ComponentFixture<unknown>): Promise<HTMLIonDatetimeElement> {
  // The row is a toggle: clicking it with the calendar already open would fold it. Call this only
  // while the calendar is folded.
  dayButton(fixture).click();
  fixture.detectChanges();
  await fixture.whenStable();
  return el(fixture).querySelector('ion-datetime') as HTMLIonDatetimeElement;
}

async function pickDay(fixture: ComponentFixture<unknown>, value: string): Promise<void> {
  const picker = await openCalendar(fixture);
  // The event is dispatched by hand, so the calendar's own limits don't filter the value. That
  // lets tests hand the form a day out of range or one with a time attached.
  picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  fixture.detectChanges();
  await fixture.whenStable();
}

async function typeObservaciones(fixture: ComponentFixture<unknown>, value: string): Promise<void> {
  const area = el(fixture).querySelector('ion-textarea') as HTMLIonTextareaElement;
  // Only the event carries the text; the element's own value is left alone. A later read of that
  // value therefore shows what the form wrote back.
  area.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await fixture.whenStable();
}

/** The form's send button (it reads "GUARDAR", or "ENVIANDO" while the answer is on its way). */
const sendButton = (fixture: ComponentFixture<unknown>) =>
  el(fixture).querySelector<HTMLElement>('.acciones ion-button')!;
/**
 * Gives undefined when the status element is missing, so an expected empty string also proves that
 * the element is present while nothing is being sent.
 */
const sendingText = (fixture: ComponentFixture<unknown>) =>
  el(fixture).querySelector('.acciones [role="status"]')?.textContent?.trim();

/**
 * Returns with the request still unanswered; the test must take it and respond or fail it.
 */
async function guardar(fixture: ComponentFixture<unknown>): Promise<void> {
  sendButton(fixture).click();
  await fixture.whenStable();
}

describe('AutorizacionModal', () => {
  describe('a refusal', () => {
    it('is sent as soon as the form opens, with "id" alone, and closes the form with true', async () => {
      const { backend, modals } = await setup({ id: 42, approved: false });
      const [sent] = backend.take();
      expect(sent).toMatchObject({ method: 'POST', path: '/cliente/respuesta_prorroga', body: { id: 42 } });
      // toMatchObject tolerates extra members, so the keys are checked separately: a refusal must
      // carry neither a day nor remarks.
      expect(Object.keys(sent.body as object)).toEqual(['id']);
      sent.respond({ data: { id: 42, estado: 'rechazada' } });
      await settle();
      expect(modals.dismiss).toHaveBeenCalledWith(true);
    });

    // The message comes from the reply's error when there is one, whether data is absent or null.
    // The last case has empty data and no error, and falls back to the general text.
    it.each([
      {
        reply: { status: 'nok', error: { code: '2003', message: 'La solicitud ya fue respondida.' } },
        message: 'La solicitud ya fue respondida.',
      },
      { reply: { data: null, error: { message: 'Sin datos' } }, message: 'Sin datos' },
      { reply: { data: '' }, message: 'Ocurrió un error inesperado.' },
    ])('answered without data shows the message and closes with false ($message)', async ({ reply, message }) => {
      const { backend, modals, feedback } = await setup({ id: 42, approved: false });
      backend.answer(() => reply);
      await settle();
      expect(feedback.alert).toHaveBeenCalledWith(message);
      // A failed refusal still closes the form, with false, whereas a failed grant leaves it open.
      expect(modals.dismiss).toHaveBeenCalledWith(false);
    });
  });

  describe('a grant', () => {
    // Computed while the suite is being collected, because the case tables below need these days
    // before any test or hook runs.
    const today = serviceDay(new Date());
    // Well inside the accepted range, which runs from today to seven days ahead.
    const inTwoDays = addDaysTo(today, 2);

    // A remark that was never typed is left out of the body, while one typed and erased is sent as
    // an empty string. A picked value such as 2026-05-16T10:30:00-03:00 must go out as 2026-05-16.
    it.each([
      { case: 'a day, no remark', typed: undefined, body: { id: 42, fecha: inTwoDays } },
      {
        case: 'a day and a remark',
        typed: 'Por obra',
        body: { id: 42, fecha: inTwoDays, observaciones: 'Por obra' },
      },
      {
        case: 'a day picked with a time of day: the day alone',
        picked: `${inTwoDays}T10:30:00-03:00`,
        body: { id: 42, fecha: inTwoDays },
      },
      {
        case: 'a remark typed and erased',
        typed: '',
        body: { id: 42, fecha: inTwoDays, observaciones: '' },
      },
    ])('sends $case', async ({ typed, picked, body }: { typed?: string; picked?: string; body: object }) => {
      const { fixture, backend, modals } = await setup({ id: 42, approved: true });
      // Unlike a refusal, a grant sends nothing by opening.
      expect(backend.take()).toEqual([]);
      await pickDay(fixture, picked ?? inTwoDays);
      // Compared with undefined, not tested for truth, so that the empty string of the erased
      // remark still goes through the input event.
      if (typed !== undefined) await typeObservaciones(fixture, typed);
      await guardar(fixture);
      const [sent] = backend.take();
      expect(sent?.body).toEqual(body);
      // The wire takes the ISO 8601 day, whatever the picker shows.
      expect((sent?.body as { fecha: string }).fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      sent.respond({ data: { id: 42, estado: 'otorgada' } });
      await settle();
      expect(modals.dismiss).toHaveBeenCalledWith(true);
    });

    it('a second GUARDAR while the answer is on its way sends nothing more', async () => {
      const { fixture, backend } = await setup({ id: 42, approved: true });
      await pickDay(fixture, inTwoDays);
      await guardar(fixture);
      await guardar(fixture);
      // Nothing was taken between the two taps, so this one request accounts for both.
      expect(backend.take()).toHaveLength(1);
    });

    it('says the answer is on its way until the reply comes, then offers GUARDAR again when it failed', async () => {
      const { fixture, backend } = await setup({ id: 42, approved: true });
      await pickDay(fixture, inTwoDays);
      expect(sendButton(fixture).textContent?.trim()).toBe('GUARDAR');
      expect(sendingText(fixture)).toBe('');
      await guardar(fixture);
      fixture.detectChanges();
      expect(sendButton(fixture).textContent?.trim()).toBe('ENVIANDO');
      expect(sendingText(fixture)).toBe('Enviando la autorización…');
      // An error reply ends the sending state without closing the form, so the status text can be
      // seen to empty again.
      backend.take()[0].respond({ status: 'nok', error: { code: '2003', message: 'No' } });
      await settle();
      await fixture.whenStable();
      expect(sendingText(fixture)).toBe('');
    });

    it.each([
      {
        case: 'refused (a day out of range)',
        reply: { status: 'nok', error: { code: '2006', message: 'Fuera de rango' } },
      },
      { case: 'unanswered (no connection)', reply: null },
    ])('$case keeps the form open with its day and remarks for another try', async ({ reply }) => {
      const { fixture, backend, modals } = await setup({ id: 42, approved: true });
      await pickDay(fixture, inTwoDays);
      await typeObservaciones(fixture, 'Hasta completar el examen');
      await guardar(fixture);
      const [sent] = backend.take();
      // A null reply in the table stands for a lost connection: the request fails instead of being
      // answered.
      if (reply) sent.respond(reply);
      else sent.fail();
      await settle();
      fixture.detectChanges();
      expect(modals.dismiss).not.toHaveBeenCalled();
      expect((el(fixture).querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe(
        'Hasta completar el examen',
      );
      await guardar(fixture);
      // The second request proves two things: the block on repeated sending was lifted after the
      // failure, and the day and remark were kept as entered.
      expect(backend.take()[0]?.body).toEqual({ id: 42, fecha: inTwoDays, observaciones: 'Hasta completar el examen' });
    });

    it('shows the chosen day as DD/MM/YYYY', async () => {
      const { fixture } = await setup({ id: 42, approved: true });
      // The time of day is dropped for display as well as for sending.
      await pickDay(fixture, `${inTwoDays}T10:30:00`);
      expect(dayButton(fixture).textContent?.trim()).toBe(displayDay(inTwoDays));
    });

    it('builds the calendar only when asked for, on the chosen day, and folds it once a day is chosen', async () => {
      const { fixture } = await setup({ id: 42, approved: true });
      expect(el(fixture).querySelector('ion-datetime')).toBeNull();
      expect(dayButton(fixture).getAttribute('aria-expanded')).toBe('false');
      // Picking opens the calendar and chooses in one go, so the checks after it see it folded
      // again by the choice.
      await pickDay(fixture, inTwoDays);
      expect(el(fixture).querySelector('ion-datetime')).toBeNull();
      expect(dayButton(fixture).getAttribute('aria-expanded')).toBe('false');
      const reopened = await openCalendar(fixture);
      expect(dayButton(fixture).getAttribute('aria-expanded')).toBe('true');
      expect(reopened.value).toBe(inTwoDays);
      // A second tap on the row folds it without changing the day.
      dayButton(fixture).click();
      fixture.detectChanges();
      expect(el(fixture).querySelector('ion-datetime')).toBeNull();
      expect(dayButton(fixture).textContent?.trim()).toBe(displayDay(inTwoDays));
    });

    it('without a day says "Debe ingresar una fecha", sends nothing and stays open', async () => {
      const { fixture, backend, modals, feedback } = await setup({ id: 42, approved: true });
      // With a remark filled in, the day is the one thing lacking.
      await typeObservaciones(fixture, 'Hola');
      await guardar(fixture);
      expect(feedback.alert).toHaveBeenCalledWith('Debe ingresar una fecha');
      expect(backend.take()).toEqual([]);
      expect(modals.dismiss).not.toHaveBeenCalled();
    });

    // The nearest days outside each end. If today were 2026-05-14, these would be 2026-05-13 and
    // 2026-05-22, and both are treated as if no day had been chosen.
    it.each([
      { case: 'yesterday', day: addDaysTo(today, -1) },
      { case: 'eight days ahead', day: addDaysTo(today, 8) },
    ])('does not take a day outside the week ($case)', async ({ day }) => {
      const { fixture, backend, feedback } = await setup({ id: 42, approved: true });
      await pickDay(fixture, day);
      await guardar(fixture);
      expect(feedback.alert).toHaveBeenCalledWith('Debe ingresar una fecha');
      expect(backend.take()).toEqual([]);
    });
  });

  describe('date bounds', () => {
    // Done in a hook so that a failing case can't leave the fixed clock to later tests.
    afterEach(() => vi.useRealTimers());

    // The last day is the first plus seven. The second case crosses the year's end; the third
    // crosses 29 February, as 2028 is a leap year: four days reach the 29th and three more reach 3
    // March.
    it.each([
      { now: new Date('2026-05-14T12:00:00Z'), min: '2026-05-14', max: '2026-05-21' },
      // 21:50 on the 28th in Buenos Aires is already the 29th for the service, which would refuse the 28th.
      { now: new Date('2026-12-29T00:50:00Z'), min: '2026-12-29', max: '2027-01-05' },
      { now: new Date('2028-02-25T03:05:00Z'), min: '2028-02-25', max: '2028-03-03' },
    ])('from $min to $max, as the service counts days', async ({ now, min, max }) => {
      // Only Date is replaced. Real timers keep running, so the waits for a stable fixture can
      // still finish, and the clock is set before the form is created.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      const { fixture } = await setup({ id: 42, approved: true });
      const picker = await openCalendar(fixture);
      expect([picker.min, picker.max]).toEqual([min, max]);
      expect(picker.presentation).toBe('date');
    });
  });

  it('leaves unset members out of the answer', () => {
    expect(answerBody(7)).toEqual({ id: 7 });
    // An empty day counts as unset and is dropped, but an empty remark is kept, as the next check
    // shows.
    expect(answerBody(7, '', undefined)).toEqual({ id: 7 });
    expect(answerBody(7, '2026-02-01', '')).toEqual({ id: 7, fecha: '2026-02-01', observaciones: '' });
  });

  // On iOS the control carries its name as text; elsewhere it has no text, so the aria-label must
  // supply the name.
  it.each([
    { ios: true, control: 'Cerrar' },
    { ios: false, control: '' },
  ])('the close control (iOS $ios) closes with no result and sends nothing', async ({ ios, control }) => {
    const platform = new FakeDevicePlatform();
    platform.ios = ios;
    const { fixture, backend, modals } = await setup({ id: 42, approved: true }, platform);
    const close = el(fixture).querySelector('ion-buttons[slot="start"] ion-button') as HTMLElement;
    expect(close.textContent?.trim()).toBe(control);
    if (!ios) expect(close.getAttribute('aria-label')).toBe('Cerrar');
    close.click();
    await fixture.whenStable();
    // No result is distinct from the other two: true follows an accepted answer, false a refusal
    // that the service did not take.
    expect(modals.dismiss).toHaveBeenCalledWith(undefined);
    expect(backend.take()).toEqual([]);
  });

  it('a grant whose answer never arrives keeps the form open', async () => {
    const { fixture, backend, modals, feedback } = await setup({ id: 42, approved: true });
    // Today is the earliest day accepted, so this also exercises the lower bound from the inside.
    await pickDay(fixture, serviceDay(new Date()));
    await guardar(fixture);
    const [sent] = backend.take();
    expect(sent).toBeDefined();
    // A second tap while the first answer is on its way sends nothing more.
    await guardar(fixture);
    // take() already removed the first request, so an empty list means the second tap added none.
    expect(backend.take()).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(feedback.alert).not.toHaveBeenCalled();
  });
});
