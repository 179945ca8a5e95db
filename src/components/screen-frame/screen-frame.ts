import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackControl } from '../back-control/back-control';

/**
 * A pushed screen's frame: title bar with back button, title and a logo, and the content the
 * screen projects. The host is a page of its own, so the nav's transitions still find the
 * header and the content as its direct children.
 */
@Component({
  selector: 'app-screen-frame',
  imports: [IonHeader, IonToolbar, IonButtons, BackControl, IonTitle, IonContent],
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button default-href="" /></ion-buttons>
        <ion-title
          ><h1 class="screen-title">{{ heading() }}</h1></ion-title
        >
        @if (logo() === 'title') {
          <img slot="end" class="title-logo" src="assets/img/logo-title.svg" alt="" aria-hidden="true" />
        } @else if (logo() === 'iso') {
          <img slot="end" class="iso-logo" src="assets/img/isologo.svg" alt="" aria-hidden="true" />
        }
      </ion-toolbar>
    </ion-header>
    <ion-content [class.ion-padding]="padded()" [scrollY]="scrollY()"><ng-content /></ion-content>
  `,
  styles: `
    .title-logo {
      height: 28px;
      margin-inline-end: 12px;
    }
    .iso-logo {
      width: 40px;
      margin-inline-end: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenFrame {
  readonly heading = input.required<string>();
  readonly padded = input(false);
  /** The mark at the end of the title bar: the wordmark, the round mark, or none. */
  readonly logo = input<'title' | 'iso' | 'none'>('title');
  /** Off where the screen scrolls a list of its own (a virtual list). */
  readonly scrollY = input(true);
}
