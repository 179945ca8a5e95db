import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * Ionic set up as the app needs it at start: the components' global setup and the config the
 * overlays' Angular delegate reads when it loads. Ionic's own provider comes through the package's
 * shared entry, which brings the forms directives and the router's pieces into the start; the
 * app's stack needs neither, and its modal and popover controllers come with their first use.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic's custom-elements build: hydration classes are not used, elements show as they are.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
