/*
 * Shows a single picture full screen and closes on request. The address and alternative text come
 * from the screen parameters, and the background button that fills the screen and the labelled one
 * in the corner both end in the same dismiss call.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { screenParams } from '../../providers/screen-params';

/** One photo on the whole screen, on black; a tap anywhere, "Cerrar" or the back key closes it. */
@Component({
  selector: 'app-foto-modal',
  template: `
    <button type="button" class="fondo" aria-label="Cerrar" (click)="close()">
      <img [src]="params.src" [alt]="params.alt" />
    </button>
    <button type="button" class="cerrar" (click)="close()">Cerrar</button>
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      display: block;
      background: #000;
    }
    .fondo {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      padding: 0;
      border: 0;
      background: #000;
      cursor: zoom-out;
    }
    img {
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
    .cerrar {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 12px);
      right: 12px;
      min-width: 48px;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-radius: 24px;
      background: rgba(0, 0, 0, 0.7);
      color: #fff;
      font: inherit;
      font-weight: 600;
    }
    .cerrar:focus-visible,
    .fondo:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -4px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FotoModal {
  private readonly modals = inject(ModalController);
  /**
   * Read straight by the template, so it's protected rather than private: Angular templates can't
   * reach private members.
   */
  protected readonly params = screenParams<'foto-modal'>();

  /**
   * Dismisses without data, so whoever opened the photo gets no result. The promise isn't awaited
   * because nothing here follows the closing.
   */
  protected close(): void {
    void this.modals.dismiss();
  }
}
