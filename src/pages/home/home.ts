import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { DIALER } from '../../platform/dialer';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AppConfig, STORE_KEYS, SessionValue, isEmptySessionValue } from '../../providers/app-config';
import { DiagnosticLog } from '../../providers/log';
import { Overlays } from '../../providers/overlays';
import { roleName } from '../../providers/vocabularies';

interface Usuario {
  id: SessionValue;
  nombre: string | null;
  rol: SessionValue;
}

type TileAction =
  | 'showEstado'
  | 'showVencimiento'
  | 'showAcceso'
  | 'showComunicados'
  | 'showAlertaVencimiento'
  | 'showAlertaSolicitudes'
  | 'showAutorizaciones'
  | 'askCall';

export interface Tile {
  readonly caption: string;
  /** App glyph class ("im-…") or an ionicons name. */
  readonly glyph: string;
  readonly color?: 'gray';
  readonly action: TileAction;
  readonly shown: (rol: SessionValue, prorrogas: SessionValue) => boolean;
}

const not =
  (...roles: number[]) =>
  (rol: SessionValue): boolean =>
    !roles.includes(rol as number);

/** The home grid, in order; a tile that is not shown takes no room. */
export const TILES: readonly Tile[] = [
  { caption: 'ESTADOS', glyph: 'im-traffic-lights', color: 'gray', action: 'showEstado', shown: not(5) },
  { caption: 'VENCIMIENTOS', glyph: 'im-calendario', action: 'showVencimiento', shown: not(5) },
  { caption: 'CONTROL DE INGRESO', glyph: 'im-barrier', color: 'gray', action: 'showAcceso', shown: not(2, 3, 4) },
  { caption: 'COMUNICADOS', glyph: 'im-megafono', color: 'gray', action: 'showComunicados', shown: () => true },
  {
    caption: 'ALERTAS VENCIMIENTO',
    glyph: 'im-reloj',
    color: 'gray',
    action: 'showAlertaVencimiento',
    shown: not(1, 3, 5),
  },
  { caption: 'ALERTAS SOLICITUD', glyph: 'notifications', action: 'showAlertaSolicitudes', shown: not(1, 5) },
  {
    caption: 'AUTORIZACIONES PENDIENTES',
    glyph: 'unlock',
    action: 'showAutorizaciones',
    // Strict on purpose: only the number 1 in both.
    shown: (rol, prorrogas) => prorrogas === 1 && rol === 1,
  },
  { caption: 'CONTACTO', glyph: 'im-telephone-operator', color: 'gray', action: 'askCall', shown: () => true },
];

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly navigator = inject(Navigator);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly dialer = inject(DIALER);
  // The dialogues load on first use: they are not part of drawing the home screen.
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);

  protected readonly usuario = signal<Usuario>({ id: null, nombre: null, rol: null });
  protected readonly prorrogas = signal<SessionValue>(null);
  protected readonly version = AppConfig.APP_VERSION;
  protected readonly tiles = computed(() => TILES.filter((t) => t.shown(this.usuario().rol, this.prorrogas())));
  protected readonly rolName = computed(() => this.getRolName(this.usuario().rol));

  constructor() {
    this.restoreSession();
  }

  showEstado(): void {
    switch (AppConfig.ROL) {
      case 1:
        void this.navigator.push('ContratistasLista');
        break;
      case 2:
      case 3:
        void this.navigator.push('ClientesLista', { tipo: 'estado' });
        break;
      case 4:
        void this.navigator.push('ClientesTrabajadorLista', { tipo: 'estado' });
        break;
    }
  }

  showVencimiento(): void {
    switch (AppConfig.ROL) {
      case 4:
        void this.navigator.push('ClientesTrabajadorLista', { tipo: 'vencimiento' });
        break;
      case 1:
        void this.navigator.push('ContratistasListaVencimiento');
        break;
      case 2:
      case 3:
        void this.navigator.push('ClientesLista', { tipo: 'vencimiento' });
        break;
    }
  }

  showAcceso(): void {
    void this.navigator.push('Acceso');
  }

  showComunicados(): void {
    void this.navigator.push('Comunicados');
  }

  showAlertaVencimiento(): void {
    void this.navigator.push('AlertaVencimiento');
  }

  showAlertaSolicitudes(): void {
    void this.navigator.push('AlertaSolicitudes');
  }

  showAutorizaciones(): void {
    void this.navigator.push('AutorizacionesPage');
  }

  showSettings(): void {
    void this.navigator.push('Settings');
  }

  getRolName(rol: unknown): string {
    return roleName(rol);
  }

  /** Hours first; only "Llamar" leads on to the two numbers. */
  async askCall(): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: 'Horario de Atención',
      subHeader: 'Lunes a Viernes de 7 a 12hs y de 14 a 18hs',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Llamar', role: 'call' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === 'call') await this.chooseNumber();
  }

  protected run(action: TileAction): void {
    void this[action]();
  }

  private async chooseNumber(): Promise<void> {
    const sheet = await (
      await this.overlays.actionSheets()
    ).create({
      header: 'Seleccione el Número',
      buttons: [
        { text: AppConfig.SUPPORT_PHONE_1, role: 'number', data: AppConfig.SUPPORT_PHONE_1 },
        { text: AppConfig.SUPPORT_PHONE_2, role: 'number', data: AppConfig.SUPPORT_PHONE_2 },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role, data } = await sheet.onDidDismiss<string>();
    if (role !== 'number' || typeof data !== 'string') return;
    try {
      this.log.debug('dialer opened', await this.dialer.call(data));
    } catch (e) {
      this.log.warn('dialer', e);
    }
  }

  /** Five independent steps: each fills only an empty live field, and the view follows as each read lands. */
  private restoreSession(): void {
    if (!isEmptySessionValue(AppConfig.ID_USUARIO)) {
      this.patch({ id: AppConfig.ID_USUARIO });
    } else {
      this.read(STORE_KEYS.idUsuario, (value) => {
        if (value === null) {
          void this.navigator.setRoot('Login');
          return;
        }
        AppConfig.ID_USUARIO = value;
        this.patch({ id: value });
      });
    }

    if (!isEmptySessionValue(AppConfig.USUARIO)) {
      this.patch({ nombre: AppConfig.USUARIO });
    } else {
      this.read(STORE_KEYS.usuario, (value) => {
        if (value === null) return;
        AppConfig.USUARIO = String(value);
        this.patch({ nombre: AppConfig.USUARIO });
      });
    }

    if (!isEmptySessionValue(AppConfig.ROL)) {
      this.patch({ rol: AppConfig.ROL });
    } else {
      this.read(STORE_KEYS.rol, (value) => {
        if (value === null) return;
        AppConfig.ROL = value;
        this.patch({ rol: value });
      });
    }

    if (!isEmptySessionValue(AppConfig.PRORROGAS)) {
      this.prorrogas.set(AppConfig.PRORROGAS);
    } else {
      this.read(STORE_KEYS.prorrogas, (value) => {
        if (value === null) return;
        AppConfig.PRORROGAS = value;
        this.prorrogas.set(value);
      });
    }

    if (isEmptySessionValue(AppConfig.SESSION_ID)) {
      this.read(STORE_KEYS.sessionId, (value) => {
        AppConfig.SESSION_ID = value === null ? null : String(value);
      });
    }
  }

  private read(key: string, assign: (value: SessionValue) => void): void {
    this.store.get(key).then(
      (value) => assign(asSessionValue(value)),
      (e: unknown) => this.log.error('store read', key, e),
    );
  }

  private patch(part: Partial<Usuario>): void {
    this.usuario.update((u) => ({ ...u, ...part }));
  }
}

/** Store values come back with their JSON type; anything that is not a plain scalar counts as no value. */
function asSessionValue(value: unknown): SessionValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}
