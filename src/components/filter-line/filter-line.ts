import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

import type { PopoverOption } from '../../providers/vocabularies';

/**
 * The label of the filter in force when it narrows the list, that is when it is not the first
 * choice (the list's "all"); null otherwise, and for a value that is none of the choices.
 */
export function activeFilterLabel(options: readonly PopoverOption[], value: string): string | null {
  if (options.length === 0 || options[0]!.value === value) return null;
  return options.find((option) => option.value === value)?.name ?? null;
}

/**
 * "Filtro: <label>" above a filtered list; a tap asks the screen to go back to the first choice.
 * Shown only while `label` is set. The filter button shows the same state with `filter-on`.
 */
@Component({
  selector: 'app-filter-line',
  imports: [IonIcon],
  template: `
    @if (label(); as label) {
      <button type="button" class="filter-line touch-target" (click)="cleared.emit()">
        <span>Filtro: {{ label }}</span>
        <span class="quitar">Quitar</span>
        <ion-icon name="close" aria-hidden="true" />
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .filter-line {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 48px;
      padding: 0 16px;
      border: 0;
      border-bottom: 1px solid var(--app-line-color);
      background: var(--app-surface);
      color: var(--ion-text-color);
      font: inherit;
      font-size: 0.875rem;
      text-align: start;
      cursor: pointer;
    }
    .filter-line span:first-child {
      flex: 1;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    .quitar {
      color: var(--app-text-muted);
    }
    ion-icon {
      font-size: 18px;
      color: var(--app-text-muted);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterLine {
  readonly label = input<string | null>(null);
  readonly cleared = output<void>();
}
