import { provideHttpClient } from '@angular/common/http';
import { Injector, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app-root';
import { provideIonic } from './app/ionic';
import { provideNavigation } from './app/navigator';
import { showStartFailure } from './app/start-failure';
import { registerIcons } from './app/icons';
import { providePlatformPorts } from './platform/providers';
import { STORE_KEYS } from './providers/app-config';
import { Feedback } from './providers/feedback';
import { DiagnosticLog } from './providers/log';
import { Overlays } from './providers/overlays';
import { afterFirstScreen } from './providers/after-first-screen';
import { LastKnown } from './providers/last-known';
import { PushHandler } from './providers/push-handler';
import { SESSION_LISTENERS, Session } from './providers/session';

registerIcons();

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    provideHttpClient(),
    // What runs for a signed-in user starts and stops with the session; for a stored user, once
    // the first screen is drawn.
    { provide: SESSION_LISTENERS, useFactory: afterFirstScreen(PushHandler), multi: true },
    // The last good replies go with the session that fetched them; their store opens after the first screen too.
    { provide: SESSION_LISTENERS, useFactory: afterFirstScreen(LastKnown), multi: true },
    // So does the notification inbox; its code loads once the app is up, or when a session ends.
    {
      provide: SESSION_LISTENERS,
      multi: true,
      useFactory: () => {
        const injector = inject(Injector);
        const inbox = () => import('./providers/notification-inbox').then((m) => injector.get(m.NotificationInbox));
        return {
          started: (id: string | number) => setTimeout(() => void inbox().then((i) => i.started(id)), 1000),
          stopped: () => inbox().then((i) => i.stopped()),
        };
      },
    },
    // The back control shows only its arrow; its text is what screen readers announce.
    provideIonic({ backButtonText: 'Volver' }),
    provideNavigation(),
    providePlatformPorts({
      secretKeys: [STORE_KEYS.sessionId],
      sessionKey: STORE_KEYS.sessionId,
      liveSessionId: Session,
      log: DiagnosticLog,
      feedback: Feedback,
    }),
  ],
})
  .then(
    (app) => app.injector.get(Overlays).preload(),
    (e: unknown) => showStartFailure(e),
  )
  .catch((e: unknown) => console.error(e));
