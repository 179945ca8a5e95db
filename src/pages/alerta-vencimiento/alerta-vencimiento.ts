import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { hasDocument } from '../../components/alert-document';
import { listState } from '../../components/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { DocumentViewer } from '../../providers/document-viewer';
import { ServicesProvider } from '../../providers/services';

export interface VencimientoAlertRow {
  documento?: unknown;
  /** The document the alert is about, when the backend names it. */
  archivo?: unknown;
  vencimiento?: unknown;
}

/** Documents that expire soon; read-only. */
@Component({
  selector: 'app-alerta-vencimiento',
  imports: [ShortList, IonIcon, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './alerta-vencimiento.html',
  styleUrl: './alerta-vencimiento.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertaVencimiento implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly viewer = inject(DocumentViewer);

  protected readonly alertas = listState<VencimientoAlertRow>();
  protected readonly hasDocument = hasDocument;
  protected readonly reload = () => this.getAlertaVencimientos();

  ngOnInit(): void {
    void this.getAlertaVencimientos();
  }

  getAlertaVencimientos(): Promise<unknown> {
    return this.alertas.load(() => this.services.getAlertaVencimientos());
  }

  showDocument(row: VencimientoAlertRow): void {
    if (hasDocument(row)) void this.viewer.showDocument(row.archivo, row.documento);
  }
}
