/*
 * Offers the expiration windows in a select and tells the parent which one was picked. It keeps no
 * choice of its own: the shown value comes in from the parent, and a pick goes out as an event for
 * the parent to act on.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { EXPIRY_WINDOWS, type ExpiryWindow } from '../../providers/vocabularies';

/** The chooser "Filtrar por vencimiento" of an expirations segment. */
@Component({
  selector: 'app-expiry-window',
  imports: [IonItem, IonSelect, IonSelectOption],
  template: `
    <ion-item lines="full">
      <ion-select label="Filtrar por vencimiento" interface="popover" [value]="value()" (ionChange)="picked($event)">
        @for (window of windows; track window.value) {
          <ion-select-option [value]="window.value">{{ window.label }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryWindowSelect {
  readonly value = input.required<ExpiryWindow>();
  readonly changed = output<ExpiryWindow>();
  protected readonly windows = EXPIRY_WINDOWS;

  protected picked(event: Event): void {
    const value = (event as CustomEvent<{ value?: string }>).detail?.value;
    // The lookup turns an untyped event value into a known window. It compares strictly, so the
    // string '-1' can match but the number -1 cannot, and a missing or unknown value emits
    // nothing.
    const known = this.windows.find((w) => w.value === value);
    if (known) this.changed.emit(known.value);
  }
}
