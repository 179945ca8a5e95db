/*
 * Loads the clients of a worker when the screen initialises and, for a chosen one, opens the
 * screen that `NEXT_SCREEN` pairs with the `tipo` parameter. First load and reload share
 * `getClientes` and through it the one list state in `clientes`.
 */
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { listState, type LoadOutcome } from '../../state/list-state';
import { StateIcon } from '../../components/state-icon/state-icon';
import { VirtualList, VirtualRow } from '../../components/virtual-list/virtual-list';
import { ContractorsApi } from '../../providers/api/contractors';
import type { ClienteRow } from '../../providers/api/rows';
import { asText, type Id, type Scalar } from '../../providers/api/wire';
import type { ListRefresh } from '../../state/list-state';

export type ClienteTrabajadorRow = ClienteRow;

/**
 * The keys are the accepted values of `tipo`. `as const` keeps the screen names as literal types,
 * so that `push` receives a known name and not just a string.
 */
const NEXT_SCREEN = {
  estado: 'ClienteTrabajador',
  vencimiento: 'ClienteTrabajadorVencimientosPage',
} as const;

/** The clients a worker works for, each with his state towards it: the way into both of his views. */
@Component({
  selector: 'app-clientes-trabajador-lista',
  imports: [ScreenFrame, IonItem, IonLabel, IonNote, StateIcon, VirtualList, VirtualRow],
  templateUrl: './clientes-trabajador-lista.html',
  styleUrl: './clientes-trabajador-lista.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientesTrabajadorLista implements OnInit {
  private readonly contractors = inject(ContractorsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly params = screenParams<'ClientesTrabajadorLista'>();

  protected readonly tipo = this.params.tipo;
  protected readonly clientes = listState<ClienteTrabajadorRow>();

  ngOnInit(): void {
    void this.getClientes();
  }

  protected getClientes(): Promise<LoadOutcome> {
    return this.clientes.load(() => this.contractors.getTrabajadorClientes());
  }

  /**
   * The refresh is completed after the load has settled, except for the outcome 'ended', where it
   * is left alone.
   */
  protected async reload(refresh: ListRefresh): Promise<void> {
    if ((await this.getClientes()) !== 'ended') refresh.complete();
  }

  protected showCliente(id: Id, nombre: Scalar): void {
    const tipo = this.tipo;
    // Narrows `tipo` to the two keys of `NEXT_SCREEN`. Without this the lookup would not
    // type-check, and a foreign value would push an undefined screen name. 'vencimiento' passes
    // and gives 'ClienteTrabajadorVencimientosPage'.
    if (tipo !== 'estado' && tipo !== 'vencimiento') return;
    void this.navigator.push(NEXT_SCREEN[tipo], { id, nombre: asText(nombre) });
  }
}
