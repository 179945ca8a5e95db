import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon, IonItem, IonLabel, IonText } from '@ionic/angular';

import { documentLook } from '../../providers/vocabularies';

export interface DocumentoRow {
  nombre?: unknown;
  estado?: unknown;
  vencimiento?: unknown;
}

/**
 * One required document: its state icon, its name (red when not in order) and "Vence " with
 * its expiry. Controls of the caller (view, upload) go in as children with slot="end".
 */
@Component({
  selector: 'app-document-row',
  imports: [IonItem, IonIcon, IonLabel, IonText],
  template: `
    <ion-item>
      <ion-icon slot="start" [name]="look().icon" [color]="look().color" role="img" [attr.aria-label]="look().label" />
      <ion-label class="ion-text-wrap">
        <h2><ion-text [color]="look().nameColor">{{ documento().nombre }}</ion-text></h2>
        <p>Vence {{ documento().vencimiento }}</p>
      </ion-label>
      <ng-content />
    </ion-item>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-icon[slot='start'] {
      font-size: 26px;
      margin-inline-end: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentRow {
  readonly documento = input.required<DocumentoRow>();
  protected readonly look = computed(() => documentLook(this.documento().estado));
}
