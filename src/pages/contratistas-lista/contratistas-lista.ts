import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CONTRATISTA_LIST_IMPORTS, ContratistaList } from '../../components/contratista-list/contratista-list';

/** A client's contractors, each row with its date and leading to its compliance. */
@Component({
  selector: 'app-contratistas-lista',
  imports: [CONTRATISTA_LIST_IMPORTS],
  templateUrl: '../../components/contratista-list/contratista-list.html',
  styleUrl: '../../components/contratista-list/contratista-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistasLista extends ContratistaList {
  protected readonly opens = 'Contratista' as const;
  protected readonly showFecha = true;
  /** Sent from the first request on, the empty text included. */
  protected readonly dniFromStart = true;
}
