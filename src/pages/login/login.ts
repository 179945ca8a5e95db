import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';

import { Navigator } from '../../app/navigator';
import { actionRunner } from '../../components/action-runner';
import { UNUSABLE_REPLY_MESSAGE, errorMessage, isFailure } from '../../providers/api-response';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { PushHandler } from '../../providers/push-handler';
import { SessionApi } from '../../providers/api/session-api';
import type { SignInReply } from '../../providers/api/session-api';
import { Session } from '../../providers/session';
import { isRecord } from '../../shared/guards';
import { SIGN_IN_IMPORTS, signInForm } from './login-form';

const HOME_DELAY_MS = 500;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

@Component({
  selector: 'app-login',
  imports: [SIGN_IN_IMPORTS],
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login implements OnInit {
  private readonly sessionApi = inject(SessionApi);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(Session);
  private readonly push = inject(PushHandler);
  private readonly log = inject(DiagnosticLog);

  protected readonly form = signInForm();
  // Touched and validity live outside signals; this lets the OnPush view follow them.
  private readonly formEvents = toSignal(this.form.events);
  protected readonly isLogin = signal<true | null>(null);
  /** One sign-in request at a time; the busy overlay stays until the home screen is up. */
  protected readonly signIn = actionRunner({ message: 'Cargando', durationMs: 5000 });

  constructor() {
    // Whatever route led here, the sign-in screen starts from an empty store.
    void this.session.clearStored();
  }

  async ngOnInit(): Promise<void> {
    if ((await this.session.storedUserId()) !== null) this.isLogin.set(true);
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
    await this.signIn.run(
      () => this.sessionApi.login(form),
      async (reply: LoginReply) => {
        if (isFailure(reply)) {
          this.presentToast(errorMessage(reply));
          return;
        }
        if (!isRecord(reply) || !present(reply['id'])) {
          this.presentToast(UNUSABLE_REPLY_MESSAGE);
          return;
        }
        this.session.signIn(reply);
        this.registerPush(reply.id);
        this.presentToast(`Bienvenido ${reply.usuario ?? ''}`);
        await this.goToHome();
      },
    );
  }

  registerPush(userId: unknown): void {
    try {
      this.push.initPushNotification(userId);
    } catch (e) {
      // Without a push service the user still signs in.
      this.log.warn('push init', e);
    }
  }

  /** 500 ms later the home screen becomes the only screen; the overlay goes with the move. */
  async goToHome(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, HOME_DELAY_MS));
    await this.navigator.setRoot('HomePage').catch((e: unknown) => this.log.error('home', e));
  }

  presentToast(text: string): void {
    void this.feedback.toast(text, { duration: 2000, position: 'top' });
  }

  protected submit(): void {
    if (this.form.invalid) return;
    void this.logForm(this.form.getRawValue());
  }
}
