import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import QRCode from 'qrcode';

import { listState } from '../../state/list-state';
import { LoadStatusView } from '../../components/load-status-view/load-status-view';
import { recordState } from '../../state/record-state';
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { VerdictBand, verdictOf } from '../../components/verdict-band/verdict-band';
import { photoSource } from '../../components/record-sheet/record-sheet';
import { SCREEN_BRIGHTNESS } from '../../platform/screen-brightness';
import { ContractorsApi } from '../../providers/api/contractors';
import { PartiesApi, type PartyRecord } from '../../providers/api/parties';
import type { ClienteRow } from '../../providers/api/rows';
import { asText } from '../../providers/api/wire';
import { DiagnosticLog } from '../../providers/log';
import { Session } from '../../providers/session';
import { passText } from '../../shared/pass-text';

export const SIN_DNI_MESSAGE = 'No se puede mostrar la credencial: su DNI no figura en su ficha.';

/**
 * The worker's own pass: a QR code holding his identity number, with his name, his photo and his
 * state towards each client as the backend gives them today. The gate reads the code as it reads
 * a card: the number goes to the check as if typed. The screen is at full brightness while it shows.
 */
@Component({
  selector: 'app-mi-credencial',
  imports: [ScreenFrame, LoadStatusView, VerdictBand, IonSpinner],
  templateUrl: './mi-credencial.html',
  styleUrl: './mi-credencial.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MiCredencial implements OnInit {
  private readonly parties = inject(PartiesApi);
  private readonly contractors = inject(ContractorsApi);
  private readonly session = inject(Session);
  private readonly brightness = inject(SCREEN_BRIGHTNESS);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly ficha = recordState<PartyRecord>({});
  protected readonly clientes = listState<ClienteRow>();
  /** The pass as an image; null until drawn, or when the record gives no number to draw. */
  protected readonly qr = signal<string | null>(null);

  protected readonly nombre = computed(() => asText(this.ficha.value()['nombre']));
  protected readonly dni = computed(() => asText(this.ficha.value()['dni']));
  protected readonly foto = computed(() => photoSource(this.ficha.value()['foto']));
  protected readonly pass = computed(() => passText(this.ficha.value()['dni']));
  /** The record came and holds no number a pass can carry. */
  protected readonly sinDni = computed(() => !this.ficha.busy() && this.dni() !== '' && this.pass() === null);
  protected readonly sinDniMessage = SIN_DNI_MESSAGE;
  protected readonly estados = computed(() =>
    this.clientes.rows().map((c) => ({ nombre: asText(c.nombre), ...verdictOf(c.estado) })),
  );

  ngOnInit(): void {
    void this.load();
    void this.raiseBrightness();
  }

  private async load(): Promise<void> {
    const id = this.session.idUsuario();
    const idTrabajador = typeof id === 'string' || typeof id === 'number' ? id : null;
    const outcomes = await Promise.all([
      idTrabajador === null ? undefined : this.ficha.load(() => this.parties.getTrabajador(idTrabajador)),
      this.clientes.load(() => this.contractors.getTrabajadorClientes()),
    ]);
    // The session's end: the sign-in screen replaces this one as it is.
    if (outcomes.includes('ended')) return;
    await this.draw();
  }

  /** Drawn on the device from the number alone: nothing is sent for it. */
  private async draw(): Promise<void> {
    const text = this.pass();
    if (text === null) return;
    try {
      this.qr.set(await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', margin: 4, width: 320 }));
    } catch (e) {
      this.log.warn('pass', e);
    }
  }

  private async raiseBrightness(): Promise<void> {
    const restore = await this.brightness.raise();
    if (this.destroyRef.destroyed) await restore();
    else this.destroyRef.onDestroy(() => void restore());
  }

  protected retry(): void {
    void this.ficha.retry();
    void this.clientes
      .load(() => this.contractors.getTrabajadorClientes())
      .then((outcome) => (outcome === 'ended' ? undefined : this.draw()));
  }
}
