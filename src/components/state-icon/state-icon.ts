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
 * Nothing is drawn for an unknown state. Whatever the colour, a screen reader hears the state in
 * words on every row: the icon's name, or for a state without an icon the state as it came.
 */
@Component({
  selector: 'app-state-icon',
  imports: [IonIcon],
  template: `
    @if (symbol()) {
      <ion-icon [name]="symbol()" [color]="color()" role="img" [attr.aria-label]="label()" />
    } @else if (glyph()) {
      <ion-icon [class]="glyph()" [color]="color()" role="img" [attr.aria-label]="label()" />
    } @else {
      <span class="visually-hidden">{{ label() }}</span>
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
  protected readonly label = computed(() => {
    const estado = this.estado();
    return complianceLabel(estado) ?? (typeof estado === 'string' && estado.trim() ? estado.trim() : 'Sin estado');
  });
}
