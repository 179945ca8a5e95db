import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonText } from '@ionic/angular/ion-text';

import { NAVIGATION } from '../../providers/navigation';
import { screenParams, type ChosenScreen, type ListaTipo } from '../../providers/screen-params';
import { completeAfter, listState, type ListRefresh, type LoadOutcome } from '../../state/list-state';
import { ScreenFrame } from '../screen-frame/screen-frame';
import { StateIcon } from '../state-icon/state-icon';
import { VirtualList, VirtualRow } from '../virtual-list/virtual-list';
import { ContractorsApi } from '../../providers/api/contractors';
import type { ClienteRow } from '../../providers/api/rows';
import { asText, type Id, type Scalar } from '../../providers/api/wire';
import { isInhabilitado } from '../../providers/vocabularies';

export type { ClienteRow } from '../../providers/api/rows';

/** Whose clients: the signed-in contractor's (or subcontractor's), or the signed-in worker's. */
export type ClientsOf = 'contratista' | 'trabajador';

/**
 * The clients of the signed-in contractor or worker, each with his state towards it: one layout
 * and one behaviour. The screen says whose clients they are, which fixes the request and the row
 * (a contractor's shows a disabled client's name in red, the date below it; a worker's the date
 * at the side), and where a row leads in either of the two lists.
 */
@Component({
  selector: 'app-cliente-list',
  imports: [ScreenFrame, IonItem, IonLabel, IonNote, IonText, StateIcon, VirtualList, VirtualRow],
  templateUrl: './cliente-list.html',
  styleUrl: './cliente-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClienteList implements OnInit {
  private readonly contractors = inject(ContractorsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly tipo = screenParams<'ClientesLista' | 'ClientesTrabajadorLista'>().tipo;

  readonly of = input.required<ClientsOf>();
  /** The screen a tapped row opens with its id and name, by the list's `tipo`. */
  readonly opens = input.required<Readonly<Record<ListaTipo, ChosenScreen>>>();

  protected readonly clientes = listState<ClienteRow>();
  protected readonly isInhabilitado = isInhabilitado;
  protected readonly ofWorker = computed(() => this.of() === 'trabajador');
  /** The virtual list needs each row exactly as tall as the scss makes it. */
  protected readonly rowHeight = computed(() => (this.ofWorker() ? 56 : 64));

  ngOnInit(): void {
    void this.getClientes();
  }

  protected getClientes(): Promise<LoadOutcome> {
    return this.clientes.load(() =>
      this.ofWorker() ? this.contractors.getTrabajadorClientes() : this.contractors.getClientes(),
    );
  }

  protected async reload(refresh: ListRefresh): Promise<void> {
    await completeAfter(refresh, this.getClientes());
  }

  protected showCliente(id: Id, nombre: Scalar): void {
    // Opened with another tipo, a tap leads nowhere.
    const tipo = this.tipo;
    if (tipo !== 'estado' && tipo !== 'vencimiento') return;
    void this.navigator.push(this.opens()[tipo], { id, nombre: asText(nombre) });
  }
}
