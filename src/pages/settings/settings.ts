import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, inject, signal, type OnInit } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';

import { NAVIGATION } from '../../providers/navigation';
import { HAPTICS } from '../../platform/haptics';
import { Feedback } from '../../providers/feedback';
import { GateRecords } from '../../providers/gate-records';
import { Session } from '../../providers/session';

/** What a sign-out would wipe of the gate's records, asked before it does; null when there is nothing. */
export function signOutQuestion(items: number, checks: number): string | null {
  const lost = [items > 0 ? 'los ítems ingresados' : '', checks > 0 ? 'los controles de hoy' : ''].filter(Boolean);
  if (!lost.length) return null;
  return `Al cerrar sesión se borrarán ${lost.join(' y ')} de este dispositivo. ¿Desea cerrar sesión?`;
}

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
  private readonly gate = inject(GateRecords);
  private readonly feedback = inject(Feedback);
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
    if (!(await this.mayWipeGateRecords())) return;
    // Everything of the user stops before the sign-in screen opens.
    await this.session.signOut();
    // The sign-in screen alone: no back move brings a screen of the ended session again.
    await this.navigator.reset('Login');
  }

  /** The gate's typed items and "Controles de hoy" go with the session: the guard says yes first. */
  private async mayWipeGateRecords(): Promise<boolean> {
    const [items, checks] = await Promise.all([this.gate.draft(), this.gate.today()]);
    const question = signOutQuestion(items.length, checks.length);
    return question === null || this.feedback.confirm(question, 'Cerrar sesión', 'Cancelar');
  }

  changeProfile(): void {
    void this.navigator.push('ActualizarPerfilPage');
  }
}
