import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { NAVIGATION } from '../../providers/navigation';
import { idParam } from '../../providers/screen-params';
import { pagedList } from '../../components/paged-list';
import { ShortList } from '../../components/short-list/short-list';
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
  imports: [ShortList, IonList, IonItem, IonLabel, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './comunicados.html',
  styleUrl: './comunicados.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicados {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(NAVIGATION);

  protected readonly comunicados = pagedList<ComunicadoRow>();
  protected readonly reload = () => this.getComunicados();

  ionViewWillEnter(): void {
    void this.getComunicados();
  }

  getComunicados(): Promise<unknown> {
    return this.comunicados.load((pagina) => this.services.getComunicados(pagina));
  }

  /** The end of the list was reached: the next page, if the last one was full. */
  protected async loadMore(event: Event): Promise<void> {
    await this.comunicados.next();
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  showComunicado(id: unknown): void {
    void this.navigator.push('Comunicado', { id: idParam(id) });
  }

  protected isRead(row: ComunicadoRow): boolean {
    return row.leido === 1;
  }
}
