import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';

import { VirtualList, VirtualRow } from '../virtual-list/virtual-list';
import { SegmentRowList } from '../virtual-list/row-list';
import { EXPIRY_ROW_HEIGHT, ExpiryRow, type ExpiryLine } from '../expiry-row/expiry-row';
import type { ExpirySegment } from '../expiry-segments/expiry-segments';
import { ExpiryWindowSelect } from '../expiry-window-select/expiry-window-select';
import type { Scalar } from '../../providers/api/wire';

/** What an expiration row shows of a backend record; `note` stands at the row's end. */
export interface ExpiryView {
  titulo: Scalar;
  lines: ExpiryLine[];
  note?: Scalar;
}

/** A vehicle's expiration: its plate over the document and its date. */
export const vehiculoVencimiento = (row: { dominio?: Scalar; documento?: Scalar; fecha?: Scalar }): ExpiryView => ({
  titulo: row.dominio,
  lines: [{ value: row.documento }, { label: 'Fecha', value: row.fecha }],
});

/** One segment of an expirations screen: its window chooser over its rows. */
@Component({
  selector: 'app-expiry-list',
  imports: [VirtualList, VirtualRow, ExpiryRow, ExpiryWindowSelect, IonNote],
  template: `
    <app-virtual-list
      [rows]="rows()"
      [busy]="listBusy()"
      [state]="status()"
      [showEmpty]="showEmpty()"
      [itemSize]="rowHeight()"
      (refresh)="refresh.emit($event)"
    >
      <app-expiry-window [value]="segment().dias()" (changed)="segment().changeWindow($event)" />
      <ng-template [appRow]="rows()" let-row>
        @let shown = view()(row);
        <app-expiry-row
          [estado]="row.estado"
          [titulo]="shown.titulo"
          [lines]="shown.lines"
          [canUpload]="canUpload()"
          (upload)="upload.emit(row)"
        >
          @if (shown.note !== undefined) {
            <ion-note slot="end" color="gray">{{ shown.note }}</ion-note>
          }
        </app-expiry-row>
      </ng-template>
    </app-virtual-list>
  `,
  styleUrl: '../list-host.scss',
  styles: `
    /* The gray date note in a darker gray: the theme's light gray reached only 1.6:1 on the row. */
    ion-note.ion-color-gray {
      --ion-color-base: var(--ion-color-secondary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiryList<Row extends { estado?: Scalar }> extends SegmentRowList<Row, ExpirySegment<Row>> {
  readonly view = input.required<(row: Row) => ExpiryView>();
  /** How many lines each row has under its name: every row of a list is equally tall. */
  readonly lineCount = input.required<keyof typeof EXPIRY_ROW_HEIGHT>();
  readonly canUpload = input(false);
  readonly upload = output<Row>();

  protected readonly rowHeight = computed(() => EXPIRY_ROW_HEIGHT[this.lineCount()]);
}
