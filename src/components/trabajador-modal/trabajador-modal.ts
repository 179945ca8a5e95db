/*
 * Shows one worker's record, building on `RecordSheet` for the record signal and the name the
 * sheet was opened under. The worker's id is taken from the screen parameters when the sheet is
 * created, and `fetch` uses it to ask the services for the data. Two constant tables pair record
 * keys with their Spanish labels for the template.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { screenParams } from '../../app/screen-params';
import { ServicesProvider, type Id } from '../../providers/services';
import { BusyRow } from '../busy-row/busy-row';
import { RecordField, RecordSheet, photoSource } from './record-sheet';

/**
 * `key` is a field name in the record and `label` the text beside it, so a key must be spelt as
 * the record has it. One array serves every sheet.
 */
const DATOS_TRABAJADOR: readonly RecordField[] = [
  { key: 'tiposituacion', label: 'Situación' },
  { key: 'cuil', label: 'CUIL' },
  { key: 'contratista', label: 'Contratistas' },
  { key: 'subcontratista', label: 'Subcontratista' },
  { key: 'gruporequisito', label: 'Grupo Requisito' },
  { key: 'rol', label: 'Rol' },
  { key: 'tipocondicion', label: 'Condición' },
  { key: 'fechanacimiento', label: 'Fecha de Nacimiento' },
  { key: 'fechaingreso', label: 'Fecha de Ingreso' },
];

const DATOS_SEGURO: readonly RecordField[] = [
  { key: 'art', label: 'Aseguradora ART' },
  { key: 'polizaart', label: 'Poliza' },
  { key: 'art_telefono', label: 'Teléfono ART' },
  { key: 'aseguradora', label: 'Aseguradora Seguro de Vida' },
];

/**
 * A worker's record sheet. Opened as "trabajador-2-modal" (the worker's own sheet) it says
 * "Cancelar" on iOS and shows its values in peach.
 */
@Component({
  selector: 'app-trabajador-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonAvatar,
    IonLabel,
    BusyRow,
  ],
  templateUrl: './trabajador-modal.html',
  styleUrl: './record-sheet.scss',
  host: { '[class.propio]': 'propio' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrabajadorModal extends RecordSheet {
  private readonly services = inject(ServicesProvider);
  /**
   * The cast checks nothing at run time: whoever opens the sheet must pass `idTrabajador`.
   */
  private readonly idTrabajador = screenParams<{ idTrabajador: Id }>().idTrabajador as Id;

  /**
   * Must stay above `closeText`, since fields are initialised in order. Opened as
   * 'trabajador-2-modal' it is true and the text is 'Cancelar'; under another name it is 'Cerrar'.
   */
  protected readonly propio = this.openedAs === 'trabajador-2-modal';
  protected readonly closeText = this.propio ? 'Cancelar' : 'Cerrar';
  protected readonly datosTrabajador = DATOS_TRABAJADOR;
  protected readonly datosSeguro = DATOS_SEGURO;
  /**
   * Worked out again when `record` changes, so the photo follows the loaded data.
   */
  protected readonly foto = computed(() => photoSource(this.record()['foto']));

  protected fetch(): Promise<unknown> {
    return this.services.getTrabajador(this.idTrabajador);
  }
}
