/*
 * Loads one notice by the id in the screen parameters and hands its attachment to the document
 * viewer or to sharing on request. The record state in `notice` is the single source: `comunicado`
 * and `isBusy` are references to its members, and `hasAttachment` is derived from the loaded
 * value. The share icon is registered as the module loads, before an instance can render it.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { screenParams } from '../../providers/screen-params';
import { SafeHtml } from '../../components/safe-html/safe-html';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import { DocumentViewer } from '../../providers/document-viewer';
import { Sharing } from '../../providers/sharing';
import { LoadStatusView } from '../../components/load-status-view/load-status-view';
import { recordState } from '../../state/record-state';
import { NoticesApi } from '../../providers/api/notices';
import type { Notice } from '../../providers/api/notices';
import type { Scalar } from '../../providers/api/wire';
import { BackControl } from '../../components/back-control/back-control';

export type { Notice } from '../../providers/api/notices';

/** One notice: its formatted body, made inert, and its attachment. */
addIcons({ 'share-social': shareSocial });

@Component({
  selector: 'app-comunicado',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackControl,
    IonTitle,
    IonContent,
    IonSpinner,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    IonIcon,
    SafeHtml,
    LoadStatusView,
  ],
  templateUrl: './comunicado.html',
  styleUrl: './comunicado.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicado implements OnInit {
  private readonly notices = inject(NoticesApi);
  private readonly viewer = inject(DocumentViewer);
  private readonly sharing = inject(Sharing);
  private readonly params = screenParams<'Comunicado'>();

  protected readonly comunicadoId = this.params.id;
  /**
   * Starts as null, so whatever reads the notice must cope with null until a load has delivered
   * one.
   */
  protected readonly notice = recordState<Notice | null>(null);
  protected readonly comunicado = this.notice.value;
  protected readonly isBusy = this.notice.busy;
  /**
   * Recomputed when the notice changes. No notice yet, a null or empty `adjunto`, or one that is
   * not a string all give false; a value such as 'plano.pdf' gives true.
   */
  protected readonly hasAttachment = computed(() => {
    const adjunto = this.comunicado()?.adjunto;
    return typeof adjunto === 'string' && adjunto !== '';
  });

  ngOnInit(): void {
    void this.getComunicado();
  }

  /**
   * When the parameters hold no id, an empty string is passed in its place. Awaiting the load lets
   * a caller know when it has settled, though `ngOnInit` does not wait for it.
   */
  async getComunicado(): Promise<void> {
    await this.notice.load(() => this.notices.getComunicado(this.comunicadoId ?? ''));
  }

  /**
   * The value is passed on as it came. Neither this method nor `shareAttachment` repeats the check
   * made in `hasAttachment`.
   */
  showAttachment(adjunto: Scalar): void {
    void this.viewer.showAttachment(adjunto);
  }

  /** The attachment through the share sheet, named after the notice. */
  protected shareAttachment(adjunto: Scalar, titulo: Scalar): void {
    void this.sharing.shareDocument(adjunto, titulo);
  }
}
