import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';

import { EmptyRow } from '../../components/empty-row/empty-row';
import { listState } from '../../components/list-state';
import { ServicesProvider } from '../../providers/services';

export interface VencimientoAlertRow {
  documento?: unknown;
  vencimiento?: unknown;
}

/** Documents that expire soon; read-only. */
@Component({
  selector: 'app-alerta-vencimiento',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonRefresher,
    IonRefresherContent,
    EmptyRow,
  ],
  templateUrl: './alerta-vencimiento.html',
  styleUrl: './alerta-vencimiento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertaVencimiento implements OnInit {
  private readonly services = inject(ServicesProvider);

  protected readonly alertas = listState<VencimientoAlertRow>();

  ngOnInit(): void {
    void this.getAlertaVencimientos();
  }

  getAlertaVencimientos(): Promise<unknown> {
    return this.alertas.load(() => this.services.getAlertaVencimientos());
  }

  protected async reload(event: RefresherCustomEvent): Promise<void> {
    await this.getAlertaVencimientos();
    await event.target.complete();
  }
}
