// The reference for cold start: the same shell (Angular, Ionic, global styles) with a blank page.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Boots a single component that draws the header and one static paragraph, with no state, routing
 * or input. The paragraph is part of the template, so once an element with class ready is in the
 * page, Angular has started and rendered the root.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-app
    ><ion-header
      ><ion-toolbar><ion-title>TARVIK</ion-title></ion-toolbar></ion-header
    >
    <ion-content><p class="ready">Listo</p></ion-content></ion-app
  >`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class BlankRoot {}

// Bootstrapping is asynchronous: a failed start rejects the promise and is logged here.
bootstrapApplication(BlankRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({})],
}).catch((e: unknown) => console.error(e));
