import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import {
  AbstractControl,
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonList } from '@ionic/angular/ion-list';

import { NAVIGATION } from '../../providers/navigation';
import { actionRunner } from '../../state/action-runner';
import { PasswordField, type PasswordMessages } from '../../components/password-field/password-field';
import { Feedback } from '../../providers/feedback';
import { GENERIC_REFUSAL_MESSAGE } from '../../providers/api/result';
import { SessionApi, type ProfileForm } from '../../providers/api/session-api';
import { SIGN_IN_PASSWORD_RULES } from '../login/login-form';

/**
 * The new password: letters A to Z only, either case, across the whole content; and what sign-in
 * takes (4 to 15 characters), so that it can always be used to sign in.
 */
export const NEW_PASSWORD_RULES = [
  Validators.required,
  Validators.pattern(/^[A-Za-z]+$/),
  Validators.minLength(4),
  Validators.maxLength(15),
];

/** What each field says of the first rule it breaks. */
const MESSAGES = {
  actualPassword: {
    required: 'Debe ingresar una contraseña',
    minlength: 'Debe tener al menos 4 caracteres',
    maxlength: 'Debe tener como máximo 15 caracteres',
  },
  password: {
    required: 'Debe ingresar una contraseña',
    pattern: 'Solo letras de la A a la Z: sin números, espacios, signos ni acentos',
    minlength: 'Debe tener al menos 4 letras',
    maxlength: 'Debe tener como máximo 15 letras',
  },
  password2: { required: 'Debe ingresar una contraseña', mismatch: 'La contraseña no coincide' },
} satisfies Record<string, PasswordMessages>;

@Component({
  selector: 'app-actualizar-perfil',
  imports: [ScreenFrame, ReactiveFormsModule, IonList, IonButton, PasswordField],
  templateUrl: './actualizar-perfil.html',
  styleUrl: './actualizar-perfil.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActualizarPerfilPage {
  private readonly sessionApi = inject(SessionApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly feedback = inject(Feedback);

  protected readonly form = new FormGroup({
    // The current password is whatever sign-in accepts, digits included.
    actualPassword: new FormControl('', { nonNullable: true, validators: SIGN_IN_PASSWORD_RULES }),
    password: new FormControl('', { nonNullable: true, validators: NEW_PASSWORD_RULES }),
    // Equal to the new password, whose own field says which rule it breaks.
    password2: new FormControl('', { nonNullable: true, validators: [Validators.required, sameAs('password')] }),
  });
  protected readonly messages = MESSAGES;
  // Validity lives outside signals; this lets the OnPush view follow it.
  private readonly formEvents = toSignal(this.form.events);
  /** One password change on its way at a time. */
  protected readonly update = actionRunner({ message: 'Cargando', durationMs: 5000 });

  constructor() {
    // The confirmation is checked again whenever the new password changes, not only when it is typed.
    this.form.controls.password.valueChanges
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.form.controls.password2.updateValueAndValidity());
  }

  protected formInvalid(): boolean {
    this.formEvents();
    return this.form.invalid;
  }

  protected submit(): void {
    if (this.form.invalid) return;
    void this.logForm(this.form.getRawValue());
  }

  async logForm(form: ProfileForm): Promise<void> {
    await this.update.run(() => this.sessionApi.updateProfile(form), {
      value: async () => {
        this.presentToast('Contraseña Actualizada');
        await this.navigator.pop();
      },
      refusal: (refusal) => this.presentToast(refusal.message),
      unusable: () => this.presentToast(GENERIC_REFUSAL_MESSAGE),
    });
  }

  presentToast(text: string): void {
    void this.feedback.toast(text, { duration: 3000 });
  }
}

function sameAs(sibling: string): ValidatorFn {
  return (control: AbstractControl): ValidationErrors | null => {
    const other = control.parent?.get(sibling);
    return other && other.value !== control.value ? { mismatch: true } : null;
  };
}
