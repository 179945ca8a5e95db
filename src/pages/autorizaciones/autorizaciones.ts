import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { Navigator } from '../../app/navigator';
import { idParam, textParam } from '../../app/screen-params';
import { listState } from '../../components/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { AuthorizationsApi } from '../../providers/api/authorizations';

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
  imports: [ShortList, IonList, IonItem, IonLabel, IonNote, IonIcon],
  templateUrl: './autorizaciones.html',
  styleUrl: './autorizaciones.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionesPage {
  private readonly authorizations = inject(AuthorizationsApi);
  private readonly navigator = inject(Navigator);

  protected readonly autorizaciones = listState<AutorizacionRow>();
  protected readonly reload = () => this.getAutorizaciones();

  ionViewWillEnter(): void {
    void this.getAutorizaciones();
  }

  getAutorizaciones(): Promise<unknown> {
    // A failing reply is silent here: no alert, the rows stay as they were.
    return this.autorizaciones.load(() => this.authorizations.getAutorizaciones(), { onFailure: () => true });
  }

  showAutorizacion(tipo_ente: unknown, id_ente: unknown): void {
    void this.navigator.push('AutorizacionPage', { tipo_ente: textParam(tipo_ente), id_ente: idParam(id_ente) });
  }
}
