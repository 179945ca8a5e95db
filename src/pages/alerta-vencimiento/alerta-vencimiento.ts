import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { listState, type LoadOutcome } from '../../components/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { ExpirationsApi } from '../../providers/api/expirations';
import type { VencimientoAlertRow } from '../../providers/api/expirations';

export type { VencimientoAlertRow } from '../../providers/api/expirations';

/** Documents that expire soon; read-only. */
@Component({
  selector: 'app-alerta-vencimiento',
  imports: [ShortList, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './alerta-vencimiento.html',
  styleUrl: './alerta-vencimiento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertaVencimiento implements OnInit {
  private readonly expirations = inject(ExpirationsApi);

  protected readonly alertas = listState<VencimientoAlertRow>();
  protected readonly reload = () => this.getAlertaVencimientos();

  ngOnInit(): void {
    void this.getAlertaVencimientos();
  }

  getAlertaVencimientos(): Promise<LoadOutcome> {
    return this.alertas.load(() => this.expirations.getAlertaVencimientos());
  }
}
