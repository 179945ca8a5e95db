import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { idParam, textParam } from '../../app/screen-params';
import { EmptyRow } from '../../components/empty-row/empty-row';
import { listState } from '../../components/list-state';
import { ServicesProvider } from '../../providers/services';

export interface AutorizacionRow {
  tipo_ente?: unknown;
  id_ente?: unknown;
  fecha?: unknown;
  trabajador?: unknown;
  dominio?: unknown;
}

/** A client's pending extension requests; reloaded each time the screen comes to the front. */
@Component({
  selector: 'app-autorizaciones',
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
    IonIcon,
    IonSpinner,
    IonRefresher,
    IonRefresherContent,
    EmptyRow,
  ],
  templateUrl: './autorizaciones.html',
  styleUrl: './autorizaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionesPage {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);

  protected readonly autorizaciones = listState<AutorizacionRow>();

  ionViewWillEnter(): void {
    void this.getAutorizaciones();
  }

  getAutorizaciones(): Promise<unknown> {
    // A failing reply is silent here: no alert, the rows stay as they were.
    return this.autorizaciones.load(() => this.services.getAutorizaciones(), { onFailure: () => true });
  }

  showAutorizacion(tipo_ente: unknown, id_ente: unknown): void {
    void this.navigator.push('AutorizacionPage', { tipo_ente: textParam(tipo_ente), id_ente: idParam(id_ente) });
  }

  protected async reload(event: RefresherCustomEvent): Promise<void> {
    await this.getAutorizaciones();
    await event.target.complete();
  }
}
