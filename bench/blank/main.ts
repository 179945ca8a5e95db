// The reference for cold start: the same shell (Angular, Ionic, global styles) with a blank page.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar, provideIonicAngular } from '@ionic/angular';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app><ion-header><ion-toolbar><ion-title>TARVIK</ion-title></ion-toolbar></ion-header>
    <ion-content><p class="ready">Listo</p></ion-content></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankRoot {}

bootstrapApplication(BlankRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((e: unknown) => console.error(e));
