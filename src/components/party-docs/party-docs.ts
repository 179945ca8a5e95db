import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { NAVIGATION } from '../../providers/navigation';
import { listState, type LoadOutcome } from '../../components/list-state';
import { DocumentList } from '../../components/document-row/document-list';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import type { ListRefresh } from '../../components/virtual-list/virtual-list';
import { DocumentViewer } from '../../providers/document-viewer';
import type { ApiResult } from '../../providers/api/result';
import type { Id, Scalar } from '../../providers/api/wire';
import { Session } from '../../providers/session';
import type { TipoEnte } from '../../providers/vocabularies';
import type { DocumentoRow } from '../../components/document-row/document-row';

/** The documents of one worker or one vehicle: one layout and one behaviour, told apart by the screen. */
@Component({
  selector: 'app-party-docs',
  imports: [PartySegmentBar, IonButton, IonIcon, DocumentList],
  templateUrl: './party-docs.html',
  // A page of its own: the nav's transitions find the header and the content as its direct children.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartyDocs implements OnInit {
  private readonly navigator = inject(NAVIGATION);
  private readonly viewer = inject(DocumentViewer);

  protected readonly rol = inject(Session).rol;
  protected readonly documentos = listState<DocumentoRow>();

  @Input({ required: true }) idContratista!: Id;
  @Input({ required: true }) idEnte!: Id;
  @Input({ required: true }) tipoEnte!: TipoEnte;
  /** The worker's name or the vehicle's plate. */
  @Input() titulo = '';
  @Input({ required: true }) recordLabel!: string;
  /** The backend request for page 1, the only page asked for. */
  @Input({ required: true }) fetch!: () => Promise<ApiResult<DocumentoRow[]>>;
  /** Opens the record sheet. */
  @Input({ required: true }) showEstado!: () => void;

  ngOnInit(): void {
    void this.load();
  }

  protected load(): Promise<LoadOutcome> {
    return this.documentos.load(() => this.fetch());
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await this.load();
    refresh.complete();
  }

  protected showDocument(archivo: Scalar, nombre: Scalar): void {
    void this.viewer.showDocument(archivo, nombre);
  }

  protected showFileManager(idDocument: Id | null | undefined): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: idDocument ?? '',
      tipoEnte: this.tipoEnte,
      idEnte: this.idEnte,
    });
  }
}
