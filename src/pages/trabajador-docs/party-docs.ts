/*
 * Base for a screen that lists the documents of one party. A subclass supplies the ids, the texts,
 * the request and the record sheet; this class runs the request through the list state on init and
 * on refresh, and passes row actions to the document viewer or the file manager. The subclass's
 * fields must be set by the time ngOnInit runs, because loading starts there.
 */
import { Directive, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { idParam } from '../../app/screen-params';
import { listState, type LoadOutcome } from '../../components/list-state';
import { ListRefresh, VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { AppConfig } from '../../providers/app-config';
import { DocumentViewer } from '../../providers/document-viewer';
import { ServicesProvider, type Id } from '../../providers/services';
import type { TipoEnte } from '../../providers/vocabularies';
import { DOCUMENTO_ROW_HEIGHT, DocumentRow, type DocumentoRow } from '../../components/document-row/document-row';

/** What the shared template `party-docs.html` uses. */
export const PARTY_DOCS_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonBackButton,
  IonTitle,
  IonButton,
  IonIcon,
  IonContent,
  VirtualList,
  VirtualRow,
  DocumentRow,
];

/** The documents of one worker or one vehicle: one layout and one behaviour, told apart by the subclass. */
@Directive()
export abstract class PartyDocs implements OnInit {
  /**
   * Protected, unlike the viewer, so that a subclass can use these two in its fetch and
   * showEstado.
   */
  protected readonly services = inject(ServicesProvider);
  protected readonly navigator = inject(Navigator);
  private readonly viewer = inject(DocumentViewer);

  protected readonly rol = AppConfig.ROL;
  protected readonly documentos = listState<DocumentoRow>();
  protected readonly documentoRowHeight = DOCUMENTO_ROW_HEIGHT;

  /**
   * Abstract fields have no value yet while this class's own initializers run, so don't read them
   * in one.
   */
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

  /**
   * Runs after construction, when the subclass's fields exist. A subclass with its own ngOnInit
   * must call this one, or nothing is loaded at first.
   */
  ngOnInit(): void {
    void this.load();
  }

  /**
   * Passes a function rather than a promise, so each load calls fetch again and sends a new
   * request.
   */
  protected load(): Promise<LoadOutcome> {
    return this.documentos.load(() => this.fetch());
  }

  /**
   * The refresh indicator is released only once the load has settled. The outcome is ignored, so a
   * load that resolves with a failure ends the refresh too.
   */
  protected async reload(refresh: ListRefresh): Promise<void> {
    await this.load();
    refresh.complete();
  }

  protected showDocument(archivo: unknown, nombre: unknown): void {
    void this.viewer.showDocument(archivo, nombre);
  }

  /**
   * The row gives only the document id; the rest identifies the party and is the same for every
   * row. The id arrives untyped, so idParam converts it for the screen's parameters.
   */
  protected showFileManager(idDocument: unknown): void {
    void this.navigator.push('FileManagerPage', {
      idContratista: this.idContratista,
      idDocument: idParam(idDocument),
      tipoEnte: this.tipoEnte,
      idEnte: this.idEnte,
    });
  }
}
