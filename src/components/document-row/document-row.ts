import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';

import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import type { DocumentoRow } from '../../providers/api/rows';
import { Sharing } from '../../providers/sharing';
import type { Scalar } from '../../providers/api/wire';
import { Role, documentLook, roleIs } from '../../providers/vocabularies';

export type { DocumentoRow } from '../../providers/api/rows';

/** Who sees which icon on a document row: subcontractors and gate operators never view, clients never upload. */
export function documentoIcons(rol: Role | null, archivo: Scalar): { view: boolean; upload: boolean } {
  return {
    view:
      typeof archivo === 'string' &&
      archivo !== '' &&
      !roleIs(rol, Role.Subcontratista) &&
      !roleIs(rol, Role.ControlIngreso),
    upload: !roleIs(rol, Role.Cliente),
  };
}

addIcons({ 'share-social': shareSocial });

/** Height of a document row in a virtual list. */
export const DOCUMENTO_ROW_HEIGHT = 80;

/** One required document: its state, its expiry, and the view and upload icons the role allows. */
@Component({
  selector: 'app-document-row',
  imports: [IonItem, IonIcon, IonLabel, IonText, IonButton],
  template: `
    <ion-item>
      <ion-icon slot="start" [name]="icon()" [color]="look().color" role="img" [attr.aria-label]="look().label" />
      <ion-label>
        <h2>
          <ion-text [color]="look().nameColor">{{ documento().nombre }}</ion-text>
        </h2>
        <p>Vence {{ documento().vencimiento }}</p>
      </ion-label>
      @if (icons().view) {
        <ion-button slot="end" fill="clear" class="view" aria-label="Ver documento" (click)="view.emit()">
          <ion-icon slot="icon-only" name="images" color="success" aria-hidden="true" />
        </ion-button>
        <ion-button slot="end" fill="clear" class="share" aria-label="Compartir documento" (click)="share()">
          <ion-icon slot="icon-only" name="share-social" color="success" aria-hidden="true" />
        </ion-button>
      }
      @if (icons().upload) {
        <ion-button slot="end" fill="clear" class="upload" aria-label="Subir documento" (click)="upload.emit()">
          <ion-icon slot="icon-only" name="cloud-upload" color="success" aria-hidden="true" />
        </ion-button>
      }
    </ion-item>
  `,
  styles: `
    @use '../list-row';

    @include list-row.component(80px);
    h2 {
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
      white-space: normal;
    }
    p {
      @include list-row.ellipsis;
    }
    ion-button {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentRow {
  private readonly sharing = inject(Sharing);
  readonly documento = input.required<DocumentoRow>();
  readonly rol = input<Role | null>(null);
  /** Screens that only review documents show no controls. */
  readonly actions = input(true);
  /** The worker's own list marks documents with the plain "checkmark" and "close" instead of the circled icons. */
  readonly plainIcons = input(false);
  readonly view = output<void>();
  readonly upload = output<void>();

  protected readonly look = computed(() => documentLook(this.documento().estado));
  protected readonly icon = computed(() =>
    this.plainIcons() ? (this.look().icon === 'close-circle' ? 'close' : 'checkmark') : this.look().icon,
  );
  /** Whoever may view the document may share it: the file itself through the share sheet. */
  protected share(): void {
    void this.sharing.shareDocument(this.documento().archivo, this.documento().nombre);
  }

  protected readonly icons = computed(() =>
    this.actions() ? documentoIcons(this.rol(), this.documento().archivo) : { view: false, upload: false },
  );
}
