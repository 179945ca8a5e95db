import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ContratistaList } from '../../components/contratista-list/contratista-list';

/**
 * A client's contractors, each row with its date and leading to its compliance; "dni" is sent
 * from the first request on, the empty text included.
 */
@Component({
  selector: 'app-contratistas-lista',
  imports: [ContratistaList],
  template: `<app-contratista-list opens="Contratista" [showFecha]="true" [dniFromStart]="true" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistasLista {}
