import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { receiptTime } from '../../providers/dates';
import type { LoadStatus } from '../../state/list-state';

/** The offline line over kept data whose receipt time cannot be told. */
export const OFFLINE_UNDATED = 'Sin conexión: datos de fecha desconocida';

/**
 * Under a screen's header: the dated line while last-known data is shown, or "No se pudo cargar"
 * with "Reintentar" when a load failed with nothing to show. While either shows, the connection
 * coming back (or the app coming back to the front) asks for a retry, if this screen is in front;
 * a screen that was behind another meanwhile asks when it is in front again, if the device is online.
 */
@Component({
  selector: 'app-load-status',
  imports: [IonButton],
  template: `
    <div class="line" role="status" aria-live="polite">
      @if (since(); as line) {
        <span class="offline-line">{{ line }}</span>
      }
    </div>
    @if (state().failed()) {
      <div class="failed">
        <span class="failed-text">No se pudo cargar</span>
        <ion-button class="retry" fill="outline" size="small" (click)="retry.emit()">Reintentar</ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
      flex: none;
    }
    .offline-line {
      display: block;
      padding: 6px 16px;
      background: #fff4d6;
      color: #5c4200;
      font-size: 0.875rem;
    }
    .failed {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 12px 16px;
      color: var(--ion-text-color, #222);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadStatusView {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  // Absent only in tests that build a screen alone.
  private readonly platform = inject(DEVICE_PLATFORM, { optional: true });

  readonly state = input.required<LoadStatus>();
  readonly retry = output<void>();

  protected readonly since = computed(() => {
    const at = this.state().offlineSince();
    if (at === null) return null;
    // Kept while the clock was ahead: a date would mislead.
    return at === 'unknown' ? OFFLINE_UNDATED : `Sin conexión: datos del ${receiptTime(at)}`;
  });

  constructor() {
    // A load still on its way was sent before the connection came back: asked again, the newest reply wins.
    const back = (): void => {
      const state = this.state();
      if ((state.failed() || state.offlineSince() !== null) && this.inFront()) this.retry.emit();
    };
    const stopOnline = this.platform?.onConnectivityChange((online) => online && back());
    const stopResume = this.platform?.onResume(back);
    const stopReturn = this.onReturnToFront(() => {
      if (this.wantsRetry() && this.platform?.isOnline()) this.retry.emit();
    });
    inject(DestroyRef).onDestroy(() => {
      stopOnline?.();
      stopResume?.();
      stopReturn();
    });
  }

  /** Old or no data on screen, and no load already asking again (a screen that reloads as it comes to the front). */
  private wantsRetry(): boolean {
    const state = this.state();
    return (state.failed() || state.offlineSince() !== null) && !state.busy?.();
  }

  /** Calls `handler` each time this screen of the stack is in front again after another was over it. */
  private onReturnToFront(handler: () => void): () => void {
    let screen: Element | null = null;
    let left = false;
    const leave = () => (left = true);
    const enter = () => {
      if (!left) return;
      left = false;
      handler();
    };
    afterNextRender(() => {
      screen = this.host.nativeElement.closest('ion-nav > *');
      screen?.addEventListener('ionViewDidLeave', leave);
      screen?.addEventListener('ionViewDidEnter', enter);
    });
    return () => {
      screen?.removeEventListener('ionViewDidLeave', leave);
      screen?.removeEventListener('ionViewDidEnter', enter);
    };
  }

  /** Screens behind the one in front stay in the page as hidden pages. */
  private inFront(): boolean {
    const el = this.host.nativeElement;
    return el.isConnected && !el.closest('.ion-page-hidden') && el.getClientRects().length > 0;
  }
}
