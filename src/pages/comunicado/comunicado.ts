import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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

import { screenParams } from '../../app/screen-params';
import { SafeHtml } from '../../components/safe-html/safe-html';
import { UNUSABLE_REPLY_MESSAGE, errorMessage, isFailure, isTransportFailure } from '../../providers/api-response';
import { DocumentViewer } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { NoticesApi } from '../../providers/api/notices';
import { isRecord } from '../../shared/guards';

export interface Notice {
  titulo?: unknown;
  fecha?: unknown;
  contenido?: unknown;
  adjunto?: unknown;
}

/** One notice: its formatted body, made inert, and its attachment. */
@Component({
  selector: 'app-comunicado',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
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
  ],
  templateUrl: './comunicado.html',
  styleUrl: './comunicado.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicado implements OnInit {
  private readonly notices = inject(NoticesApi);
  private readonly viewer = inject(DocumentViewer);
  private readonly feedback = inject(Feedback);
  private readonly log = inject(DiagnosticLog);
  private readonly params = screenParams<'Comunicado'>();

  protected readonly comunicadoId = this.params.id;
  protected readonly comunicado = signal<Notice | null>(null);
  protected readonly isBusy = signal(false);
  protected readonly hasAttachment = computed(() => {
    const adjunto = this.comunicado()?.adjunto;
    return typeof adjunto === 'string' && adjunto !== '';
  });

  ngOnInit(): void {
    void this.getComunicado();
  }

  async getComunicado(): Promise<void> {
    this.isBusy.set(true);
    let reply: unknown;
    try {
      reply = await this.notices.getComunicado(this.comunicadoId ?? '');
    } catch (e) {
      this.isBusy.set(false);
      if (isTransportFailure(e)) void this.feedback.transportFailure();
      else this.log.error('notice request', e);
      return;
    }
    this.isBusy.set(false);
    if (isFailure(reply)) {
      void this.feedback.alert(errorMessage(reply));
      return;
    }
    const notice = Array.isArray(reply) ? (reply[0] as unknown) : undefined;
    if (!isRecord(notice)) {
      this.log.warn('notice reply without a notice');
      void this.feedback.alert(UNUSABLE_REPLY_MESSAGE);
      return;
    }
    this.comunicado.set(notice as Notice);
  }

  showAttachment(adjunto: unknown): void {
    void this.viewer.showAttachment(adjunto);
  }
}
