import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from '@ionic/angular/popover-controller';

import { screenParams } from '../../providers/screen-params';
import type { PopoverOption } from '../../providers/vocabularies';

/**
 * Marks the choice in force in the caller's own array: every flag off, then the first option
 * whose value is exactly `selectedItem` on. Callers share one array between lists, so the
 * marks are rewritten on every opening from that list's own value.
 */
export function markChoice(options: PopoverOption[], selectedItem: string): void {
  for (const option of options) option.active = false;
  const match = options.find((option) => option.value === selectedItem);
  if (match) match.active = true;
}

/**
 * The body of the filter and sort popovers: a heading, one row per option, the choice in force
 * on a grey background. A tap dismisses with the row's value; the navigator hands a value back
 * only for the 'choice' role, so a tap outside yields nothing.
 */
@Component({
  selector: 'app-choice-popover',
  imports: [IonList, IonListHeader, IonItem, IonLabel],
  template: `
    <ion-list lines="none">
      <ion-list-header>{{ heading() }}</ion-list-header>
      @for (option of popoverOptions; track $index) {
        <ion-item
          button
          detail="false"
          [class.popover-option-active]="option.active"
          [attr.aria-current]="option.active ? 'true' : null"
          (click)="close(option.value)"
        >
          <ion-label>{{ option.name }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    /* White rows, so the grey of the choice in force stands out against the grey screen colour. */
    ion-list {
      padding: 0;
      --ion-item-background: var(--app-surface);
      background: var(--app-surface);
    }
    ion-list-header {
      font-weight: bold;
    }
    ion-item:not(.popover-option-active) {
      --background: var(--app-surface);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoicePopover {
  private readonly popoverController = inject(PopoverController);
  private readonly params = screenParams<'EstadoPopover'>();

  readonly heading = input.required<string>();

  protected readonly popoverOptions: readonly PopoverOption[] = Array.isArray(this.params.options)
    ? this.params.options
    : [];
  protected selectedItem = this.params.selectedItem;

  constructor() {
    markChoice(this.popoverOptions as PopoverOption[], this.selectedItem);
  }

  protected close(value: string): void {
    this.selectedItem = value;
    void this.popoverController.dismiss(value, 'choice');
  }
}
