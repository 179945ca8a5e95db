import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Shown while a list loads: a plain row of an item's height; an ion-item would add only building cost. */
@Component({
  selector: 'app-busy-row',
  imports: [IonSpinner],
  template: `<ion-spinner name="dots" />`,
  host: { role: 'status', 'aria-label': 'Cargando' },
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 48px;
      padding: 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusyRow {}
