import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { NAVIGATION } from '../../providers/navigation';
import { HAPTICS } from '../../platform/haptics';
import { Session } from '../../providers/session';

@Component({
  selector: 'app-settings',
  imports: [ScreenFrame, IonList, IonItem, IonIcon, IonLabel, IonToggle],
  templateUrl: './settings.html',
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Settings implements OnInit {
  private readonly navigator = inject(NAVIGATION);
  private readonly session = inject(Session);
  private readonly haptics = inject(HAPTICS, { optional: true });

  /** Taken once: coming back here later shows the items of this moment. */
  protected readonly isLogin = this.session.idUsuario();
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
    // Everything of the user stops before the sign-in screen opens.
    await this.session.signOut();
    await this.navigator.push('Login');
  }

  changeProfile(): void {
    void this.navigator.push('ActualizarPerfilPage');
  }
}
