import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal } from '@angular/core';

import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { MessageStrip } from '../../providers/toast-anchor';

/**
 * A thin bar at the bottom of every screen while the device has no network: the lowest part of
 * the message strip, so the screens end above it and it covers none of their controls.
 */
@Component({
  selector: 'app-offline-banner',
  template: `
    @if (offline()) {
      <div class="offline" role="status">Sin conexión</div>
    }
  `,
  styles: `
    :host {
      position: fixed;
      z-index: 30000;
      left: 0;
      right: 0;
      bottom: 0;
      display: block;
    }
    .offline {
      padding: 0.375rem 0.75rem calc(0.375rem + var(--ion-safe-area-bottom, 0px));
      background: #222;
      color: #fff;
      font-size: 0.875rem;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfflineBanner {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly strip = inject(MessageStrip);
  protected readonly offline = signal(!this.platform.isOnline());

  constructor() {
    const stop = this.platform.onConnectivityChange((online) => this.offline.set(!online));
    // The host is as tall as the bar, and empty while online: the strip keeps exactly that room.
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => this.strip.setLine(host.offsetHeight))
        : undefined;
    sizes?.observe(host);
    inject(DestroyRef).onDestroy(() => {
      stop();
      sizes?.disconnect();
      this.strip.setLine(0);
    });
  }
}
