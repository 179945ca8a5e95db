/*
 * Drives the password change page through its rendered form, with the API, navigation and feedback
 * services replaced by mocks. Each test calls setup for a new page and its own mocks, then types
 * into the inputs by dispatching events and reads back the error texts and the state of the submit
 * button. The first group covers the validators and when their messages appear. The second sends
 * the form and checks how the page reacts to a pending, accepted, refused or unreachable call,
 * with the reply of updateProfile set before submitting.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { NAVIGATION } from '../../providers/navigation';
import { Feedback } from '../../providers/feedback';
import { SessionApi } from '../../providers/api/session-api';
import { noConnection, ok, refused } from '../../testing/results';
import { ActualizarPerfilPage } from './actualizar-perfil';

/**
 * These three labels are also lookup keys: input() compares them exactly with the label property
 * of the rendered ion-input elements, so a label reworded in the template must be changed here
 * too.
 */
const CURRENT = 'Contraseña actual';
const NEW = 'Nueva contraseña';
const AGAIN = 'Re-ingresar contraseña';

async function setup() {
  // updateProfile has no default reply, so a test that submits has to give it one first.
  const services = { updateProfile: vi.fn() };
  // pop has to return a promise because the page awaits it after a successful change; push and
  // setRoot are plain spies.
  const navigator = { pop: vi.fn().mockResolvedValue(undefined), push: vi.fn(), setRoot: vi.fn() };
  // This is the handle that feedback.busy resolves to, kept apart so that tests can check that the
  // overlay was dismissed.
  const busy = { dismiss: vi.fn().mockResolvedValue(undefined) };
  const feedback = {
    busy: vi.fn().mockResolvedValue(busy),
    toast: vi.fn().mockResolvedValue(undefined),
    transportFailure: vi.fn().mockResolvedValue(undefined),
    alert: vi.fn(),
  };
  TestBed.configureTestingModule({
    imports: [ActualizarPerfilPage],
    providers: [
      provideIonicAngular(),
      { provide: SessionApi, useValue: services },
      { provide: NAVIGATION, useValue: navigator },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(ActualizarPerfilPage);
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, services, navigator, busy, feedback };
}

function input(fixture: ComponentFixture<ActualizarPerfilPage>, label: string): HTMLIonInputElement {
  const inputs = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonInputElement>('ion-input');
  // The non-null assertion hides a failed lookup: an unknown label gives undefined, and the test
  // then fails at the first use of the element.
  return Array.from(inputs).find((i) => i.label === label)!;
}

async function type(fixture: ComponentFixture<ActualizarPerfilPage>, label: string, value: string): Promise<void> {
  const el = input(fixture, label);
  // The value has to be on the element before ionInput is dispatched, since the event itself
  // carries no detail to read it from.
  el.value = value;
  el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
  // Leaving the field marks it as touched, which the length, required and mismatch messages wait
  // for.
  el.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
  await fixture.whenStable();
}

/**
 * Enters the fields in screen order and leaves each of them, so afterwards all three count as
 * touched and may show a message.
 */
async function fill(fixture: ComponentFixture<ActualizarPerfilPage>, current: string, next: string, again: string) {
  await type(fixture, CURRENT, current);
  await type(fixture, NEW, next);
  await type(fixture, AGAIN, again);
}

/**
 * Reads the disabled property of the element, not an attribute, and inverts it.
 */
const enabled = (fixture: ComponentFixture<ActualizarPerfilPage>): boolean =>
  !((fixture.nativeElement as HTMLElement).querySelector('ion-button[type="submit"]') as HTMLIonButtonElement).disabled;

/**
 * Returns the texts in document order, so the expected arrays must list the current password's
 * message before those of the new password and the confirmation.
 */
const messages = (fixture: ComponentFixture<ActualizarPerfilPage>): string[] =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('.field-error')).map((n) => n.textContent.trim());

async function submit(fixture: ComponentFixture<ActualizarPerfilPage>): Promise<void> {
  // These values pass all the validators; otherwise the page's submit() would return before
  // calling the API.
  await fill(fixture, 'viejo', 'nuevo', 'nuevo');
  // The event goes straight to the form, so the page's handler runs whether or not the button is
  // enabled.
  (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
  // A zero timeout runs after the promise steps already queued, which lets a resolved reply travel
  // through the overlay and the result handlers before the test asserts.
  await new Promise((r) => setTimeout(r, 0));
  await fixture.whenStable();
}

describe('ActualizarPerfilPage', () => {
  describe('form rules', () => {
    // Each row holds a description, the current password, the new one, its confirmation and
    // whether the button should be enabled. The lengths sit on both sides of the limits: 'abcd'
    // with 4 letters passes and 'abc' does not, 15 letters pass and 16 do not.
    it.each([
      ['letters in either case', 'Viejo', 'NuevaClave', 'NuevaClave', true],
      // Sign-in takes 4 to 15 characters: a shorter new password would lock its owner out.
      ['a one-letter new password', 'viejo', 'a', 'a', false],
      ['a 3-letter new password', 'viejo', 'abc', 'abc', false],
      ['a 4-letter new password', 'viejo', 'abcd', 'abcd', true],
      ['15 letters', 'a'.repeat(15), 'b'.repeat(15), 'b'.repeat(15), true],
      ['16 letters', 'viejo', 'b'.repeat(16), 'b'.repeat(16), false],
      // The current password is whatever sign-in accepts: 4 to 15 characters of any kind.
      ['a current password with digits, as sign-in takes it', 'cliente123', 'nuevo', 'nuevo', true],
      ['a current password with a space and an "ñ"', 'año 2026', 'nuevo', 'nuevo', true],
      ['a 3-character current password', 'ab1', 'nuevo', 'nuevo', false],
      ['a 16-character current password', 'c'.repeat(16), 'nuevo', 'nuevo', false],
      ['a digit in the new password', 'viejo', 'nuevo1', 'nuevo1', false],
      ['a space', 'viejo', 'nue vo', 'nue vo', false],
      ['an "ñ"', 'viejo', 'nuevoñ', 'nuevoñ', false],
      ['an accented letter', 'viejo', 'nuevó', 'nuevó', false],
      ['an empty current password', '', 'nuevo', 'nuevo', false],
      ['a mismatching confirmation', 'viejo', 'nuevo', 'nueva', false],
      ['a confirmation differing only in case', 'viejo', 'nuevo', 'Nuevo', false],
    ])('%s: button enabled = %s', async (_case, current, next, again, expected) => {
      const { fixture } = await setup();
      await fill(fixture, current, next, again);
      expect(enabled(fixture)).toBe(expected);
    });

    it('shows each message under its own field once touched', async () => {
      const { fixture } = await setup();
      // The empty form is already invalid here, yet nothing is shown because no field has been
      // touched.
      expect(messages(fixture)).toEqual([]);
      await type(fixture, CURRENT, 'ab1');
      expect(messages(fixture)).toEqual(['Debe tener al menos 4 caracteres']);
      // An empty value breaks only the required rule, as Angular's length and pattern validators
      // skip empty values. The confirmation is empty too but still untouched, so it adds no third
      // message.
      await type(fixture, NEW, '');
      expect(messages(fixture)).toEqual(['Debe tener al menos 4 caracteres', 'Debe ingresar una contraseña']);
      // The first two fields are now valid and their messages go away; only 'otro' differs from
      // 'nuevo'.
      await fill(fixture, 'viejo', 'nuevo', 'otro');
      expect(messages(fixture)).toEqual(['La contraseña no coincide']);
    });

    it('says the rule of the new password before it is broken', async () => {
      const { fixture } = await setup();
      // The hint is read before anything is typed, so it does not depend on an error.
      const hint = (fixture.nativeElement as HTMLElement).querySelector('.field-hint');
      expect(hint?.textContent?.trim()).toBe('Solo letras, de 4 a 15');
    });

    // Each value breaks a single rule: 'Nueva2027!' has 10 characters and fails only the pattern,
    // while 'ab' passes the pattern and fails only the minimum length.
    it.each([
      ['a digit and a sign', 'Nueva2027!', 'Solo letras de la A a la Z: sin números, espacios, signos ni acentos'],
      ['an "ñ"', 'Señal', 'Solo letras de la A a la Z: sin números, espacios, signos ni acentos'],
      ['two letters', 'ab', 'Debe tener al menos 4 letras'],
      ['16 letters', 'b'.repeat(16), 'Debe tener como máximo 15 letras'],
      ['nothing', '', 'Debe ingresar una contraseña'],
    ])('a new password with %s, typed twice, says the rule it breaks and nothing else', async (_case, next, said) => {
      const { fixture } = await setup();
      await fill(fixture, 'viejo', next, next);
      // With an empty value both fields report that they are required. Two empty strings are
      // equal, so no mismatch is added; with other values the confirmation matches and stays
      // silent.
      expect(messages(fixture)).toEqual(next ? [said] : [said, 'Debe ingresar una contraseña']);
      expect(enabled(fixture)).toBe(false);
    });

    it('a broken letters rule is said while typing, before the field is left', async () => {
      const { fixture } = await setup();
      const el = input(fixture, NEW);
      el.value = 'Nueva2';
      // No ionBlur follows, unlike in type(), so the field has not been left when the message is
      // checked. 'Nueva2' has 6 characters, so only the pattern fails.
      el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
      await fixture.whenStable();
      expect(messages(fixture)).toEqual(['Solo letras de la A a la Z: sin números, espacios, signos ni acentos']);
    });

    it('re-checks the confirmation when either password changes', async () => {
      const { fixture } = await setup();
      await fill(fixture, 'viejo', 'nuevo', 'nueva');
      expect(messages(fixture)).toEqual(['La contraseña no coincide']);
      expect(enabled(fixture)).toBe(false);

      // The confirmation is not typed again. Its error clears because the page revalidates
      // password2 on each value change of password.
      await type(fixture, NEW, 'nueva');
      expect(messages(fixture)).toEqual([]);
      expect(enabled(fixture)).toBe(true);

      // The confirmation still holds 'nueva', so this change breaks a match that was valid a
      // moment ago.
      await type(fixture, NEW, 'otra');
      expect(messages(fixture)).toEqual(['La contraseña no coincide']);
      await type(fixture, AGAIN, 'otra');
      expect(enabled(fixture)).toBe(true);
    });
  });

  describe('submitting', () => {
    it('sends the three values behind the busy overlay', async () => {
      const { fixture, services, feedback } = await setup();
      // A promise that never settles keeps the change in flight, so the call can be checked before
      // any reply handler runs.
      services.updateProfile.mockReturnValue(new Promise(() => undefined));
      await submit(fixture);
      expect(feedback.busy).toHaveBeenCalledWith('Cargando', 5000);
      expect(services.updateProfile).toHaveBeenCalledWith({
        actualPassword: 'viejo',
        password: 'nuevo',
        password2: 'nuevo',
      });
    });

    it('while the change is on its way the button is disabled and another submit sends nothing', async () => {
      const { fixture, services } = await setup();
      services.updateProfile.mockReturnValue(new Promise(() => undefined));
      await submit(fixture);
      expect(enabled(fixture)).toBe(false);
      // Dispatched on the form and not through the button, so the disabled state of the button
      // alone cannot explain the single call.
      (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
      await fixture.whenStable();
      expect(services.updateProfile).toHaveBeenCalledTimes(1);
    });

    it('"ok" dismisses the overlay, toasts "Contraseña Actualizada" for 3 s and closes the screen', async () => {
      const { fixture, services, feedback, busy, navigator } = await setup();
      // A usable reply takes the value branch of logForm, the only one that closes the screen.
      services.updateProfile.mockResolvedValue(ok({ status: 'ok' }));
      await submit(fixture);
      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith('Contraseña Actualizada', { duration: 3000 });
      expect(navigator.pop).toHaveBeenCalledTimes(1);
    });

    // Both rows are refusals, so both reach the refusal handler, which shows the message of the
    // reply unchanged. They differ only in that text.
    it.each([
      ['a failing reply', refused('La contraseña actual es incorrecta'), 'La contraseña actual es incorrecta'],
      [
        'a reply without status (refused without a message)',
        refused('Ocurrió un error inesperado.'),
        'Ocurrió un error inesperado.',
      ],
    ])('%s toasts its message and keeps the screen and the fields', async (_case, reply, message) => {
      const { fixture, services, feedback, busy, navigator } = await setup();
      services.updateProfile.mockResolvedValue(reply);
      await submit(fixture);
      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.toast).toHaveBeenCalledWith(message, { duration: 3000 });
      expect(navigator.pop).not.toHaveBeenCalled();
      // The typed values must survive a refusal so that the user can correct one and send again;
      // the enabled button below shows that the run has ended.
      expect([CURRENT, NEW, AGAIN].map((l) => input(fixture, l).value)).toEqual(['viejo', 'nuevo', 'nuevo']);
      expect(enabled(fixture)).toBe(true);
    });

    it('a transport failure only dismisses the overlay and shows the connection toast', async () => {
      const { fixture, services, feedback, busy, navigator } = await setup();
      // logForm passes no handler for a lost connection, so the page adds no toast of its own and
      // the shared transportFailure reports it.
      services.updateProfile.mockResolvedValue(noConnection('updateProfile'));
      await submit(fixture);
      expect(busy.dismiss).toHaveBeenCalled();
      expect(feedback.transportFailure).toHaveBeenCalledTimes(1);
      expect(feedback.toast).not.toHaveBeenCalled();
      expect(navigator.pop).not.toHaveBeenCalled();
    });
  });
});
