/*
 * Runs the Spanish naming against plain divs with open shadow roots, so no Ionic element has to be
 * defined. Each test attaches a host, starts the watch, lets pending work finish with `settle`,
 * then reads the button's aria-label. The toggle's flips are played by writing the English names
 * by hand.
 */
import { spanishToggleLabels } from './password-toggle-labels';

/** An element drawn like Ionic's toggle: a shadow root whose button it renames at each flip. */
function fakeToggle(): { host: HTMLElement; button: HTMLElement; flip(label: string): void } {
  const host = Object.assign(document.createElement('div'), {
    // Having `componentOnReady` makes the first pass run once its promise resolves; without it the
    // code would wait for `customElements.whenDefined`, which rejects for a plain `div`, and
    // nothing would be renamed.
    componentOnReady: () => Promise.resolve(host),
  });
  const root = host.attachShadow({ mode: 'open' });
  const button = document.createElement('button');
  button.setAttribute('aria-label', 'Show password');
  root.append(button);
  document.body.append(host);
  return { host, button, flip: (label) => button.setAttribute('aria-label', label) };
}

/**
 * A timer fires after the queued microtasks, so the ready promise and the MutationObserver
 * callbacks have both run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the password toggle in Spanish', () => {
  it('names the button in Spanish at once and again after each flip, and stops when told', async () => {
    const { host, button, flip } = fakeToggle();
    const stop = spanishToggleLabels(host);
    await settle();
    expect(button.getAttribute('aria-label')).toBe('Mostrar contraseña');
    flip('Hide password');
    await settle();
    expect(button.getAttribute('aria-label')).toBe('Ocultar contraseña');
    flip('Show password');
    await settle();
    expect(button.getAttribute('aria-label')).toBe('Mostrar contraseña');
    stop();
    flip('Hide password');
    await settle();
    expect(button.getAttribute('aria-label')).toBe('Hide password');
    host.remove();
  });
});

describe('the password toggle in Spanish, its name moved into a nested button', () => {
  it('fixes the name where the inner button carries it', async () => {
    const host = Object.assign(document.createElement('div'), { componentOnReady: () => Promise.resolve(host) });
    const inner = document.createElement('span');
    host.attachShadow({ mode: 'open' }).append(inner);
    const native = document.createElement('button');
    native.setAttribute('aria-label', 'Show password');
    inner.attachShadow({ mode: 'open' }).append(native);
    document.body.append(host);
    const stop = spanishToggleLabels(host);
    await settle();
    expect(native.getAttribute('aria-label')).toBe('Mostrar contraseña');
    // An observer on the outer root gets no changes from inside a nested shadow root, so this
    // passes only if the inner root has its own.
    native.setAttribute('aria-label', 'Hide password');
    await settle();
    expect(native.getAttribute('aria-label')).toBe('Ocultar contraseña');
    stop();
    host.remove();
  });
});
