import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';

import { Navigator } from '../../app/navigator';
import { idParam } from '../../app/screen-params';
import { BusyRow } from '../../components/busy-row/busy-row';
import { EmptyRow } from '../../components/empty-row/empty-row';
import { listState } from '../../components/list-state';
import { ServicesProvider } from '../../providers/services';

export interface ComunicadoRow {
  id?: unknown;
  titulo?: unknown;
  fecha?: unknown;
  leido?: unknown;
}

/** Notices, with the read state the backend reports; reloaded each time the screen comes to the front. */
@Component({
  selector: 'app-comunicados',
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
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    BusyRow,
    EmptyRow,
  ],
  templateUrl: './comunicados.html',
  styleUrl: './comunicados.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicados {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);

  protected readonly comunicados = listState<ComunicadoRow>();

  ionViewWillEnter(): void {
    void this.getComunicados();
  }

  getComunicados(): Promise<unknown> {
    return this.comunicados.load(() => this.services.getComunicados(1));
  }

  showComunicado(id: unknown): void {
    void this.navigator.push('Comunicado', { id: idParam(id) });
  }

  protected isRead(row: ComunicadoRow): boolean {
    return row.leido === 1;
  }

  protected async reload(event: RefresherCustomEvent): Promise<void> {
    await this.getComunicados();
    await event.target.complete();
  }
}
