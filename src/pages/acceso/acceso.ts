import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';

import { NAVIGATION } from '../../providers/navigation';
import { actionRunner } from '../../state/action-runner';
import { GateLog } from '../../components/gate-log/gate-log';
import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { normalizeDato } from '../../providers/entry-dato';
import { Feedback } from '../../providers/feedback';
import type { GateCheck } from '../../providers/gate-log';
import { GateRecords } from '../../providers/gate-records';
import { Sharing } from '../../providers/sharing';
import { EntryCheckApi, type EntryRecord } from '../../providers/api/entry-check';
import { CardReader } from './card-reader';
import { DatoField } from './dato-field';
import { EnteredItems } from './entered-items';
import {
  LECTOR_NO_DISPONIBLE,
  RESPUESTA_INVALIDA,
  SIN_REGISTROS,
  SIN_CONEXION_INGRESO,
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
    GateLog,
  ],
  providers: [EnteredItems, CardReader],
  templateUrl: './acceso.html',
  styleUrl: './acceso.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Acceso implements OnInit {
  private readonly entryCheck = inject(EntryCheckApi);
  private readonly navigator = inject(NAVIGATION);
  private readonly feedback = inject(Feedback);
  private readonly gate = inject(GateRecords);
  private readonly entered = inject(EnteredItems);
  private readonly reader = inject(CardReader);
  private readonly sharing = inject(Sharing);

  protected readonly items = this.entered.items;
  /** Today's checks sent from this device, newest first. */
  protected readonly controles = signal<readonly GateCheck[]>([]);
  protected readonly field = new DatoField();
  /** One request per action: the check cannot be sent again while its request is on its way. */
  protected readonly check = actionRunner({ message: 'Cargando', durationMs: 5000 });

  async ngOnInit(): Promise<void> {
    const [draft, controles] = await Promise.all([this.gate.draft(), this.gate.today()]);
    this.entered.restore(draft);
    this.controles.set(controles);
  }

  addItem(): void {
    if (this.field.invalid()) return;
    if (this.addDato(this.field.documento.value)) this.field.form.reset();
  }

  removeItem(index: number): void {
    this.entered.remove(index);
  }

  /** Appends a recognised item once; says why when it is refused. True when it was added. */
  private addDato(typed: string): boolean {
    const refusal = this.entered.add(typed);
    if (refusal) this.presentToast(refusal);
    return refusal === null;
  }

  /** "Lector QR": reads the identity card's PDF417 code and puts its number into the field. */
  async qrStart(): Promise<void> {
    const result = await this.reader.read();
    if (!result) return;
    if (result.kind === 'unavailable') {
      // The field keeps what the guard had typed.
      void this.feedback.alert(LECTOR_NO_DISPONIBLE[result.reason]);
      return;
    }
    if (result.kind !== 'read') {
      this.field.documento.setValue('');
      return;
    }
    // A card's number goes straight to the list; anything else waits in the field to be corrected.
    const dni = parseBarcode(result.text);
    if (validateDato(normalizeDato(dni)) && this.addDato(dni)) this.field.form.reset();
    else this.field.documento.setValue(dni);
  }

  processData(): void {
    void this.sendAccesos(quoted(this.items(), 'DNI'), quoted(this.items(), 'Patente'));
  }

  clearData(): void {
    this.entered.clear();
  }

  async sendAccesos(trabajadores: string[], vehiculos: string[]): Promise<void> {
    await this.check.run(() => this.entryCheck.controlAcceso(trabajadores, vehiculos), {
      value: (records) => this.validarIngreso(records),
      refusal: (refusal) => void this.feedback.alert(refusal.message),
      unusable: () => void this.feedback.alert(RESPUESTA_INVALIDA),
      // Never decided from old data: the check is not kept, and the typed items stay for the retry.
      transport: () => void this.feedback.toast(SIN_CONEXION_INGRESO, { duration: 4000 }),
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

  /** The day's checks as a CSV file, through the share sheet. */
  protected shareControles(): Promise<void> {
    return this.sharing.shareControles(this.controles());
  }

  presentToast(message: string): void {
    void this.feedback.toast(message, { duration: 3000 });
  }
}
