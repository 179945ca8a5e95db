import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';

import { Navigator } from '../../app/navigator';
import {
  BARCODE_SCANNER,
  scanUnavailable,
  type ScanResult,
  type ScanUnavailableReason,
} from '../../platform/barcode-scanner';
import { HAPTICS } from '../../platform/haptics';
import { actionRunner } from '../../components/action-runner';
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { errorMessage, isFailure } from '../../providers/api-response';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { ServicesProvider } from '../../providers/services';
import { dniField } from '../../platform/web/barcode/card-fields';
import { isRecord } from '../../shared/guards';

export type TipoDocumento = 'DNI' | 'Patente';

export interface AccesoItem {
  readonly tipoDocumento: TipoDocumento;
  readonly documento: string;
}

export const DATO_INCORRECTO = 'El dato ingresado no es correcto';
export const SIN_REGISTROS = 'Los datos ingresados no existen en nuestros registros';
export const RESPUESTA_INVALIDA = 'La respuesta del servidor al control de acceso no es válida. Intente nuevamente.';

/** What the guard is told when the camera cannot read, by reason. */
export const LECTOR_NO_DISPONIBLE: Readonly<Record<ScanUnavailableReason, string>> = {
  'no-camera': 'No se encontró una cámara en este dispositivo. Ingrese el DNI o el dominio a mano.',
  'permission-denied':
    'El permiso para usar la cámara fue denegado. Para leer el DNI, permita el uso de la cámara: en el navegador, desde el candado junto a la dirección de la página; en el teléfono, en Ajustes > Aplicaciones > TARVIK Mobile > Permisos > Cámara.',
  failed: 'No se pudo iniciar el lector de códigos. Intente nuevamente o ingrese el dato a mano.',
};

const OLD_PLATE = /^[A-Za-z]{3}[0-9]{3}$/;
const NEW_PLATE = /^[A-Za-z]{2}[0-9]{3}[A-Za-z]{2}$/;
const DNI = /^[0-9]{7,8}$/;

/** Recognises the text exactly as typed: only ASCII letters and digits ever reach the request. */
export function validateDato(text: string): TipoDocumento | false {
  if (OLD_PLATE.test(text) || NEW_PLATE.test(text)) return 'Patente';
  if (DNI.test(text)) return 'DNI';
  return false;
}

/**
 * The identity number of a card's barcode. The older layout starts with "@" and carries the
 * number, space-padded, in the second field; the current one carries it in the fifth field.
 * Too few fields: nothing.
 */
export function parseBarcode(text: string | null | undefined): string {
  return dniField(text ?? '');
}

const quoted = (items: readonly AccesoItem[], tipo: TipoDocumento): string[] =>
  items.filter((i) => i.tipoDocumento === tipo).map((i) => `'${i.documento}'`);

@Component({
  selector: 'app-acceso',
  imports: [
    ReactiveFormsModule,
    ScreenFrame,
    IonItem,
    IonInput,
    IonNote,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonLabel,
  ],
  templateUrl: './acceso.html',
  styleUrl: './acceso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Acceso {
  private readonly services = inject(ServicesProvider);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly log = inject(DiagnosticLog);
  private readonly haptics = inject(HAPTICS);

  protected readonly items = signal<readonly AccesoItem[]>([]);
  protected readonly formObject = new FormGroup({
    documento: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(8)] }),
  });
  // Validity and touched live outside signals; this lets the OnPush view follow them.
  private readonly formEvents = toSignal(this.formObject.events);
  /** One request per action: the check cannot be sent again while its request is on its way. */
  protected readonly check = actionRunner({ message: 'Cargando', durationMs: 5000 });
  private scanning = false;

  protected fieldInvalid(): boolean {
    this.formEvents();
    return this.formObject.invalid;
  }

  protected showFieldError(): boolean {
    this.formEvents();
    const field = this.formObject.controls.documento;
    return field.invalid && field.touched;
  }

  addItem(): void {
    if (this.formObject.invalid) return;
    const text = this.formObject.controls.documento.value;
    const tipoDocumento = validateDato(text);
    if (!tipoDocumento) {
      this.presentToast(DATO_INCORRECTO);
      return;
    }
    this.items.update((items) => [...items, { tipoDocumento, documento: text.toUpperCase() }]);
    this.formObject.reset();
  }

  async qrStart(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      let result: ScanResult;
      try {
        result = await this.scanner.scan();
      } catch (e) {
        // The reader loads on first use; a chunk that cannot load ends here.
        this.log.error('barcode: reader did not load', e);
        result = scanUnavailable('failed');
      }
      if (result.kind === 'unavailable') {
        // The field keeps what the guard had typed.
        void this.feedback.alert(LECTOR_NO_DISPONIBLE[result.reason]);
        return;
      }
      if (result.kind === 'read') void this.signalRead();
      this.formObject.controls.documento.setValue(result.kind === 'read' ? parseBarcode(result.text) : '');
    } finally {
      this.scanning = false;
    }
  }

  processData(): void {
    void this.sendAccesos(quoted(this.items(), 'DNI'), quoted(this.items(), 'Patente'));
  }

  clearData(): void {
    this.items.set([]);
  }

  async sendAccesos(trabajadores: string[], vehiculos: string[]): Promise<void> {
    await this.check.run(
      () => this.services.controlAcceso(trabajadores, vehiculos),
      (reply: unknown) =>
        isFailure(reply) ? void this.feedback.alert(errorMessage(reply)) : this.validarIngreso(reply),
    );
  }

  validarIngreso(reply: unknown): void {
    if (!Array.isArray(reply)) {
      this.log.warn('controlAcceso: reply is not a list');
      void this.feedback.alert(RESPUESTA_INVALIDA);
      return;
    }
    if (reply.length === 0) {
      this.presentToast(SIN_REGISTROS);
      this.items.set([]);
      return;
    }
    const data = reply.filter(isRecord);
    if (data.length === 0) {
      this.log.warn('controlAcceso: no usable result rows');
      void this.feedback.alert(RESPUESTA_INVALIDA);
      return;
    }
    void this.navigator.push('AccesoResult', { data, ingresados: this.items() });
  }

  presentToast(message: string): void {
    void this.feedback.toast(message, { duration: 3000, position: 'top' });
  }

  /** A buzz and, unless switched off in "Ajustes", a beep: the guard need not look at the phone. */
  private async signalRead(): Promise<void> {
    try {
      await this.haptics.vibrate();
      if (await this.haptics.toneEnabled()) await this.haptics.tone();
    } catch (e) {
      this.log.warn('read signal', e);
    }
  }
}
