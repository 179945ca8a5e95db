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
import { BARCODE_SCANNER, scanUnavailable, type ScanResult } from '../../platform/barcode-scanner';
import { HAPTICS } from '../../platform/haptics';
import { actionRunner } from '../../components/action-runner';
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { Feedback } from '../../providers/feedback';
import { DiagnosticLog } from '../../providers/log';
import { EntryCheckApi, type EntryItem, type EntryRecord } from '../../providers/api/entry-check';
import {
  DATO_INCORRECTO,
  LECTOR_NO_DISPONIBLE,
  RESPUESTA_INVALIDA,
  SIN_REGISTROS,
  parseBarcode,
  quoted,
  validateDato,
} from './entry-items';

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
  private readonly entryCheck = inject(EntryCheckApi);
  private readonly navigator = inject(Navigator);
  private readonly feedback = inject(Feedback);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly log = inject(DiagnosticLog);
  private readonly haptics = inject(HAPTICS);

  protected readonly items = signal<readonly EntryItem[]>([]);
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
    await this.check.run(() => this.entryCheck.controlAcceso(trabajadores, vehiculos), {
      value: (records) => this.validarIngreso(records),
      refusal: (refusal) => void this.feedback.alert(refusal.message),
      unusable: () => void this.feedback.alert(RESPUESTA_INVALIDA),
    });
  }

  validarIngreso(records: readonly EntryRecord[]): void {
    if (records.length === 0) {
      this.presentToast(SIN_REGISTROS);
      this.items.set([]);
      return;
    }
    void this.navigator.push('AccesoResult', { records, ingresados: this.items() });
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
