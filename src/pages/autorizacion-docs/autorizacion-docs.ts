/*
 * Lists the documents of the worker or vehicle named in the authorization record that the previous
 * screen passes as a parameter. The kind in that record picks one of two API calls, and listState
 * runs the call and holds the rows for the template.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { screenParams } from '../../providers/screen-params';
import { DocumentRow, type DocumentoRow } from '../../components/document-row/document-row';
import { listState, type LoadOutcome } from '../../state/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { PartiesApi } from '../../providers/api/parties';
import type { AutorizacionRecord } from '../autorizacion/autorizacion';

/** The documents of the worker or vehicle an extension request is about; read-only. */
@Component({
  selector: 'app-autorizacion-docs',
  imports: [ShortList, IonList, DocumentRow],
  templateUrl: './autorizacion-docs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionDocsPage implements OnInit {
  private readonly parties = inject(PartiesApi);
  private readonly params = screenParams<'AutorizacionDocsPage'>();

  /**
   * Without the parameter the record is empty, its kind is undefined and no request is sent.
   */
  protected readonly autorizacion: AutorizacionRecord = this.params.autorizacion ?? {};
  protected readonly documentos = listState<DocumentoRow>();
  /**
   * An arrow function keeps this bound when the field is handed over as a callback.
   */
  protected readonly reload = () => this.getDocumentos();

  ngOnInit(): void {
    void this.getDocumentos();
  }

  getDocumentos(): Promise<LoadOutcome> | undefined {
    const { tipo_ente, contratista_id, id_ente } = this.autorizacion;
    // The casts only satisfy the compiler; nothing is converted or checked at run time.
    const contratista = contratista_id as string | number;
    const ente = id_ente as string | number;
    // The match is exact, including case: 'Vehiculo' loads and 'vehiculo' falls to the default.
    switch (tipo_ente) {
      case 'Vehiculo':
        return this.documentos.load(() => this.parties.getContratistaVehiculoDocumentos(contratista, ente, 1));
      case 'Trabajador':
        return this.documentos.load(() => this.parties.getContratistaTrabajadorDocumentos(contratista, ente, 1));
      default:
        // For another kind the method returns undefined instead of a promise, and the list keeps
        // its initial state.
        return undefined;
    }
  }
}
