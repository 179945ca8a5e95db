import { ChangeDetectionStrategy, Component } from '@angular/core';

import { CONTRATISTA_LIST_IMPORTS, ContratistaList } from '../../components/contratista-list/contratista-list';

/** A client's contractors, as the way into each one's expirations. */
@Component({
  selector: 'app-contratistas-lista-vencimiento',
  imports: [CONTRATISTA_LIST_IMPORTS],
  templateUrl: '../../components/contratista-list/contratista-list.html',
  styleUrl: '../../components/contratista-list/contratista-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistasListaVencimiento extends ContratistaList {
  protected readonly opens = 'ContratistaVencimiento' as const;
  protected readonly showFecha = false;
  /** Left out of the request ("dni" absent) until the user first types. */
  protected readonly dniFromStart = false;
}
