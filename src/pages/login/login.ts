// PENDING-SCREEN: replaced by the real screen in its own change.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-pending-login',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button /></ion-buttons><ion-title>Login</ion-title></ion-toolbar></ion-header><ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Login {}
