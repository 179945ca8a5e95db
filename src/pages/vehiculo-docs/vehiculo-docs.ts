import { ChangeDetectionStrategy, Component } from '@angular/core';

import { screenParams } from '../../app/screen-params';
import { PARTY_DOCS_IMPORTS, PartyDocs } from '../../components/party-docs/party-docs';

/** The documents one vehicle must keep valid towards a client. */
@Component({
  selector: 'app-vehiculo-docs',
  imports: [PARTY_DOCS_IMPORTS],
  templateUrl: '../../components/party-docs/party-docs.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoDocs extends PartyDocs {
  private readonly params = screenParams<'VehiculoDocs'>();
  protected readonly idContratista = this.params.idContratista;
  protected readonly idVehiculo = this.params.idVehiculo;
  protected readonly idEnte = this.idVehiculo;
  protected readonly tipoEnte = 'vehiculos' as const;
  protected readonly titulo = this.params.dominio;
  protected readonly recordLabel = 'Ficha del vehículo';

  protected fetch(): Promise<unknown> {
    return this.services.getContratistaVehiculoDocumentos(this.idContratista, this.idVehiculo, 1);
  }

  protected showEstado(): void {
    this.showVehiculoEstado();
  }

  protected showVehiculoEstado(): void {
    void this.navigator.modal('vehiculo-modal', { idVehiculo: this.idVehiculo });
  }
}
