import { Injector, inject, type ProviderToken } from '@angular/core';

import { DiagnosticLog } from './log';
import type { SessionListener } from './session';
import { StartUp } from './start-up';

/**
 * A session listener built and started only once the first screen is on view: a stored user's
 * push handling and kept replies start after the home screen is drawn, not before it. A stop goes
 * through at once, and a start still waiting for the screen is dropped by it.
 */
export function afterFirstScreen(token: ProviderToken<SessionListener>): () => SessionListener {
  return () => {
    const injector = inject(Injector);
    const startUp = inject(StartUp);
    const log = inject(DiagnosticLog);
    let listener: SessionListener | undefined;
    const own = () => (listener ??= injector.get(token));
    let generation = 0;
    return {
      started(idUsuario) {
        if (startUp.shown) return own().started(idUsuario);
        const mine = ++generation;
        void startUp.firstScreenShown
          .then(() => {
            if (mine === generation) own().started(idUsuario);
          })
          .catch((e: unknown) => log.warn('session listener start', e));
      },
      stopped() {
        generation++;
        return own().stopped();
      },
    };
  };
}
