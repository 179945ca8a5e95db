// A second start-up reference: the blank page's shell with the app's screen stack showing one
// first screen's own template and styles (./tree.ts: home; the "sign-in" build swaps in
// ./sign-in-tree.ts), filled with fixed data and none of the app's code behind it. What the app
// needs beyond this page is its own start-up work; what this page needs beyond the blank one is
// the framework drawing that tree.
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Tree } from './tree';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="first" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class SameTreeRoot {
  protected readonly first = Tree;
}

bootstrapApplication(SameTreeRoot, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ backButtonText: 'Volver' })],
}).catch((e: unknown) => console.error(e));
