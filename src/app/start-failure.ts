import type { AppChrome } from '../platform/app-chrome';
import { appChrome } from '../platform/providers';

export const START_FAILED = 'No se pudo iniciar la aplicación.';
export const START_RETRY = 'Reintentar';

const VIEW_ID = 'start-failure';

/**
 * A start that failed before the first screen. The native splash stays up until the app hides
 * it, so it goes here; then a plain page says so and offers to try again. Angular and Ionic are
 * not there to draw it: the page is built by hand, in the theme's colours, with a 48 px target.
 */
export function showStartFailure(
  error: unknown,
  chrome: AppChrome = appChrome(),
  doc: Document = document,
  retry: () => void = () => doc.location.reload(),
): void {
  console.error(error);
  void chrome.hideSplash().catch((e: unknown) => console.error(e));
  doc.getElementById(VIEW_ID)?.remove();
  // Whatever the app drew before it failed is not usable.
  doc.querySelector('app-root')?.setAttribute('hidden', '');

  const view = doc.createElement('main');
  view.id = VIEW_ID;
  view.setAttribute('role', 'alert');
  Object.assign(view.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    padding: '24px calc(24px + env(safe-area-inset-right)) 24px calc(24px + env(safe-area-inset-left))',
    background: '#f0f0f0',
    color: '#222222',
    fontFamily: 'system-ui, -apple-system, Roboto, sans-serif',
    textAlign: 'center',
  });
  const mark = doc.createElement('img');
  Object.assign(mark, { src: 'assets/img/isologo.svg', alt: '', width: 96, height: 96 });
  const line = doc.createElement('p');
  line.textContent = START_FAILED;
  Object.assign(line.style, { margin: '0', fontSize: '1.125rem' });
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = START_RETRY;
  Object.assign(button.style, {
    minWidth: '160px',
    minHeight: '48px',
    padding: '0 24px',
    border: '0',
    borderRadius: '8px',
    background: '#4a7000',
    color: '#ffffff',
    font: 'inherit',
    fontWeight: '600',
  });
  button.addEventListener('click', () => retry());
  view.append(mark, line, button);
  doc.body.append(view);
  button.focus();
}
