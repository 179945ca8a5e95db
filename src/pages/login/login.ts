import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { UNUSABLE_REPLY_MESSAGE, errorMessage, isFailure, isTransportFailure } from '../../providers/api-response';
import { AppConfig, STORE_KEYS } from '../../providers/app-config';
import { BusyHandle, Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { PushHandler } from '../../providers/push-handler';
import { LoginReply, ServicesProvider } from '../../providers/services';

const HOME_DELAY_MS = 500;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

@Component({
  selector: 'app-login',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login implements OnInit {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly push = inject(PushHandler);
  private readonly log = inject(DiagnosticLog);

  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4), Validators.maxLength(15)],
    }),
  });
  // Touched and validity live outside signals; this lets the OnPush view follow them.
  private readonly formEvents = toSignal(this.form.events);
  protected readonly isLogin = signal<true | null>(null);
  private busy?: Promise<BusyHandle>;

  constructor() {
    // Whatever route led here, the sign-in screen starts from an empty store.
    void this.store.clear().catch((e: unknown) => this.log.error('store clear', e));
  }

  async ngOnInit(): Promise<void> {
    try {
      const idUsuario = await this.store.get(STORE_KEYS.idUsuario);
      if (idUsuario !== null && idUsuario !== undefined) this.isLogin.set(true);
    } catch (e) {
      this.log.error('store read', e);
    }
  }

  protected invalidAndTouched(name: 'username' | 'password'): boolean {
    this.formEvents();
    const control = this.form.controls[name];
    return control.invalid && control.touched;
  }

  protected formInvalid(): boolean {
    this.formEvents();
    return this.form.invalid;
  }

  async logForm(form: { username: string; password: string }): Promise<void> {
    this.showSpinner();
    let reply: LoginReply;
    try {
      reply = await this.services.login(form);
    } catch (e) {
      if (!isTransportFailure(e)) this.log.error('login', e);
      this.dismissSpinner();
      void this.feedback.transportFailure();
      return;
    }
    if (isFailure(reply)) {
      this.dismissSpinner();
      this.presentToast(errorMessage(reply));
      return;
    }
    if (!reply || typeof reply !== 'object' || !present(reply.id)) {
      this.dismissSpinner();
      this.presentToast(UNUSABLE_REPLY_MESSAGE);
      return;
    }

    const withSession = present(reply.session_id);
    this.write(STORE_KEYS.idUsuario, reply.id);
    this.write(STORE_KEYS.rol, reply.rol);
    this.write(STORE_KEYS.usuario, reply.usuario);
    this.write(STORE_KEYS.prorrogas, reply.prorrogas);
    if (withSession) this.write(STORE_KEYS.sessionId, reply.session_id);

    AppConfig.ID_USUARIO = reply.id ?? null;
    AppConfig.USUARIO = reply.usuario ?? null;
    AppConfig.ROL = reply.rol ?? null;
    AppConfig.PRORROGAS = reply.prorrogas ?? null;
    if (withSession) AppConfig.SESSION_ID = String(reply.session_id);

    this.registerPush(reply.id);
    this.presentToast(`Bienvenido ${reply.usuario ?? ''}`);
    this.goToHome();
  }

  registerPush(userId: unknown): void {
    try {
      this.push.initPushNotification(userId);
    } catch (e) {
      // Without a push service the user still signs in.
      this.log.warn('push init', e);
    }
  }

  goToHome(): void {
    setTimeout(() => {
      void this.navigator
        .setRoot('HomePage')
        .catch((e: unknown) => this.log.error('home', e))
        .finally(() => this.dismissSpinner());
    }, HOME_DELAY_MS);
  }

  showSpinner(): void {
    this.busy = this.feedback.busy('Cargando', 5000);
  }

  presentToast(text: string): void {
    void this.feedback.toast(text, { duration: 2000, position: 'top' });
  }

  protected submit(): void {
    if (this.form.invalid) return;
    void this.logForm(this.form.getRawValue());
  }

  private dismissSpinner(): void {
    void this.busy?.then((handle) => handle.dismiss());
  }

  /** Not awaited: the live fields carry the session until the next start. */
  private write(key: string, value: unknown): void {
    void this.store.set(key, value ?? null).catch((e: unknown) => this.log.error('store write', key, e));
  }
}
