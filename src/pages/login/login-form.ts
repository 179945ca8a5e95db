import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';

import { TitleBar } from '../../components/title-bar/title-bar';

/** What the sign-in template is built from; the start-up benchmark draws the same tree with it. */
export const SIGN_IN_IMPORTS = [ReactiveFormsModule, TitleBar, IonContent, IonItem, IonInput, IonButton];

/** A password sign-in accepts: 4 to 15 characters of any kind. */
export const SIGN_IN_PASSWORD_RULES = [Validators.required, Validators.minLength(4), Validators.maxLength(15)];

/** The sign-in fields and what each accepts. */
export function signInForm() {
  return new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
    password: new FormControl('', { nonNullable: true, validators: SIGN_IN_PASSWORD_RULES }),
  });
}
