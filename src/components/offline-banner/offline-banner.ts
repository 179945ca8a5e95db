/*
 * Shows a fixed bar at the bottom of the window while the device reports no network, driven by one
 * signal that connectivity events flip until the component is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';

import { DEVICE_PLATFORM } from '../../platform/device-platform';

/** A thin bar over every screen while the device has no network. */
@Component({
  selector: 'app-offline-banner',
  template: `
    @if (offline()) {
      <div class="offline" role="status">Sin conexión</div>
    }
  `,
  styles: `
    .offline {
      position: fixed;
      z-index: 30000;
      left: 0;
      right: 0;
      bottom: 0;
      padding: 6px 12px calc(6px + var(--ion-safe-area-bottom, 0px));
      background: #222;
      color: #fff;
      font-size: 14px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBanner {
  private readonly platform = inject(DEVICE_PLATFORM);
  /**
   * The starting state is read directly, so a bar created on a device already offline shows
   * without waiting for a change event.
   */
  protected readonly offline = signal(!this.platform.isOnline());

  constructor() {
    const stop = this.platform.onConnectivityChange((online) => this.offline.set(!online));
    inject(DestroyRef).onDestroy(stop);
  }
}
