// The sign-in screen's own template, styles and form, and none of the app's code.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';

import { SIGN_IN_IMPORTS, SIGN_IN_SCHEMAS, signInForm } from '../../src/pages/login/login-form';

@Component({
  selector: 'app-login',
  imports: [SIGN_IN_IMPORTS],
  schemas: SIGN_IN_SCHEMAS,
  templateUrl: '../../src/pages/login/login.html',
  styleUrl: '../../src/pages/login/login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tree {
  protected readonly form = signInForm();
  protected readonly isLogin = signal<true | null>(null);
  protected readonly signIn = { running: signal(false) };
  /** No user remembered: the first start of a device. */
  protected readonly remembered = signal<string | null>(null);
  protected forgetUser(): void {}
  protected submit(event: Event): void {
    event.preventDefault();
  }
}
