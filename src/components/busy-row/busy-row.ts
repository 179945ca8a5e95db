import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** Shown while a list loads. */
@Component({
  selector: 'app-busy-row',
  imports: [IonItem, IonSpinner],
  template: `<ion-item lines="none" class="busy" role="status" aria-label="Cargando"
    ><ion-spinner name="dots"
  /></ion-item>`,
  styles: `
    .busy {
      --background: transparent;
    }
    ion-spinner {
      margin: 0 auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BusyRow {}
