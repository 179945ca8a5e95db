import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { HAPTICS } from '../../platform/haptics';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AppConfig, STORE_KEYS } from '../../providers/app-config';
import { DiagnosticLog } from '../../providers/log';

// The extension flag stays: the sign-in screen's clear removes it.
const SIGN_OUT_KEYS = [STORE_KEYS.idUsuario, STORE_KEYS.rol, STORE_KEYS.usuario, STORE_KEYS.sessionId] as const;

@Component({
  selector: 'app-settings',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonToggle,
  ],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Settings implements OnInit {
  private readonly navigator = inject(Navigator);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly log = inject(DiagnosticLog);
  private readonly haptics = inject(HAPTICS, { optional: true });

  /** Taken once: coming back here later shows the items of this moment. */
  protected readonly isLogin = AppConfig.ID_USUARIO;
  protected readonly signedIn = this.isLogin !== null && this.isLogin !== undefined;

  /** The barcode reader's tone; a device choice, shown whether or not anyone is signed in. */
  protected readonly toneOn = signal(true);

  async ngOnInit(): Promise<void> {
    this.toneOn.set((await this.haptics?.toneEnabled()) ?? true);
  }

  protected toneChanged(event: CustomEvent<{ checked: boolean }>): void {
    this.toneOn.set(event.detail.checked);
    void this.haptics?.setToneEnabled(event.detail.checked);
  }

  showLogin(): void {
    void this.navigator.push('Login');
  }

  async doLogout(): Promise<void> {
    for (const key of SIGN_OUT_KEYS) {
      try {
        await this.store.remove(key);
      } catch (e) {
        // Keep going: a key that would not go must not keep the user signed in.
        this.log.error('store remove', key, e);
      }
    }
    AppConfig.ID_USUARIO = null;
    AppConfig.USUARIO = null;
    AppConfig.ROL = null;
    AppConfig.SESSION_ID = null;
    await this.navigator.push('Login');
  }

  changeProfile(): void {
    void this.navigator.push('ActualizarPerfilPage');
  }
}
