import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { PartyDocs } from '../../components/party-docs/party-docs';
import { PartiesApi } from '../../providers/api/parties';
import type { ApiResult } from '../../providers/api/result';
import type { DocumentoRow } from '../../providers/api/rows';

/** The documents one vehicle must keep valid towards a client. */
@Component({
  selector: 'app-vehiculo-docs',
  imports: [PartyDocs],
  template: `
    <app-party-docs
      [idContratista]="idContratista"
      [idEnte]="idVehiculo"
      tipoEnte="vehiculos"
      [titulo]="titulo"
      recordLabel="Ficha del vehículo"
      [fetch]="fetch"
      [showEstado]="showEstado"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoDocs {
  private readonly parties = inject(PartiesApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly params = screenParams<'VehiculoDocs'>();
  protected readonly idContratista = this.params.idContratista;
  protected readonly idVehiculo = this.params.idVehiculo;
  protected readonly titulo = this.params.dominio;

  protected readonly fetch = (): Promise<ApiResult<DocumentoRow[]>> =>
    this.parties.getContratistaVehiculoDocumentos(this.idContratista, this.idVehiculo, 1);

  protected readonly showEstado = (): void => this.showVehiculoEstado();

  protected showVehiculoEstado(): void {
    void this.navigator.modal('vehiculo-modal', { idVehiculo: this.idVehiculo });
  }
}
