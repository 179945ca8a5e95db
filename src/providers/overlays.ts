import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { PopoverController } from '@ionic/angular/popover-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, loaded on first use: each one defines its overlay component,
 * and none of them is needed to draw the first screen. The alert and the toast are fetched
 * right after start (`preload`), so a failure can be told even when the network is gone by then.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private components?: Promise<{
    injector: EnvironmentInjector;
    modals: typeof ModalController;
    popovers: typeof PopoverController;
  }>;

  /** Fetches the alert and toast code once the first screen had its turn; a failed fetch is tried again on use. */
  preload(): void {
    const load = () => void Promise.all([this.alerts(), this.toasts()]).catch(() => undefined);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
    else setTimeout(load, 500);
  }

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }
  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }
  loadings(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController));
  }
  modals(): Promise<ModalController> {
    return this.withComponents().then(({ injector, modals }) => injector.get(modals));
  }
  popovers(): Promise<PopoverController> {
    return this.withComponents().then(({ injector, popovers }) => injector.get(popovers));
  }
  actionSheets(): Promise<ActionSheetController> {
    return import('@ionic/angular/action-sheet-controller').then((m) => this.injector.get(m.ActionSheetController));
  }

  /**
   * The controllers of overlays that show the app's own components build them through Ionic's
   * Angular delegate; it comes with them, in an injector of their own, on first use. Its
   * component props are the registered inputs of the component.
   */
  private withComponents(): Promise<{
    injector: EnvironmentInjector;
    modals: typeof ModalController;
    popovers: typeof PopoverController;
  }> {
    this.components ??= Promise.all([
      import('@ionic/angular/common'),
      import('@ionic/angular/modal-controller'),
      import('@ionic/angular/popover-controller'),
    ]).then(
      ([common, modal, popover]) => ({
        injector: createEnvironmentInjector(
          [
            common.AngularDelegate,
            modal.ModalController,
            popover.PopoverController,
            // The delegate sets the navigator's component props as inputs only when told to; signal
            // inputs (the choice popovers' heading) take no other way.
            {
              provide: common.ConfigToken,
              useFactory: () => ({
                ...inject(common.ConfigToken, { skipSelf: true, optional: true }),
                useSetInputAPI: true,
              }),
            },
          ],
          this.environment,
        ),
        modals: modal.ModalController,
        popovers: popover.PopoverController,
      }),
      (e: unknown) => {
        // Offline before the chunks were cached: the next use tries again.
        this.components = undefined;
        throw e;
      },
    );
    return this.components;
  }
}
