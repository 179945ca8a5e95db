import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';

import { NAVIGATION } from '../../providers/navigation';
import { BARCODE_SCANNER, scanUnavailable, type ScanResult } from '../../platform/barcode-scanner';
import { HAPTICS } from '../../platform/haptics';
import { actionRunner } from '../../components/action-runner';
import { GateLog } from '../../components/gate-log/gate-log';
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { DATO_MAX_LENGTH, normalizeDato } from '../../providers/entry-dato';
import { Feedback } from '../../providers/feedback';
import type { GateCheck } from '../../providers/gate-log';
import { GateRecords } from '../../providers/gate-records';
import { DiagnosticLog } from '../../providers/log';
import { Session } from '../../providers/session';
import { EntryCheckApi, type EntryItem, type EntryRecord } from '../../providers/api/entry-check';
import {
  DATO_INCORRECTO,
  DATO_REPETIDO,
  LECTOR_NO_DISPONIBLE,
  RESPUESTA_INVALIDA,
  SIN_REGISTROS,
  SIN_CONEXION_INGRESO,
  parseBarcode,
  quoted,
  validateDato,
} from './entry-items';

/** Empty, or longer than the field allows, once spaces, dots and hyphens are gone. */
function datoInvalido(control: { value: string }): ValidationErrors | null {
  const length = normalizeDato(control.value).length;
  return length === 0 ? { required: true } : length > DATO_MAX_LENGTH ? { maxlength: true } : null;
}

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
    GateLog,
  ],
  templateUrl: './acceso.html',
  styleUrl: './acceso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Acceso implements OnInit, OnDestroy {
  private readonly entryCheck = inject(EntryCheckApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly feedback = inject(Feedback);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly log = inject(DiagnosticLog);
  private readonly haptics = inject(HAPTICS);
  private readonly gate = inject(GateRecords);
  private readonly session = inject(Session);

  protected readonly items = signal<readonly EntryItem[]>([]);
  /** Today's checks sent from this device, newest first. */
  protected readonly controles = signal<readonly GateCheck[]>([]);
  protected readonly formObject = new FormGroup({
    documento: new FormControl('', { nonNullable: true, validators: [datoInvalido] }),
  });
  // Validity and touched live outside signals; this lets the OnPush view follow them.
  private readonly formEvents = toSignal(this.formObject.events);
  /** One request per action: the check cannot be sent again while its request is on its way. */
  protected readonly check = actionRunner({ message: 'Cargando', durationMs: 5000 });
  private scanning = false;
  private edited = false;

  async ngOnInit(): Promise<void> {
    // A check left open when the session ended comes back with its items.
    const [draft, controles] = await Promise.all([this.gate.draft(), this.gate.today()]);
    if (!this.edited && draft.length) this.items.set(draft);
    this.controles.set(controles);
  }

  ngOnDestroy(): void {
    // Leaving by the back control discards the list; a session that ended keeps it for its user.
    if (this.session.idUsuario() !== null) void this.gate.saveDraft([]);
  }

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
    if (this.addDato(this.formObject.controls.documento.value)) this.formObject.reset();
  }

  removeItem(index: number): void {
    this.setItems(this.items().filter((_, i) => i !== index));
  }

  /** Appends a recognised item once; says why when it is refused. True when it was added. */
  private addDato(typed: string): boolean {
    const documento = normalizeDato(typed);
    const tipoDocumento = validateDato(documento);
    if (!tipoDocumento) {
      this.presentToast(DATO_INCORRECTO);
      return false;
    }
    if (this.items().some((i) => i.tipoDocumento === tipoDocumento && i.documento === documento)) {
      this.presentToast(DATO_REPETIDO);
      return false;
    }
    this.setItems([...this.items(), { tipoDocumento, documento }]);
    return true;
  }

  /** Every change of the list is kept on the device at once. */
  private setItems(items: readonly EntryItem[]): void {
    this.edited = true;
    this.items.set(items);
    void this.gate.saveDraft(items);
  }

  /** "Lector QR": reads the identity card's PDF417 code and puts its number into the field. */
  async qrStart(): Promise<void> {
    if (this.scanning) return;
    this.scanning = true;
    try {
      const result = await this.scanPdf417();
      if (result.kind === 'unavailable') {
        // The field keeps what the guard had typed.
        void this.feedback.alert(LECTOR_NO_DISPONIBLE[result.reason]);
        return;
      }
      if (result.kind !== 'read') {
        this.formObject.controls.documento.setValue('');
        return;
      }
      void this.signalRead();
      // A card's number goes straight to the list; anything else waits in the field to be corrected.
      const dni = parseBarcode(result.text);
      if (validateDato(normalizeDato(dni)) && this.addDato(dni)) this.formObject.reset();
      else this.formObject.controls.documento.setValue(dni);
    } finally {
      this.scanning = false;
    }
  }

  processData(): void {
    void this.sendAccesos(quoted(this.items(), 'DNI'), quoted(this.items(), 'Patente'));
  }

  clearData(): void {
    this.setItems([]);
  }

  async sendAccesos(trabajadores: string[], vehiculos: string[]): Promise<void> {
    await this.check.run(() => this.entryCheck.controlAcceso(trabajadores, vehiculos), {
      value: (records) => this.validarIngreso(records),
      refusal: (refusal) => void this.feedback.alert(refusal.message),
      unusable: () => void this.feedback.alert(RESPUESTA_INVALIDA),
      // Never decided from old data: the check is not kept, and the typed items stay for the retry.
      transport: () => void this.feedback.toast(SIN_CONEXION_INGRESO, { duration: 4000, position: 'top' }),
    });
  }

  validarIngreso(records: readonly EntryRecord[]): void {
    if (records.length === 0) {
      // The items stay, so the guard can correct the one he mistyped.
      this.presentToast(SIN_REGISTROS);
      void this.logCheck([]);
      return;
    }
    void this.logCheck(records);
    void this.navigator.push('AccesoResult', { records, ingresados: this.items() });
  }

  private async logCheck(records: readonly EntryRecord[]): Promise<void> {
    this.controles.set(await this.gate.record(this.items(), records));
  }

  presentToast(message: string): void {
    void this.feedback.toast(message, { duration: 3000, position: 'top' });
  }

  /** Opens the camera's PDF417 reader; a reader that cannot load counts as unavailable. */
  private async scanPdf417(): Promise<ScanResult> {
    try {
      return await this.scanner.scan();
    } catch (e) {
      // The reader loads on first use; a chunk that cannot load ends here.
      this.log.error('barcode: reader did not load', e);
      return scanUnavailable('failed');
    }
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
