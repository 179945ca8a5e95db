import { ChangeDetectionStrategy, Component } from '@angular/core';

import { screenParams } from '../../app/screen-params';
import { PARTY_DOCS_IMPORTS, PartyDocs } from '../../components/party-docs/party-docs';

/** The documents one worker must keep valid towards a client. */
@Component({
  selector: 'app-trabajador-docs',
  imports: [PARTY_DOCS_IMPORTS],
  templateUrl: '../../components/party-docs/party-docs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrabajadorDocs extends PartyDocs {
  private readonly params = screenParams<'TrabajadorDocs'>();
  protected readonly idContratista = this.params.idContratista;
  protected readonly idTrabajador = this.params.idTrabajador;
  protected readonly idEnte = this.idTrabajador;
  protected readonly tipoEnte = 'trabajadores' as const;
  protected readonly titulo = this.params.nombre;
  protected readonly recordLabel = 'Ficha del trabajador';

  protected fetch(): Promise<unknown> {
    return this.services.getContratistaTrabajadorDocumentos(this.idContratista, this.idTrabajador, 1);
  }

  protected showEstado(): void {
    this.showTrabajadorEstado();
  }

  protected showTrabajadorEstado(): void {
    void this.navigator.modal('trabajador-modal', { idTrabajador: this.idTrabajador });
  }
}
