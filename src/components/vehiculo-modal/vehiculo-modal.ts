/*
 * Shows one vehicle's record on the same base class and styles as the worker's sheet. The id comes
 * from the screen parameters at creation, `fetch` asks the services for that vehicle, and the
 * photos are derived from the inherited `record` signal. The two constant tables give the template
 * its record keys and their labels.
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
import { RecordField, RecordSheet, photoSource } from '../trabajador-modal/record-sheet';

/**
 * The key finds the value in the record and the label is what the user reads, as with 'anio' and
 * 'Año'. A label can be reworded freely; a key must stay as the record spells it.
 */
const DATOS_VEHICULO: readonly RecordField[] = [
  { key: 'dominio', label: 'Dominio' },
  { key: 'tiposituacion', label: 'Situación' },
  { key: 'contratista', label: 'Contratista' },
  { key: 'subcontratista', label: 'Subcontratista' },
  { key: 'gruporequisito', label: 'Grupo Requisito' },
  { key: 'prestacion', label: 'Prestación' },
  { key: 'titularidad', label: 'Titularidad' },
  { key: 'tipocondicion', label: 'Condición' },
  { key: 'anio', label: 'Año' },
];

/**
 * Private to this module and not the worker's table of the same name: 'aseguradora' is labelled
 * 'Aseguradora' here and 'Aseguradora Seguro de Vida' there.
 */
const DATOS_SEGURO: readonly RecordField[] = [
  { key: 'aseguradora', label: 'Aseguradora' },
  { key: 'polizarespcivil', label: 'Poliza Responsabilidad Civil' },
  { key: 'satelital', label: 'Seguimiento Satelital' },
  { key: 'titular', label: 'Titular' },
];

/** A vehicle's record sheet; its head row holds the two photos and exists only with a first one. */
@Component({
  selector: 'app-vehiculo-modal',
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
  templateUrl: './vehiculo-modal.html',
  styleUrl: '../trabajador-modal/record-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoModal extends RecordSheet {
  private readonly services = inject(ServicesProvider);
  /**
   * Read once, so a sheet stays with one vehicle for its whole life. The opener must supply
   * `idVehiculo`, as the cast only satisfies the compiler.
   */
  private readonly idVehiculo = screenParams<{ idVehiculo: Id }>().idVehiculo as Id;

  protected readonly datosVehiculo = DATOS_VEHICULO;
  protected readonly datosSeguro = DATOS_SEGURO;
  /**
   * Each photo has its own computed value, so the template can test for the first one without the
   * second.
   */
  protected readonly foto1 = computed(() => photoSource(this.record()['foto1']));
  protected readonly foto2 = computed(() => photoSource(this.record()['foto2']));

  /**
   * Adds no handling of its own: the service's result or rejection goes straight to the caller.
   */
  protected fetch(): Promise<unknown> {
    return this.services.getVehiculo(this.idVehiculo);
  }
}
