import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';

import { GateRecords } from '../providers/gate-records';
import { DiagnosticLog } from '../providers/log';
import { PushHandler } from '../providers/push-handler';
import { Session } from '../providers/session';
import { StartUp } from '../providers/start-up';
import { afterPaint } from '../shared/tasks';
import { APP_CHROME } from '../platform/app-chrome';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { Navigator } from './navigator';
import { SessionExpiry } from './session-expiry';
import { fitTitlesOf } from './title-fit';
import { OfflineBanner } from '../components/offline-banner/offline-banner';
import { UpdateLine } from '../components/update-line/update-line';

/**
 * The shell: one screen stack that starts with the home screen, or sign-in when no session is
 * stored. The stack is Ionic's element itself: the Navigator hands it the screens, so its Angular
 * wrapper (and the part of Ionic's Angular package it pulls into the start) is not needed.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, OfflineBanner, UpdateLine],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-app>
      <app-offline-banner />
      <app-update-line />
      <ion-nav #nav />
    </ion-app>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements OnInit, OnDestroy {
  private readonly navigator = inject(Navigator);
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly chrome = inject(APP_CHROME);
  private readonly session = inject(Session);
  private readonly expiry = inject(SessionExpiry);
  private readonly injector = inject(Injector);
  private readonly startUp = inject(StartUp);
  private readonly log = inject(DiagnosticLog);
  private readonly gate = inject(GateRecords);
  private readonly navRef = viewChild.required('nav', { read: ElementRef<HTMLIonNavElement> });
  private stopResume?: () => void;
  private stopExpiry?: () => void;
  private stopGate?: () => void;
  private stopTitles?: () => void;

  constructor() {
    defineNav();
    void this.platform.ready().then(async () => {
      await this.chrome.setDefaultStatusBar().catch((e: unknown) => this.log.warn('status bar', e));
      await this.chrome.hideSplash().catch((e: unknown) => this.log.warn('splash', e));
    });
  }

  async ngOnInit(): Promise<void> {
    const nav = this.navRef().nativeElement as HTMLIonNavElement;
    this.navigator.attach(nav);
    this.stopTitles = fitTitlesOf(nav);
    this.stopExpiry = this.expiry.start();
    this.stopGate = this.gate.start();
    // The one restore: the first screen follows the stored session, so a signed-out start never builds the home screen.
    const user = await this.session.restore().catch((e: unknown) => {
      this.log.error('restore', e);
      return false;
    });
    try {
      await this.navigator.setRoot(user ? 'HomePage' : 'Login');
    } finally {
      // What waited for the first screen goes ahead once it is painted, or once it could not be built.
      void afterPaint().then(() => this.startUp.markShown());
    }
    // Push is built when first needed: at start, after the first screen.
    this.stopResume = this.platform.onResume(() => this.injector.get(PushHandler).clearBadgeNumber());
  }

  ngOnDestroy(): void {
    this.stopResume?.();
    this.stopExpiry?.();
    this.stopGate?.();
    this.stopTitles?.();
    // Drops the back button handler too; a later push would throw until a stack is attached again.
    this.navigator.detach();
  }
}
