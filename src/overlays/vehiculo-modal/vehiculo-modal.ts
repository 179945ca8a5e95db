import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { screenParams } from '../../providers/screen-params';
import { PartiesApi, type PartyRecord } from '../../providers/api/parties';
import type { ApiResult } from '../../providers/api/result';
import { RecordSheetFrame } from '../../components/record-sheet-frame/record-sheet-frame';
import { RecordSheet, photoSource, type RecordSection } from '../../components/record-sheet/record-sheet';

const SECTIONS: readonly RecordSection[] = [
  {
    title: 'DATOS DEL VEHÍCULO',
    fields: [
      { key: 'dominio', label: 'Dominio' },
      { key: 'tiposituacion', label: 'Situación' },
      { key: 'contratista', label: 'Contratista' },
      { key: 'subcontratista', label: 'Subcontratista' },
      { key: 'gruporequisito', label: 'Grupo Requisito' },
      { key: 'prestacion', label: 'Prestación' },
      { key: 'titularidad', label: 'Titularidad' },
      { key: 'tipocondicion', label: 'Condición' },
      { key: 'anio', label: 'Año' },
    ],
  },
  {
    title: 'DATOS DEL SEGURO',
    fields: [
      { key: 'aseguradora', label: 'Aseguradora' },
      { key: 'polizarespcivil', label: 'Póliza Responsabilidad Civil' },
      { key: 'satelital', label: 'Seguimiento Satelital' },
      { key: 'titular', label: 'Titular' },
    ],
  },
];

/** A vehicle's record sheet; its head row holds the two photos and exists only with a first one. */
@Component({
  selector: 'app-vehiculo-modal',
  imports: [RecordSheetFrame, IonList, IonItem, IonAvatar],
  templateUrl: './vehiculo-modal.html',
  styleUrl: '../../components/record-sheet/record-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoModal extends RecordSheet {
  private readonly parties = inject(PartiesApi);
  private readonly idVehiculo = screenParams<'vehiculo-modal'>().idVehiculo;

  protected readonly sections = SECTIONS;
  protected readonly groupLabel = 'Datos del vehículo';
  protected readonly foto1 = computed(() => photoSource(this.record()['foto1']));
  protected readonly foto2 = computed(() => photoSource(this.record()['foto2']));

  protected fetch(): Promise<ApiResult<PartyRecord>> {
    return this.parties.getVehiculo(this.idVehiculo);
  }
}
