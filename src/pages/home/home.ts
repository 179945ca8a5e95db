import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Navigator } from '../../app/navigator';
import { DIALER } from '../../platform/dialer';
import { AppConfig, SessionValue } from '../../providers/app-config';
import { DiagnosticLog } from '../../providers/log';
import { Overlays } from '../../providers/overlays';
import { Session } from '../../providers/session';
import { roleName } from '../../providers/vocabularies';

export interface Tile {
  readonly caption: string;
  /** App glyph class ("im-…") or an ionicons name. */
  readonly glyph: string;
  readonly color?: 'gray';
  /** The home screen's method the tile runs. */
  readonly action: (home: HomePage) => unknown;
  readonly shown: (rol: SessionValue, prorrogas: SessionValue) => boolean;
}

const not =
  (...roles: number[]) =>
  (rol: SessionValue): boolean =>
    !roles.includes(rol as number);
const always = (): boolean => true;

/** The home grid, in order; a tile that is not shown takes no room. */
export const TILES: readonly Tile[] = [
  { caption: 'ESTADOS', glyph: 'im-traffic-lights', color: 'gray', action: (h) => h.showEstado(), shown: not(5) },
  { caption: 'VENCIMIENTOS', glyph: 'im-calendario', action: (h) => h.showVencimiento(), shown: not(5) },
  {
    caption: 'CONTROL DE INGRESO',
    glyph: 'im-barrier',
    color: 'gray',
    action: (h) => h.showAcceso(),
    shown: not(2, 3, 4),
  },
  { caption: 'COMUNICADOS', glyph: 'im-megafono', color: 'gray', action: (h) => h.showComunicados(), shown: always },
  {
    caption: 'ALERTAS VENCIMIENTO',
    glyph: 'im-reloj',
    color: 'gray',
    action: (h) => h.showAlertaVencimiento(),
    shown: not(1, 3, 5),
  },
  { caption: 'ALERTAS SOLICITUD', glyph: 'notifications', action: (h) => h.showAlertaSolicitudes(), shown: not(1, 5) },
  {
    caption: 'AUTORIZACIONES PENDIENTES',
    glyph: 'unlock',
    action: (h) => h.showAutorizaciones(),
    // Strict on purpose: only the number 1 in both.
    shown: (rol, prorrogas) => prorrogas === 1 && rol === 1,
  },
  { caption: 'CONTACTO', glyph: 'im-telephone-operator', color: 'gray', action: (h) => h.askCall(), shown: always },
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
  private readonly session = inject(Session);
  private readonly dialer = inject(DIALER);
  // The dialogues load on first use: they are not part of drawing the home screen.
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DiagnosticLog);

  protected readonly usuario = computed(() => ({
    id: this.session.idUsuario(),
    nombre: this.session.usuario(),
    rol: this.session.rol(),
  }));
  protected readonly prorrogas = this.session.prorrogas;
  protected readonly version = AppConfig.APP_VERSION;
  protected readonly tiles = computed(() => TILES.filter((t) => t.shown(this.usuario().rol, this.prorrogas())));
  protected readonly rolName = computed(() => this.getRolName(this.usuario().rol));

  constructor() {
    this.restoreSession();
  }

  showEstado(): void {
    switch (this.session.rol()) {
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
    switch (this.session.rol()) {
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

  protected run(action: Tile['action']): void {
    void action(this);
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

  /** The session fills its empty fields from the store; without a stored user the sign-in screen takes over. */
  private restoreSession(): void {
    this.session.restore().then(
      (user) => {
        if (!user) void this.navigator.setRoot('Login');
      },
      (e: unknown) => this.log.error('restore', e),
    );
  }
}
