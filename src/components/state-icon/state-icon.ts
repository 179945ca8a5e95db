import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import {
  complianceColor,
  complianceGlyph,
  complianceLabel,
  complianceSymbol,
  twoColourComplianceColor,
} from '../../providers/vocabularies';
import type { Scalar } from '../../providers/api/wire';

/**
 * The icon of a compliance state: the traffic-light glyph (one colour per state, or the
 * two-colour variant of worker and vehicle rows) or the symbol icon of the expiration screens.
 * Nothing is drawn for an unknown state.
 */
@Component({
  selector: 'app-state-icon',
  imports: [IonIcon],
  template: `
    @if (symbol()) {
      <ion-icon [name]="symbol()" [color]="color()" role="img" [attr.aria-label]="label()" />
    } @else if (glyph()) {
      <ion-icon [class]="glyph()" [color]="color()" role="img" [attr.aria-label]="label()" />
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      font-size: 28px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StateIcon {
  readonly estado = input<Scalar>();
  /** 'glyph' (one colour per state), 'two-colour' (red only when "inhabilitado") or 'symbol'. */
  readonly variant = input<'glyph' | 'two-colour' | 'symbol'>('glyph');

  protected readonly glyph = computed(() => (this.variant() === 'symbol' ? undefined : complianceGlyph(this.estado())));
  protected readonly symbol = computed(() =>
    this.variant() === 'symbol' ? complianceSymbol(this.estado()) : undefined,
  );
  protected readonly color = computed(() =>
    this.variant() === 'two-colour' ? twoColourComplianceColor(this.estado()) : complianceColor(this.estado()),
  );
  protected readonly label = computed(() => complianceLabel(this.estado()));
}
