import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import type { ApiResult } from './result';
import { ApiTransport } from './transport';
import { scalar } from './wire';
import { isRecord } from '../../shared/guards';

/** An item the guard entered: a person by identity number, a vehicle by plate. */
export interface EntryItem {
  readonly tipoDocumento: 'DNI' | 'Patente';
  readonly documento: string;
}

const entryRecord = v.looseObject({
  tipo: scalar,
  foto1: scalar,
  foto2: scalar,
  estado_trabajador: scalar,
  estado_vehiculo: scalar,
  nombre_trabajador: scalar,
  dni_trabajador: scalar,
  rol_trabajador: scalar,
  dominio_vehiculo: scalar,
  nombre_contratista: scalar,
  vigencia_contratista: scalar,
  estado_contratista: scalar,
  vigencia_trabajador: scalar,
  vigencia_vehiculo: scalar,
});
/** One result row of the entry check. */
export type EntryRecord = v.InferOutput<typeof entryRecord>;

/**
 * A bare array of result rows; empty means nothing was found. Members that are not records are
 * dropped, but a non-empty answer with no record at all is unusable.
 */
const entryReply = v.pipe(
  v.array(v.unknown()),
  v.check((items) => items.length === 0 || items.some(isRecord), 'no result record'),
  v.transform((items) => items.filter(isRecord)),
  v.array(entryRecord),
);

/** The gate's entry check. */
@Injectable({ providedIn: 'root' })
export class EntryCheckApi {
  private readonly transport = inject(ApiTransport);

  /** `trab` and `veh`: the entered identity numbers and plates, each in single quotes. */
  controlAcceso(trab: string[], veh: string[]): Promise<ApiResult<EntryRecord[]>> {
    return this.transport.send({
      name: 'controlAcceso',
      method: 'POST',
      path: '/cliente/controlingreso',
      body: { trab, veh },
      reply: entryReply,
    });
  }
}
