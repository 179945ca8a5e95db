import { Directive, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';

import { Navigator } from '../../app/navigator';
import { idParam } from '../../app/screen-params';
import { listState, type LoadOutcome } from '../../components/list-state';
import { DocumentList } from '../../components/document-row/document-list';
import { PartySegmentBar } from '../../components/party-segment-bar/party-segment-bar';
import type { ListRefresh } from '../../components/virtual-list/virtual-list';
import { AppConfig } from '../../providers/app-config';
import { DocumentViewer } from '../../providers/document-viewer';
import { ServicesProvider, type Id } from '../../providers/services';
import type { TipoEnte } from '../../providers/vocabularies';
import type { DocumentoRow } from '../../components/document-row/document-row';

/** What the shared template `party-docs.html` uses. */
export const PARTY_DOCS_IMPORTS = [PartySegmentBar, IonButton, IonIcon, IonContent, DocumentList];

/** The documents of one worker or one vehicle: one layout and one behaviour, told apart by the subclass. */
@Directive()
export abstract class PartyDocs implements OnInit {
  protected readonly services = inject(ServicesProvider);
  protected readonly navigator = inject(Navigator);
  private readonly viewer = inject(DocumentViewer);

  protected readonly rol = AppConfig.ROL;
  protected readonly documentos = listState<DocumentoRow>();

  protected abstract readonly idContratista: Id;
  protected abstract readonly idEnte: Id;
  protected abstract readonly tipoEnte: TipoEnte;
  /** The worker's name or the vehicle's plate. */
  protected abstract readonly titulo: unknown;
  protected abstract readonly recordLabel: string;
  /** The backend request for page 1, the only page asked for. */
  protected abstract fetch(): Promise<unknown>;
  /** Opens the record sheet. */
  protected abstract showEstado(): void;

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

  protected showDocument(archivo: unknown, nombre: unknown): void {
    void this.viewer.showDocument(archivo, nombre);
  }

  protected showFileManager(idDocument: unknown): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: idParam(idDocument),
      tipoEnte: this.tipoEnte,
      idEnte: this.idEnte,
    });
  }
}
