import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';

import { StateIcon } from '../state-icon/state-icon';
import { isInhabilitado } from '../../providers/vocabularies';
import type { Scalar } from '../../providers/api/wire';

/** One line under the row's name, shown as "label: value", or the bare value without a label. */
export interface ExpiryLine {
  readonly label?: string;
  readonly value: Scalar;
}

/** Height of an expiration row in a virtual list, by its number of lines under the name. */
export const EXPIRY_ROW_HEIGHT = { 1: 64, 2: 84, 3: 104 } as const;

/**
 * One row of an expirations list: the state symbol, the name (red when "inhabilitado"), its
 * lines and, where allowed, the upload control. Anything projected stands at the row's end.
 */
@Component({
  selector: 'app-expiry-row',
  imports: [IonItem, IonLabel, IonText, IonButton, IonIcon, StateIcon],
  template: `
    <ion-item [class.rows-3]="lines().length === 2" [class.rows-4]="lines().length === 3">
      <app-state-icon slot="start" variant="symbol" [estado]="estado()" />
      <ion-label>
        <h2>
          <ion-text [color]="isInhabilitado(estado()) ? 'danger' : undefined">{{ titulo() }}</ion-text>
        </h2>
        @for (line of lines(); track $index) {
          <p>{{ line.label ? line.label + ': ' : '' }}{{ line.value }}</p>
        }
      </ion-label>
      <ng-content />
      @if (canUpload()) {
        <ion-button class="upload" slot="end" fill="clear" aria-label="Subir documento" (click)="upload.emit()">
          <ion-icon slot="icon-only" name="cloud-upload" color="success" aria-hidden="true" />
        </ion-button>
      }
    </ion-item>
  `,
  styles: `
    @use '../list-row';

    /* Heights match EXPIRY_ROW_HEIGHT: the virtual list needs each row exactly as tall as its itemSize. */
    @include list-row.component(64px);
    ion-item.rows-3 {
      @include list-row.height(84px);
    }
    ion-item.rows-4 {
      @include list-row.height(104px);
    }
    app-state-icon {
      @include list-row.state-icon;
    }
    h2,
    p {
      @include list-row.ellipsis;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryRow {
  readonly estado = input<Scalar>();
  readonly titulo = input<Scalar>();
  readonly lines = input.required<readonly ExpiryLine[]>();
  readonly canUpload = input(false);
  readonly upload = output<void>();

  protected readonly isInhabilitado = isInhabilitado;
}
