import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { NAVIGATION } from '../../providers/navigation';
import { pagedList } from '../../components/paged-list';
import type { LoadOutcome } from '../../components/list-state';
import { LoadStatusView } from '../../components/load-status/load-status';
import { ShortList } from '../../components/short-list/short-list';
import { NoticesApi } from '../../providers/api/notices';
import type { ComunicadoRow } from '../../providers/api/notices';
import type { Id } from '../../providers/api/wire';

export type { ComunicadoRow } from '../../providers/api/notices';

/** Notices, with the read state the backend reports; reloaded each time the screen comes to the front. */
@Component({
  selector: 'app-comunicados',
  imports: [
    ShortList,
    LoadStatusView,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './comunicados.html',
  styleUrl: './comunicados.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicados {
  private readonly notices = inject(NoticesApi);
  private readonly navigator = inject(NAVIGATION);

  protected readonly comunicados = pagedList<ComunicadoRow>();
  protected readonly reload = () => this.getComunicados();

  ionViewWillEnter(): void {
    void this.getComunicados();
  }

  getComunicados(): Promise<LoadOutcome> {
    return this.comunicados.load((pagina) => this.notices.getComunicados(pagina));
  }

  /** The end of the list was reached: the next page, if the last one was full. */
  protected async loadMore(event: Event): Promise<void> {
    await this.comunicados.next();
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  showComunicado(id: Id): void {
    void this.navigator.push('Comunicado', { id });
  }

  protected isRead(row: ComunicadoRow): boolean {
    return row.leido === 1;
  }
}
