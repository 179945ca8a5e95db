/*
 * Loads the client list when the screen initialises and turns the choice of a client into a
 * navigation that depends on the `tipo` the screen was opened with. The first load and the reload
 * both go through `getClientes`, so they work on the one list state held in `clientes`. The chosen
 * id and name travel on as the next screen's parameters.
 */
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { listState, type LoadOutcome } from '../../state/list-state';
import { StateIcon } from '../../components/state-icon/state-icon';
import { VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { ContractorsApi } from '../../providers/api/contractors';
import { isInhabilitado } from '../../providers/vocabularies';
import type { ClienteRow } from '../../providers/api/rows';
import { asText, type Id, type Scalar } from '../../providers/api/wire';
import type { ListRefresh } from '../../state/list-state';

export type { ClienteRow } from '../../providers/api/rows';

/** A contractor's or subcontractor's clients; a tap opens his compliance or his expirations for that client. */
@Component({
  selector: 'app-clientes-lista',
  imports: [ScreenFrame, IonItem, IonLabel, IonText, StateIcon, VirtualList, VirtualRow],
  templateUrl: './clientes-lista.html',
  styleUrl: './clientes-lista.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientesLista implements OnInit {
  private readonly contractors = inject(ContractorsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly tipo = screenParams<'ClientesLista'>().tipo;

  protected readonly clientes = listState<ClienteRow>();
  /**
   * Held as a field because an Angular template reaches members of its class, not the imports of
   * the module.
   */
  protected readonly isInhabilitado = isInhabilitado;

  ngOnInit(): void {
    void this.getClientes();
  }

  protected getClientes(): Promise<LoadOutcome> {
    return this.clientes.load(() => this.contractors.getClientes());
  }

  /**
   * Waits for the load before completing the refresh, and leaves `complete` uncalled when the
   * outcome is 'ended'.
   */
  protected async reload(refresh: ListRefresh): Promise<void> {
    if ((await this.getClientes()) !== 'ended') refresh.complete();
  }

  protected showCliente(id: Id, nombre: Scalar): void {
    const chosen = { id, nombre: asText(nombre) };
    // With `tipo` 'estado' a client with id 7 opens 'Contratista', with 'vencimiento' it opens
    // 'ContratistaVencimiento', both with the same parameters; for another value the call does
    // nothing.
    if (this.tipo === 'estado') void this.navigator.push('Contratista', chosen);
    else if (this.tipo === 'vencimiento') void this.navigator.push('ContratistaVencimiento', chosen);
  }
}
