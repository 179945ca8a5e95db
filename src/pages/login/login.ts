import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';

import { NAVIGATION } from '../../providers/navigation';
import { actionRunner } from '../../state/action-runner';
import { Feedback } from '../../providers/feedback';
import { GateRecords } from '../../providers/gate-records';
import { DiagnosticLog } from '../../providers/log';
import { SessionApi, type SignInReply } from '../../providers/api/session-api';
import { UNUSABLE_REPLY_MESSAGE } from '../../providers/api/result';
import { Session } from '../../providers/session';
import { REMEMBERED_USER } from '../../platform/remembered-flag';
import { SIGN_IN_IMPORTS, SIGN_IN_SCHEMAS, signInForm } from './login-form';

const HOME_DELAY_MS = 500;

@Component({
  selector: 'app-login',
  imports: [SIGN_IN_IMPORTS],
  schemas: SIGN_IN_SCHEMAS,
  templateUrl: './login.html',
  styleUrl: './login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login implements OnInit {
  private readonly sessionApi = inject(SessionApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly feedback = inject(Feedback);
  private readonly session = inject(Session);
  private readonly log = inject(DiagnosticLog);
  private readonly gate = inject(GateRecords);
  private readonly rememberedUser = inject(REMEMBERED_USER);

  protected readonly form = signInForm();
  protected readonly isLogin = signal<true | null>(null);
  /** The user name of the last sign-in on this device, offered in the field until forgotten. */
  protected readonly remembered = signal<string | null>(null);
  /** One sign-in request at a time; the busy overlay stays until the home screen is up. */
  protected readonly signIn = actionRunner({ message: 'Cargando', durationMs: 5000 });

  constructor() {
    // Whatever route led here, the sign-in screen starts from an empty store.
    void this.session.clearStored();
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    // The show and hide control of the password loads after the first picture: sign-in never waits for it.
    afterNextRender(() => {
      void import('../../components/password-toggle/define-password-toggle')
        .then((m) => {
          if (!destroyRef.destroyed) destroyRef.onDestroy(m.definePasswordToggles(host));
        })
        .catch((e: unknown) => this.log.warn('password toggle', e));
    });
  }

  async ngOnInit(): Promise<void> {
    const remembered = this.rememberedUser.get();
    if (remembered !== null) {
      this.remembered.set(remembered);
      this.form.username.set(remembered);
    }
    if ((await this.session.storedUserId()) !== null) this.isLogin.set(true);
  }

  async logForm(form: { username: string; password: string }): Promise<void> {
    await this.signIn.run(() => this.sessionApi.login(form), {
      value: (reply) => this.signedIn(reply, form.username),
      refusal: (refusal) => this.presentToast(refusal.message),
      unusable: () => this.presentToast(UNUSABLE_REPLY_MESSAGE),
    });
  }

  /** The session starts (and with it push), then the welcome and the home screen. */
  private async signedIn(reply: SignInReply, username: string): Promise<void> {
    this.session.signIn(reply);
    this.rememberedUser.set(username);
    // An entry check the session's end interrupted reopens for the same user.
    const resumeCheck = this.gate.signedIn(reply.id);
    this.presentToast(`Bienvenido ${reply.usuario ?? ''}`);
    await this.goToHome();
    if (await resumeCheck) await this.navigator.push('Acceso').catch((e: unknown) => this.log.error('acceso', e));
  }

  /** 500 ms later the home screen becomes the only screen; the overlay goes with the move. */
  async goToHome(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, HOME_DELAY_MS));
    await this.navigator.setRoot('HomePage').catch((e: unknown) => this.log.error('home', e));
  }

  /** "Olvidar usuario": the name goes from the device and from the field. */
  protected forgetUser(): void {
    this.rememberedUser.clear();
    this.remembered.set(null);
    this.form.username.set('');
  }

  presentToast(text: string): void {
    void this.feedback.toast(text, { duration: 2000 });
  }

  protected submit(event: Event): void {
    // The page never reloads; the fields' rule decides whether the request goes.
    event.preventDefault();
    if (this.form.invalid()) return;
    void this.logForm(this.form.value());
  }
}
