import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonList } from '@ionic/angular/ion-list';

import { screenParams, type AutorizacionRecord } from '../../providers/screen-params';
import { DocumentRow, type DocumentoRow } from '../../components/document-row/document-row';
import { listState } from '../../components/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { ServicesProvider } from '../../providers/services';

/** The documents of the worker or vehicle an extension request is about; read-only. */
@Component({
  selector: 'app-autorizacion-docs',
  imports: [ShortList, IonList, DocumentRow],
  templateUrl: './autorizacion-docs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionDocsPage implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly params = screenParams<'AutorizacionDocsPage'>();

  protected readonly autorizacion: AutorizacionRecord = this.params.autorizacion ?? {};
  protected readonly documentos = listState<DocumentoRow>();
  protected readonly reload = () => this.getDocumentos();

  ngOnInit(): void {
    void this.getDocumentos();
  }

  getDocumentos(): Promise<unknown> | undefined {
    const { tipo_ente, contratista_id, id_ente } = this.autorizacion;
    const contratista = contratista_id as string | number;
    const ente = id_ente as string | number;
    switch (tipo_ente) {
      case 'Vehiculo':
        return this.documentos.load(() => this.services.getContratistaVehiculoDocumentos(contratista, ente, 1));
      case 'Trabajador':
        return this.documentos.load(() => this.services.getContratistaTrabajadorDocumentos(contratista, ente, 1));
      default:
        return undefined;
    }
  }
}
