import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadStatusView } from '../load-status-view/load-status-view';
import { BusyRow } from '../busy-row/busy-row';
import { RecordSheet, fieldHref, recordText, type RecordField } from '../record-sheet/record-sheet';

/**
 * The view of every record sheet: the close control (text on iOS, a cross elsewhere), the busy
 * row, the head row (photos, name) and the labelled sections of fields, all of the sheet it finds
 * through `provideRecordSheet`.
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
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    BusyRow,
    LoadStatusView,
  ],
  templateUrl: './record-sheet-frame.html',
  styleUrl: './record-sheet-frame.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordSheetFrame {
  protected readonly sheet = inject(RecordSheet);

  protected text(key: string): string {
    return recordText(this.sheet.record(), key);
  }

  protected href(field: RecordField): string | null {
    return fieldHref(field, this.text(field.key));
  }
}
