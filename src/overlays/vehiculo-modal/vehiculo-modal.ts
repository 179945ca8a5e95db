/*
 * Supplies the vehicle-specific parts of a record sheet: two sections of fields, a head made of
 * photos and the request that gets the vehicle. The template is only the shared frame, which
 * reaches this component through provideRecordSheet, and the inherited RecordSheet holds the
 * record that the head reads. The id is taken from the screen's parameters at construction and
 * used when the record is fetched.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';

import { screenParams } from '../../providers/screen-params';
import { PartiesApi, type PartyRecord } from '../../providers/api/parties';
import type { ApiResult } from '../../providers/api/result';
import { RecordSheetFrame } from '../../components/record-sheet-frame/record-sheet-frame';
import {
  RecordSheet,
  photoSource,
  provideRecordSheet,
  type RecordSection,
} from '../../components/record-sheet/record-sheet';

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
  imports: [RecordSheetFrame],
  providers: [provideRecordSheet(() => VehiculoModal)],
  template: '<app-record-sheet-frame />',
  styleUrl: '../../components/record-sheet/record-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoModal extends RecordSheet {
  private readonly parties = inject(PartiesApi);
  private readonly idVehiculo = screenParams<'vehiculo-modal'>().idVehiculo;

  readonly sections = SECTIONS;
  readonly groupLabel = 'Datos del vehículo';
  /** The two photos side by side, the second possibly empty; no head row without a first one. */
  readonly head = computed(() => {
    // Both photos are read from the record inside the computed, so the head is worked out again
    // when the record changes.
    const foto1 = photoSource(this.record()['foto1']);
    // The first photo decides for the whole row: with "foto1" unusable and "foto2" present, the
    // result is still null and the second photo is not shown. With only "foto1", both entries are
    // returned, the second with whatever photoSource gives for a missing photo.
    if (!foto1) return null;
    return {
      photos: [
        { src: foto1, alt: 'Foto del vehículo' },
        { src: photoSource(this.record()['foto2']), alt: 'Segunda foto del vehículo' },
      ],
    };
  });

  /**
   * Passes the API's result on unchanged, failures included, for the caller to tell apart.
   */
  protected fetch(): Promise<ApiResult<PartyRecord>> {
    return this.parties.getVehiculo(this.idVehiculo);
  }
}
