/*
 * Shows the documents about to expire as a read-only alert screen. Initialising the component
 * starts the load through alertList, which calls the API and keeps the rows that the template
 * reads.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { alertList } from '../../state/alert-document';
import { AlertDocumentIcon } from '../../components/alert-document-icon/alert-document-icon';
import type { LoadOutcome } from '../../state/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { ExpirationsApi } from '../../providers/api/expirations';

export type { VencimientoAlertRow } from '../../providers/api/expirations';

/** Documents that expire soon; read-only. */
@Component({
  selector: 'app-alerta-vencimiento',
  imports: [AlertDocumentIcon, ShortList, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './alerta-vencimiento.html',
  styleUrl: './alerta-vencimiento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertaVencimiento implements OnInit {
  private readonly expirations = inject(ExpirationsApi);

  /** The load and the document guard of every alert screen. */
  protected readonly alerts = alertList(() => this.expirations.getAlertaVencimientos());
  /**
   * An alias of the list inside alerts, so a later load shows up here without further work.
   */
  protected readonly alertas = this.alerts.list;

  ngOnInit(): void {
    // ngOnInit does not wait for the load, so the screen can render before the rows arrive.
    void this.getAlertaVencimientos();
  }

  /**
   * Returns the outcome so that a caller may await it; calling it again repeats the request.
   */
  getAlertaVencimientos(): Promise<LoadOutcome> {
    return this.alerts.load();
  }
}
