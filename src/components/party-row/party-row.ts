/*
 * Draws one party as a tappable row of fixed height and reports the tap to its parent. The state
 * value feeds both the icon and a derived flag, and that flag turns the name red and removes the
 * date together. Texts are shown as they are given, without formatting.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';

import { isInhabilitado } from '../../providers/vocabularies';
import { StateIcon } from '../state-icon/state-icon';
import type { Scalar } from '../../providers/api/wire';

/** Height of a party row in a virtual list. */
export const PARTY_ROW_HEIGHT = 64;

/**
 * A worker or vehicle in a compliance list: the two-colour state icon, its name (red when
 * "inhabilitado"), a detail line and the enablement date, which an "inhabilitado" row hides.
 */
@Component({
  selector: 'app-party-row',
  imports: [IonItem, IonLabel, IonText, StateIcon],
  template: `
    <ion-item button detail="false" (click)="open.emit()">
      <app-state-icon slot="start" variant="two-colour" [estado]="estado()" />
      <ion-label>
        <h2>
          <ion-text [color]="inhabilitado() ? 'danger' : undefined">{{ nombre() }}</ion-text>
        </h2>
        <p class="second-line">
          <span class="detalle">{{ detalle() }}</span>
          @if (!inhabilitado()) {
            <span class="fecha">{{ fecha() }}</span>
          }
        </p>
      </ion-label>
    </ion-item>
  `,
  styles: `
    @use '../../theme/fixed-row';

    :host {
      display: block;
    }
    /* Rows sit in a virtual list at a fixed height: long texts end in an ellipsis. */
    ion-item {
      @include fixed-row.fixed-row(64px);
    }
    app-state-icon {
      margin-inline-end: 16px;
      min-width: 28px;
    }
    h2 {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .second-line {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .detalle {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .fecha {
      flex: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartyRow {
  /**
   * The four inputs are optional and undefined until bound, so the state check below has to accept
   * undefined as well.
   */
  readonly estado = input<Scalar>();
  readonly nombre = input<Scalar>();
  readonly detalle = input<Scalar>();
  readonly fecha = input<Scalar>();
  /**
   * Carries no value: the parent that binds a row already knows which party it stands for.
   */
  readonly open = output<void>();

  /**
   * Computed once for both uses in the template, so the red name and the hidden date cannot
   * disagree; it follows the state input when a virtual list hands this row another party.
   */
  protected readonly inhabilitado = computed(() => isInhabilitado(this.estado()));
}
