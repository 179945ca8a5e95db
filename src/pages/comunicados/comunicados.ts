import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { Navigator } from '../../app/navigator';
import { listState, type LoadOutcome } from '../../components/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { NoticesApi } from '../../providers/api/notices';
import type { ComunicadoRow } from '../../providers/api/notices';
import type { Id } from '../../providers/api/wire';

export type { ComunicadoRow } from '../../providers/api/notices';

/** Notices, with the read state the backend reports; reloaded each time the screen comes to the front. */
@Component({
  selector: 'app-comunicados',
  imports: [ShortList, IonList, IonItem, IonLabel, IonIcon],
  templateUrl: './comunicados.html',
  styleUrl: './comunicados.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicados {
  private readonly notices = inject(NoticesApi);
  private readonly navigator = inject(Navigator);

  protected readonly comunicados = listState<ComunicadoRow>();
  protected readonly reload = () => this.getComunicados();

  ionViewWillEnter(): void {
    void this.getComunicados();
  }

  getComunicados(): Promise<LoadOutcome> {
    return this.comunicados.load(() => this.notices.getComunicados(1));
  }

  showComunicado(id: Id): void {
    void this.navigator.push('Comunicado', { id });
  }

  protected isRead(row: ComunicadoRow): boolean {
    return row.leido === 1;
  }
}
