// PENDING-SCREEN: replaced by the real screen in its own change.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-pending-acceso-result',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button /></ion-buttons><ion-title>AccesoResult</ion-title></ion-toolbar></ion-header><ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccesoResult {}
