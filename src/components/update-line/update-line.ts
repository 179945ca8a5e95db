/*
 * Keeps a fixed bar in step with two outside sources: the update service raises `waiting`, which
 * shows the bar, and the platform's connectivity sets `offline`, which moves it up. The
 * constructor subscribes to both and ends both subscriptions with the component. Either button
 * lowers `waiting`, but only "Actualizar" goes on to apply the update.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';

import { APP_UPDATE } from '../../platform/app-update';
import { DEVICE_PLATFORM } from '../../platform/device-platform';

/**
 * Over every screen once a new version of the app is waiting. "Actualizar" loads it; "Más tarde" hides the
 * line, so a screen in the middle of its work (files gathered for an upload) is never lost to a reload.
 */
@Component({
  selector: 'app-update-line',
  template: `
    @if (waiting()) {
      <div class="update" [class.above-offline]="offline()" role="status">
        <span class="text">Hay una nueva versión</span>
        <button type="button" (click)="update()">Actualizar</button>
        <button type="button" class="later" (click)="waiting.set(false)">Más tarde</button>
      </div>
    }
  `,
  styles: `
    .update {
      position: fixed;
      z-index: 30001;
      left: 8px;
      right: 8px;
      bottom: calc(8px + var(--ion-safe-area-bottom, 0px));
      display: flex;
      align-items: center;
      gap: 4px;
      padding: 0 4px 0 16px;
      border-radius: 8px;
      background: #222;
      color: #fff;
      font-size: 14px;
      box-shadow: 0 2px 8px rgb(0 0 0 / 30%);
    }
    /* Clear of the "Sin conexión" bar, which takes the bottom edge. */
    .update.above-offline {
      bottom: calc(40px + var(--ion-safe-area-bottom, 0px));
    }
    .text {
      flex: 1;
    }
    button {
      min-width: 48px;
      min-height: 48px;
      padding: 0 12px;
      border: 0;
      background: none;
      color: #a2df26;
      font: inherit;
      font-weight: 600;
      cursor: pointer;
    }
    button.later {
      color: #ddd;
      font-weight: 400;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateLine {
  private readonly updates = inject(APP_UPDATE);
  private readonly platform = inject(DEVICE_PLATFORM);
  protected readonly waiting = signal(false);
  /**
   * Read at creation so that a start without a connection places the bar right before any change
   * is reported. `platform` has to be initialised first.
   */
  protected readonly offline = signal(!this.platform.isOnline());

  constructor() {
    const stopUpdates = this.updates.onReady(() => this.waiting.set(true));
    // The callback tells whether the device is online, so the value is inverted: false sets
    // `offline` and lifts the bar from 8px to 40px above the safe area.
    const stopConnectivity = this.platform.onConnectivityChange((online) => this.offline.set(!online));
    // Without this both sources would keep calling into a destroyed component and hold it in
    // memory.
    inject(DestroyRef).onDestroy(() => {
      stopUpdates();
      stopConnectivity();
    });
  }

  protected update(): Promise<void> {
    // Lowered before `apply` so the bar goes at once, whatever time the update takes; only another
    // `onReady` call brings it back.
    this.waiting.set(false);
    return this.updates.apply();
  }
}
