/*
 * Loads the pending requests into one list state and opens a tapped one by the type and identifier
 * of the party it concerns. Entering the view and the reload handler both go through
 * getAutorizaciones, so the rows have a single source and a single way of failing.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

import { NAVIGATION } from '../../providers/navigation';
import { listState, type LoadOutcome } from '../../state/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { AuthorizationsApi, type AutorizacionRow } from '../../providers/api/authorizations';
import { asText, type Id, type Scalar } from '../../providers/api/wire';

export type { AutorizacionRow } from '../../providers/api/authorizations';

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
  private readonly navigator = inject(NAVIGATION);

  protected readonly autorizaciones = listState<AutorizacionRow>();
  protected readonly reload = () => this.getAutorizaciones();

  /**
   * Ionic keeps a page alive under the one pushed on top of it, so ngOnInit would not run again on
   * the way back; this hook does.
   */
  ionViewWillEnter(): void {
    void this.getAutorizaciones();
  }

  getAutorizaciones(): Promise<LoadOutcome> {
    // A failing reply is silent here: no alert, the rows stay as they were.
    return this.autorizaciones.load(() => this.authorizations.getAutorizaciones(), { onRefusal: () => true });
  }

  /**
   * Only the type is turned into text; the identifier is passed on as the row gave it.
   */
  showAutorizacion(tipo_ente: Scalar, id_ente: Id): void {
    void this.navigator.push('AutorizacionPage', { tipo_ente: asText(tipo_ente), id_ente });
  }
}
