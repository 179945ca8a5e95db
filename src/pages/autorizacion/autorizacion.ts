/*
 * Loads one extension request by the kind and identifier in the screen parameters and lets the
 * client answer it. The loaded record is held in a recordState, and the photo, the addressee and
 * whether an answer is possible are computed from it, so they follow each load. Both answers end
 * in showModal: a grant goes there directly and a refusal goes through confirmRefusal first. Only
 * a form that closes with true produces a toast and leaves the screen.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { LoadStatusView } from '../../components/load-status-view/load-status-view';
import { recordState } from '../../state/record-state';
import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import { isWebAddress } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { Overlays } from '../../providers/overlays';
import { AuthorizationsApi, type AutorizacionRecord } from '../../providers/api/authorizations';
import { destinatario } from './destinatario';
import { BackControl } from '../../components/back-control/back-control';

export type { AutorizacionRecord } from '../../providers/api/authorizations';

export const PHOTO_PLACEHOLDER = 'assets/img/img_not_available.png';

/** One extension request: who asks, for whom, the way to the documents and the two answers. */
@Component({
  selector: 'app-autorizacion',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackControl,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSpinner,
    IonFooter,
    IonButton,
    LoadStatusView,
  ],
  templateUrl: './autorizacion.html',
  styleUrl: './autorizacion.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionPage implements OnInit {
  private readonly authorizations = inject(AuthorizationsApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly overlays = inject(Overlays);
  private readonly params = screenParams<'AutorizacionPage'>();

  protected readonly tipo_ente = this.params.tipo_ente;
  protected readonly id_ente = this.params.id_ente;
  /**
   * Starts as an empty record, so the computed values below must cope with missing fields before
   * the first reply.
   */
  protected readonly request = recordState<AutorizacionRecord>({});
  protected readonly autorizacion = this.request.value;
  protected readonly isBusy = this.request.busy;
  /**
   * Kept apart from the record because the failure is reported later, by the image element, and
   * not by the API.
   */
  private readonly photoFailed = signal(false);
  protected readonly photo = computed(() => {
    const foto = this.autorizacion().foto1;
    // The type check comes before isWebAddress because foto1 may be null or absent.
    // 'javascript:alert(1)' is not a web address and gives the placeholder.
    return !this.photoFailed() && typeof foto === 'string' && isWebAddress(foto) ? foto : PHOTO_PLACEHOLDER;
  });
  protected readonly destinatario = computed(() => destinatario(this.autorizacion()));
  /** The answers need the request's identifier. */
  protected readonly canAnswer = computed(() => {
    const id = this.autorizacion().id;
    // Compared value by value and not by truthiness, so an identifier of 0 would still count as
    // present.
    return id !== undefined && id !== null && id !== '';
  });

  ngOnInit(): void {
    void this.getAutorizacion();
  }

  async getAutorizacion(): Promise<void> {
    // A refusal, or a reply without a usable record, leaves the screen empty, without a message.
    const outcome = await this.request.load(
      () => this.authorizations.getAutorizacion({ tipo_ente: this.tipo_ente ?? '', id_ente: this.id_ente ?? '' }),
      { onRefusal: () => true, quietUnusable: true },
    );
    // After a new record or a lost connection the photo gets another try. Without this reset, one
    // failed picture would keep the placeholder for later loads too.
    if (outcome === 'ok' || outcome === 'transport') this.photoFailed.set(false);
  }

  showDocuments(): void {
    // Passes the record as it is now, so the documents screen needs no request of its own to know
    // whom it is about.
    void this.navigator.push('AutorizacionDocsPage', { autorizacion: this.autorizacion() });
  }

  /** A refusal is final and the form sends it at once: the client confirms it first. */
  async confirmRefusal(): Promise<void> {
    // Declared outside the try block because the decision is taken after it.
    let role: string | undefined;
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: '¿Rechazar la solicitud?',
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Rechazar', role: 'destructive' },
        ],
      });
      await alert.present();
      // The parentheses are required: without them the line would be parsed as a block and not as
      // an assignment.
      ({ role } = await alert.onDidDismiss());
    } catch (e) {
      // If the alert cannot be created or shown, the refusal is logged and dropped; it must not go
      // on unconfirmed.
      this.log.error('refusal confirm', e);
      return;
    }
    // Any other role, undefined included, leaves the request unanswered.
    if (role === 'destructive') await this.showModal(false);
  }

  async showModal(approved: boolean): Promise<void> {
    const result = await this.navigator.modal('autorizacion-modal', { id: this.autorizacion().id ?? '', approved });
    // A strict comparison, because the form may also close with false or with no result; the
    // screen then stays open for another attempt.
    if (result !== true) return;
    // Not awaited, so the way back does not wait for the toast.
    void this.presentToast(approved ? 'Se ha actualizado correctamente' : 'Solicitud rechazada');
    await this.navigator.pop();
  }

  presentToast(message: string): Promise<void> {
    return this.feedback.toast(message, { duration: 3000 });
  }

  protected photoError(): void {
    // Setting the flag makes photo recompute to the placeholder, which replaces the failed address
    // in the view.
    this.photoFailed.set(true);
  }
}
