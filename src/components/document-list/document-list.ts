/*
 * Draws documents in a virtual list, one document row each, and passes the role and icon style
 * down to every row. Taps travel the other way: a row's view and upload events carry no data, so
 * the list emits them again with the document they belong to. The empty flag and the refresh event
 * used in the template are inherited from the base class.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { Role } from '../../providers/vocabularies';
import type { LoadStatus } from '../../state/list-state';
import { VirtualList, VirtualRow } from '../virtual-list/virtual-list';
import { RowList } from '../virtual-list/row-list';
import { DOCUMENTO_ROW_HEIGHT, DocumentRow, type DocumentoRow } from '../document-row/document-row';

/** A party's required documents, each with the view and upload icons the role allows. */
@Component({
  selector: 'app-document-list',
  imports: [VirtualList, VirtualRow, DocumentRow],
  template: `
    <app-virtual-list
      [rows]="rows()"
      [busy]="listBusy()"
      [state]="status()"
      [showEmpty]="showEmpty()"
      [itemSize]="rowHeight"
      (refresh)="refresh.emit($event)"
    >
      <ng-template [appRow]="rows()" let-row>
        <app-document-row
          [documento]="row"
          [rol]="rol()"
          [plainIcons]="plainIcons()"
          (view)="view.emit(row)"
          (upload)="upload.emit(row)"
        />
      </ng-template>
    </app-virtual-list>
  `,
  styleUrl: '../list-host.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DocumentList extends RowList<DocumentoRow> {
  readonly rows = input.required<readonly DocumentoRow[]>();
  readonly busy = input(false);
  readonly state = input<LoadStatus>();
  readonly rol = input<Role | null>(null);
  readonly plainIcons = input(false);
  readonly view = output<DocumentoRow>();
  readonly upload = output<DocumentoRow>();

  /**
   * The same signal under another name, not a copy; it must stay below the inputs, since fields
   * are initialised in order.
   */
  protected readonly listBusy = this.busy;
  protected readonly status = this.state;
  /**
   * Has to equal the 80px set in the row's own styles.
   */
  protected readonly rowHeight = DOCUMENTO_ROW_HEIGHT;
}
