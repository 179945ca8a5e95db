import { registerIcons } from './app/icons';
import { NO_SESSION, writeLiveSession } from './providers/session';

// jsdom lacks a few browser APIs that Ionic components touch while rendering.
if (!('matchMedia' in window)) {
  Object.defineProperty(window, 'matchMedia', {
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }),
  });
}

// A frame is the next task here, not jsdom's 60 Hz timer, so what waits for a painted frame (the
// lists build their rows then) settles in a fixed number of tasks whatever the machine's load.
window.requestAnimationFrame = (callback: FrameRequestCallback) =>
  window.setTimeout(() => callback(performance.now()), 0);
window.cancelAnimationFrame = (handle: number) => window.clearTimeout(handle);

// The icons the app bundles, as the app registers them at start: an unregistered name would
// make ion-icon fetch an SVG by a relative URL that jsdom cannot resolve.
registerIcons();

// The diagnostic log mirrors every line to the console; tests that walk failure paths read it
// through DiagnosticLog.recent() instead. Anything else written to the console still shows.
const APP_LOG = '[tarvik] ';
for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(APP_LOG)) return;
    original(...args);
  };
}
console.debug = () => undefined;

// The live session is module state: a test that signs someone in must not hand that user to the next.
beforeEach(() => writeLiveSession(NO_SESSION));
