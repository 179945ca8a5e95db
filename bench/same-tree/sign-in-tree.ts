// The sign-in screen's own template and styles with the same form, and none of the app's code.
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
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
  templateUrl: '../../src/pages/login/login.html',
  styleUrl: '../../src/pages/login/login.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tree {
  protected readonly form = new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4), Validators.maxLength(15)],
    }),
  });
  protected readonly isLogin = signal<true | null>(null);
  protected readonly signIn = { running: signal(false) };
  protected invalidAndTouched(_name: 'username' | 'password'): boolean {
    return false;
  }
  protected formInvalid(): boolean {
    return this.form.invalid;
  }
  protected submit(): void {}
}
