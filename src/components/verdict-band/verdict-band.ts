import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, helpCircle, warning } from 'ionicons/icons';

/** The look of a verdict: one per known state, one for any other state, one for an item no record named. */
export type Verdict = 'habilitado' | 'parcial' | 'inhabilitado' | 'otro' | 'sin-registro';

/** The symbol drawn beside the state's words: its shape tells the state without its colour. */
export const VERDICT_SYMBOLS: Readonly<Record<Verdict, string>> = {
  habilitado: 'checkmark-circle',
  parcial: 'warning',
  inhabilitado: 'close-circle',
  otro: 'help-circle',
  'sin-registro': 'help-circle',
};

const VERDICTS: Readonly<Record<string, Verdict>> = {
  habilitado: 'habilitado',
  'parcialmente habilitado': 'parcial',
  inhabilitado: 'inhabilitado',
};

/** The band of a state as the backend spells it: its look and its words in capitals ("SIN ESTADO" for none). */
export function verdictOf(estado: unknown): { verdict: Verdict; text: string } {
  const state = typeof estado === 'string' ? estado : typeof estado === 'number' ? String(estado) : '';
  const verdict = Object.hasOwn(VERDICTS, state) ? VERDICTS[state]! : 'otro';
  return { verdict, text: state.trim() === '' ? 'SIN ESTADO' : state.toUpperCase() };
}

export const SIN_REGISTRO_TEXT = 'SIN REGISTRO';

// Registered here, not at start: only the screens that show a verdict need them.
addIcons({ 'checkmark-circle': checkmarkCircle, 'close-circle': closeCircle, 'help-circle': helpCircle, warning });

/**
 * A full-width band in the state's colour with the state in large capitals, read from a metre
 * away: every pair of band and text colours keeps at least 7:1, in light and dark mode alike.
 */
@Component({
  selector: 'app-verdict-band',
  imports: [IonIcon],
  host: { '[class]': "'banda banda-' + verdict()" },
  template: `
    <ion-icon class="banda-symbol" [name]="symbol()" aria-hidden="true" />
    <span class="estado">{{ text() }}</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 10px;
      width: 100%;
      box-sizing: border-box;
      min-height: 64px;
      padding: 10px 14px;
      /* The band keeps its own colours in dark mode: they are chosen against each other. */
      background: #454545;
      color: #ffffff;
    }
    :host(.banda-habilitado) {
      background: #1ebb41;
      color: #000000;
    }
    :host(.banda-parcial) {
      background: #ffed04;
      color: #222222;
    }
    :host(.banda-inhabilitado) {
      background: #a80000;
      color: #ffffff;
    }
    .banda-symbol {
      flex: none;
      font-size: 2rem;
      color: inherit;
    }
    .estado {
      font-size: 1.6rem;
      font-weight: 800;
      line-height: 1.15;
      letter-spacing: 0.02em;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VerdictBand {
  readonly verdict = input.required<Verdict>();
  /** The state's words, already in capitals. */
  readonly text = input.required<string>();

  protected symbol(): string {
    return VERDICT_SYMBOLS[this.verdict()];
  }
}
