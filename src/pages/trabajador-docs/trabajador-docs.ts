import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { PartyDocs } from '../../components/party-docs/party-docs';
import { PartiesApi } from '../../providers/api/parties';
import type { ApiResult } from '../../providers/api/result';
import type { DocumentoRow } from '../../providers/api/rows';

/** The documents one worker must keep valid towards a client. */
@Component({
  selector: 'app-trabajador-docs',
  imports: [PartyDocs],
  template: `
    <app-party-docs
      [idContratista]="idContratista"
      [idEnte]="idTrabajador"
      tipoEnte="trabajadores"
      [titulo]="titulo"
      recordLabel="Ficha del trabajador"
      [fetch]="fetch"
      [showEstado]="showEstado"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrabajadorDocs {
  private readonly parties = inject(PartiesApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly params = screenParams<'TrabajadorDocs'>();
  protected readonly idContratista = this.params.idContratista;
  protected readonly idTrabajador = this.params.idTrabajador;
  protected readonly titulo = this.params.nombre;

  protected readonly fetch = (): Promise<ApiResult<DocumentoRow[]>> =>
    this.parties.getContratistaTrabajadorDocumentos(this.idContratista, this.idTrabajador, 1);

  protected readonly showEstado = (): void => this.showTrabajadorEstado();

  protected showTrabajadorEstado(): void {
    void this.navigator.modal('trabajador-modal', { idTrabajador: this.idTrabajador });
  }
}
