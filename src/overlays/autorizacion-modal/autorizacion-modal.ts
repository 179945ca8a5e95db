import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

import { MODAL_TITLES, screenParams } from '../../providers/screen-params';
import { actionRunner } from '../../state/action-runner';
import { CalendarLabels } from '../../components/calendar-labels/calendar-labels';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { addDaysTo, displayDay, serviceDay } from '../../providers/dates';
import { Feedback } from '../../providers/feedback';
import { AuthorizationsApi, type AutorizacionAnswer } from '../../providers/api/authorizations';
import type { Id } from '../../providers/api/wire';

/** The answer with only the members that have a value: a refusal is "id" alone. */
export function answerBody(id: Id, fecha?: string, observaciones?: string): AutorizacionAnswer {
  return {
    id,
    ...(fecha ? { fecha } : {}),
    ...(observaciones !== undefined ? { observaciones } : {}),
  };
}

/** The answer to an extension request: a grant up to a day within the week, or a refusal sent at once. */
@Component({
  // The form's registered name is its selector.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'autorizacion-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonDatetime,
    CalendarLabels,
    IonTextarea,
    IonSpinner,
  ],
  templateUrl: './autorizacion-modal.html',
  styleUrl: './autorizacion-modal.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AutorizacionModal implements OnInit {
  private readonly authorizations = inject(AuthorizationsApi);
  private readonly modals = inject(ModalController);
  private readonly feedback = inject(Feedback);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly params = screenParams<'autorizacion-modal'>();

  protected readonly heading = MODAL_TITLES['autorizacion-modal'];
  protected readonly idAutorizacion = this.params.id ?? '';
  protected readonly approved = this.params.approved === true;
  /** The chosen day, "YYYY-MM-DD"; unset until the user picks one. */
  protected readonly fecha = signal<string | undefined>(undefined);
  /** Unset until the text area is used; then sent, even empty. */
  protected readonly observaciones = signal<string | undefined>(undefined);
  /** Today and the week ahead as the service counts days (in UTC): a day it would refuse is never offered. */
  protected readonly min = serviceDay(new Date());
  protected readonly max = addDaysTo(this.min, 7);
  /** One answer on its way at a time; its spinner is the form's own, not an overlay. */
  private readonly answer = actionRunner({ overlay: false });
  protected readonly isBusy = this.answer.running;
  protected readonly isIos = this.platform.isIos();
  protected readonly fechaTexto = computed(() => displayDay(this.fecha()));
  protected readonly calendarOpen = signal(false);

  ngOnInit(): void {
    if (!this.approved) void this.postAutorizacion(false);
  }

  async postAutorizacion(dateRequired: boolean): Promise<void> {
    if (this.answer.running()) return;
    if (dateRequired && !this.fecha()) {
      await this.feedback.alert('Debe ingresar una fecha');
      return;
    }
    const body = answerBody(this.idAutorizacion, this.fecha(), this.observaciones());
    // Without a reply the form stays open for another try; a refused grant too, with what was typed.
    await this.answer.run(() => this.authorizations.postAutorizacion(body), {
      value: () => this.dismiss(true),
      refusal: async (refusal) => {
        void this.feedback.alert(refusal.message);
        if (!dateRequired) await this.dismiss(false);
      },
    });
  }

  async dismiss(result?: boolean): Promise<void> {
    // A refusal can be answered before the modal has finished opening: the modal's own dismiss
    // waits for that, the controller's would find no open modal.
    const modal = this.host.nativeElement.closest('ion-modal');
    if (modal) await modal.dismiss(result);
    else await this.modals.dismiss(result);
  }

  protected fechaChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | string[] | null }>).detail?.value;
    const day = typeof value === 'string' ? value.slice(0, 10) : undefined;
    // The picker enforces the bounds; a value outside them (typed by hand) is not taken.
    this.fecha.set(day && day >= this.min && day <= this.max ? day : undefined);
    this.calendarOpen.set(false);
  }

  protected toggleCalendar(): void {
    this.calendarOpen.update((open) => !open);
  }

  protected observacionesChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.observaciones.set(value ?? '');
  }
}
