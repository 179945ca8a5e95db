/*
 * Supplies the worker-specific parts of a record sheet: which fields to show, what heads the sheet
 * and where the data comes from. The template is only the shared frame, which is handed this
 * component through provideRecordSheet. The inherited RecordSheet supplies the loaded record, the
 * text lookup and the name the sheet was opened under. The head is computed from the record, so it
 * follows when the record changes, while the id and the opening mode are read once at
 * construction.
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
    title: 'DATOS DEL TRABAJADOR',
    fields: [
      { key: 'tiposituacion', label: 'Situación' },
      { key: 'cuil', label: 'CUIL' },
      { key: 'contratista', label: 'Contratistas' },
      { key: 'subcontratista', label: 'Subcontratista' },
      { key: 'gruporequisito', label: 'Grupo Requisito' },
      { key: 'rol', label: 'Rol' },
      { key: 'tipocondicion', label: 'Condición' },
      { key: 'fechanacimiento', label: 'Fecha de Nacimiento' },
      { key: 'fechaingreso', label: 'Fecha de Ingreso' },
    ],
  },
  {
    title: 'DATOS DEL SEGURO',
    fields: [
      { key: 'art', label: 'Aseguradora ART' },
      { key: 'polizaart', label: 'Póliza' },
      { key: 'art_telefono', label: 'Teléfono ART', phone: true },
      { key: 'aseguradora', label: 'Aseguradora Seguro de Vida' },
    ],
  },
];

/**
 * A worker's record sheet. Opened as "trabajador-2-modal" (the worker's own sheet) it says
 * "Cancelar" on iOS and shows its values in peach.
 */
@Component({
  selector: 'app-trabajador-modal',
  imports: [RecordSheetFrame],
  providers: [provideRecordSheet(() => TrabajadorModal)],
  template: '<app-record-sheet-frame />',
  styleUrl: '../../components/record-sheet/record-sheet.scss',
  host: { '[class.propio]': 'propio' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrabajadorModal extends RecordSheet {
  private readonly parties = inject(PartiesApi);
  private readonly idTrabajador = screenParams<'trabajador-modal'>().idTrabajador;

  /**
   * Must stay above closeText: field initialisers run in order, and closeText picks "Cancelar" or
   * "Cerrar" from this value. The host binding also turns it into the "propio" class.
   */
  protected readonly propio = this.openedAs === 'trabajador-2-modal';
  override readonly closeText = this.propio ? 'Cancelar' : 'Cerrar';
  readonly sections = SECTIONS;
  readonly groupLabel = 'Datos del trabajador';
  /** The photo, when there is one, beside the name and the identity number. */
  readonly head = computed(() => {
    // Without a usable photo the list is empty, but the head is still returned, so the name and
    // "DNI …" line remain.
    const foto = photoSource(this.record()['foto']);
    return {
      photos: foto ? [{ src: foto, alt: 'Foto del trabajador' }] : [],
      nombre: this.text('nombre'),
      detalle: `DNI ${this.text('dni')}`,
    };
  });

  protected fetch(): Promise<ApiResult<PartyRecord>> {
    // Returns the result as it comes, failures included; nothing is caught or unwrapped here.
    return this.parties.getTrabajador(this.idTrabajador);
  }
}
