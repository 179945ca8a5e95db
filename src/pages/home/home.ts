/*
 * Shows the home screen: the tiles the current role may see, their counts, and the number of
 * unread notifications. The session's signals drive it, so a changed role or prorrogas recomputes
 * the grid with no further call. After the first render it prefetches the screens behind the tiles
 * and loads the counting and inbox code on demand; the counts are refreshed again each time the
 * user returns from another screen. A tile's action is called with the page itself, whose methods
 * push the target screen or start the support call.
 */
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { Shield } from '../../components/shield/shield';
import { Wordmark } from '../../components/wordmark/wordmark';
import { TitleBar } from '../../components/title-bar/title-bar';
import { NAVIGATION } from '../../providers/navigation';
import { AppConfig } from '../../providers/app-config';
import type { CountKey } from '../../providers/home-counts';
import type { NotificationInbox } from '../../providers/notification-inbox';
import { DiagnosticLog } from '../../providers/log';
import { Session, userKeyOf } from '../../providers/session';
import { Role, roleName } from '../../providers/vocabularies';
import { SupportCall } from './support-call';
import { TileGlyphs } from './tile-glyphs';
import { TILES, type HomeActions, type Tile } from './tiles';

@Component({
  selector: 'app-home',
  imports: [TitleBar, IonContent, TileGlyphs, Shield, Wordmark],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements HomeActions {
  private readonly navigator = inject(NAVIGATION);
  private readonly session = inject(Session);
  private readonly supportCall = inject(SupportCall);
  /**
   * Kept because the counter and the inbox are looked up after their code has loaded, when
   * inject() can no longer be called.
   */
  private readonly injector = inject(Injector);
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
  /** What needs the user behind each counted tile, with what a screen reader says of it; none until counted. */
  protected readonly counts = signal<Partial<Record<CountKey, { n: number; text: string }>>>({});
  /**
   * Number of the latest refresh; an answer that carries an older number is discarded.
   */
  private countsRun = 0;
  /**
   * Set on leaving and cleared on return, so the enter event of the first showing does not count a
   * second time.
   */
  private away = false;
  /** The notification inbox, once its code has loaded after the first picture. */
  private readonly inbox = signal<NotificationInbox | null>(null);
  /**
   * Stays 0 until the inbox has loaded, then follows its unread signal.
   */
  protected readonly unreadNotifications = computed(() => this.inbox()?.unread() ?? 0);

  constructor() {
    // Once the tiles are drawn and the phone is idle, the screens they open are fetched.
    afterNextRender(() => {
      // Reads the tiles when it runs, not when it is scheduled, so a role that arrives in between
      // is respected.
      const prefetch = () => this.navigator.prefetch(this.tiles().flatMap((t) => t.opens ?? []));
      // Some browser engines lack requestIdleCallback, and for them a one-second timer stands in.
      // The timeout makes the prefetch run even if the page never gets idle.
      if (typeof requestIdleCallback === 'function') requestIdleCallback(prefetch, { timeout: 3000 });
      else setTimeout(prefetch, 1000);
      // The counts come after the first picture: home never waits for them.
      setTimeout(() => void this.refreshCounts(), 0);
    });
  }

  ionViewDidLeave(): void {
    this.away = true;
  }

  /** Back from another screen: what was answered or read there counts again. */
  ionViewWillEnter(): void {
    if (!this.away) return;
    this.away = false;
    void this.refreshCounts();
  }

  /** Counts each shown tile's list; a later refresh wins over an earlier one still on its way. */
  protected async refreshCounts(): Promise<void> {
    // Comes before the early return below, so the inbox opens even when no shown tile has a count.
    void this.openInbox();
    const run = ++this.countsRun;
    const keys = this.tiles().flatMap((t) => (t.count ? [t.count] : []));
    if (!keys.length) return;
    try {
      // Importing here keeps this code out of what home needs to start; the imports at the top of
      // these modules are types and vanish on compilation.
      const { HomeCounts, countText } = await import('../../providers/home-counts');
      const counter = this.injector.get(HomeCounts);
      // Each answer is written as it arrives, so a slow list does not hold back the others. If one
      // fails, the error is logged and the rest can still land.
      await Promise.all(
        keys.map(async (key) => {
          const n = await counter.count(key);
          // A count that cannot be had keeps what the tile showed.
          if (n === null || run !== this.countsRun) return;
          // Merges into the current value, since the counts for other keys may have been written
          // while this one was pending.
          this.counts.update((c) => ({ ...c, [key]: { n, text: countText(key, n) } }));
        }),
      );
    } catch (e) {
      this.log.warn('home counts', e);
    }
  }

  /**
   * Does nothing without a user key. Failures are logged here, which lets the caller start it
   * without awaiting.
   */
  private async openInbox(): Promise<void> {
    const user = userKeyOf(this.session.idUsuario());
    if (user === null) return;
    try {
      const { NotificationInbox } = await import('../../providers/notification-inbox');
      const inbox = this.injector.get(NotificationInbox);
      // Published before open is awaited, so the unread number can update while the inbox is still
      // opening.
      this.inbox.set(inbox);
      await inbox.open(user);
    } catch (e) {
      this.log.warn('inbox', e);
    }
  }

  showNotificaciones(): void {
    void this.navigator.push('Notificaciones');
  }

  protected countOf(tile: Tile): { n: number; text: string } | undefined {
    const count = tile.count ? this.counts()[tile.count] : undefined;
    // A zero stays stored but yields undefined, so the tile shows no badge.
    return count && count.n > 0 ? count : undefined;
  }

  /**
   * Takes the role from the session at the moment of the tap; a role without a case, null
   * included, opens nothing.
   */
  showEstado(): void {
    switch (this.session.rol()) {
      case Role.Cliente:
        void this.navigator.push('ContratistasLista');
        break;
      case Role.Contratista:
      case Role.Subcontratista:
        void this.navigator.push('ClientesLista', { tipo: 'estado' });
        break;
      case Role.Trabajador:
        void this.navigator.push('ClientesTrabajadorLista', { tipo: 'estado' });
        break;
    }
  }

  showVencimiento(): void {
    switch (this.session.rol()) {
      case Role.Trabajador:
        void this.navigator.push('ClientesTrabajadorLista', { tipo: 'vencimiento' });
        break;
      case Role.Cliente:
        void this.navigator.push('ContratistasListaVencimiento');
        break;
      case Role.Contratista:
      case Role.Subcontratista:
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

  showCredencial(): void {
    void this.navigator.push('MiCredencial');
  }

  showSettings(): void {
    void this.navigator.push('Settings');
  }

  getRolName(rol: Role | null): string {
    return roleName(rol);
  }

  /** Hours first; only "Llamar" leads on to the two numbers. */
  askCall(): Promise<void> {
    return this.supportCall.ask();
  }

  /**
   * The result is discarded, so an action that returns a promise runs on without being awaited.
   */
  protected run(action: Tile['action']): void {
    void action(this);
  }
}
