import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/** Shown when a list has no rows and nothing is loading. */
@Component({
  selector: 'app-empty-row',
  imports: [IonItem, IonIcon, IonLabel],
  template: `
    <ion-item lines="none" class="empty">
      <ion-icon name="color-fill" color="gray" slot="start" aria-hidden="true" />
      <ion-label color="secondary"> {{ text() ?? 'No hay resultados' }}</ion-label>
    </ion-item>
  `,
  styles: `
    .empty {
      --background: transparent;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmptyRow {
  /** The text after the icon, for lists that name what they lack ("No hay documentos"). */
  readonly text = input<string>();
}
