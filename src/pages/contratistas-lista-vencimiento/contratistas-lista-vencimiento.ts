import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ContratistaList } from '../../components/contratista-list/contratista-list';

/**
 * A client's contractors, as the way into each one's expirations; "dni" is left out of the
 * request until the user first types.
 */
@Component({
  selector: 'app-contratistas-lista-vencimiento',
  imports: [ContratistaList],
  template: `<app-contratista-list opens="ContratistaVencimiento" [showFecha]="false" [dniFromStart]="false" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContratistasListaVencimiento {}
