import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import type { PartyRecord } from '../../providers/api/parties';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import type { LoadStatus } from '../../state/list-state';
import { LoadStatusView } from '../load-status-view/load-status-view';
import { BusyRow } from '../busy-row/busy-row';
import { fieldHref, recordText, type RecordField, type RecordSection } from '../record-sheet/record-sheet';

/**
 * What every record sheet shows around its head row: the close control (text on iOS, a cross
 * elsewhere), the busy row and the labelled sections of fields. The head row is projected.
 */
@Component({
  selector: 'app-record-sheet-frame',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    BusyRow,
    LoadStatusView,
  ],
  templateUrl: './record-sheet-frame.html',
  styleUrl: './record-sheet-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordSheetFrame {
  /** The sheet's name, its level-1 heading for screen readers: the bar itself shows no title. */
  readonly heading = input.required<string>();
  readonly closeText = input.required<string>();
  readonly ios = input.required<boolean>();
  readonly busy = input.required<boolean>();
  /** The accessible name of the focusable group of sections. */
  readonly groupLabel = input.required<string>();
  readonly sections = input.required<readonly RecordSection[]>();
  readonly record = input.required<PartyRecord>();
  readonly closed = output<void>();
  /** The offline line, or "No se pudo cargar" with its retry. */
  readonly status = input<LoadStatus>();
  readonly retry = output<void>();

  protected text(key: string): string {
    return recordText(this.record(), key);
  }

  protected href(field: RecordField): string | null {
    return fieldHref(field, this.text(field.key));
  }
}
