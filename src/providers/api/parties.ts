/*
 * Fetches the record sheet of a worker or a vehicle, and the paged documents of either under a
 * contractor. A sheet reply is checked against a list of member names and then stripped to texts
 * and numbers, so a screen receives a flat record. The two document methods differ only in one
 * path segment and share a private method that builds the path and checks the rows.
 */
import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import { contratista, seg } from './contractors';
import type { ApiResult } from './result';
import { documentoRow, type DocumentoRow } from './rows';
import { ApiTransport } from './transport';
import { listReply, record, scalar, type Id, type Scalar } from './wire';

/** The members of a record sheet, each shown as it comes (a text or a number). */
const sheet = (members: readonly string[]) =>
  record(Object.fromEntries(members.map((m) => [m, scalar]))) as unknown as v.GenericSchema<unknown, PartyRecord>;

/** A worker's or a vehicle's record sheet: its members at the top level of the reply. */
export type PartyRecord = Readonly<Record<string, Scalar>>;

/**
 * Being listed here makes a member strict: an object or a list as its value makes the whole reply
 * unusable, while the same value under an unlisted name is just dropped.
 */
export const TRABAJADOR_MEMBERS = [
  'nombre',
  'dni',
  'foto',
  'tiposituacion',
  'cuil',
  'contratista',
  'subcontratista',
  'gruporequisito',
  'rol',
  'tipocondicion',
  'fechanacimiento',
  'fechaingreso',
  'art',
  'polizaart',
  'art_telefono',
  'aseguradora',
] as const;

export const VEHICULO_MEMBERS = [
  'dominio',
  'foto1',
  'foto2',
  'tiposituacion',
  'contratista',
  'subcontratista',
  'gruporequisito',
  'prestacion',
  'titularidad',
  'tipocondicion',
  'anio',
  'aseguradora',
  'polizarespcivil',
  'satelital',
  'titular',
] as const;

/** Members the sheet does not name are kept only when they are texts or numbers. */
const scalarsOnly = (record: PartyRecord): PartyRecord =>
  Object.fromEntries(
    Object.entries(record).filter(([, value]) => typeof value === 'string' || typeof value === 'number'),
  );

/**
 * The check must come before the filter: filtering first would silently drop a malformed `nombre`
 * instead of reporting it. A reply of `nombre`, `dni` and `extra: { x: 1 }` passes the check and
 * comes out without `extra`; a null member is dropped as well.
 */
const trabajadorRecord = v.pipe(sheet(TRABAJADOR_MEMBERS), v.transform(scalarsOnly));
const vehiculoRecord = v.pipe(sheet(VEHICULO_MEMBERS), v.transform(scalarsOnly));

/** Workers and vehicles: their record sheets and their documents. */
@Injectable({ providedIn: 'root' })
export class PartiesApi {
  private readonly transport = inject(ApiTransport);

  getTrabajador(idTrabajador: Id): Promise<ApiResult<PartyRecord>> {
    return this.transport.send({
      name: 'getTrabajador',
      keep: true,
      method: 'GET',
      path: `/trabajador/perfil/${seg(idTrabajador)}`,
      reply: trabajadorRecord,
    });
  }

  getVehiculo(idVehiculo: Id): Promise<ApiResult<PartyRecord>> {
    return this.transport.send({
      name: 'getVehiculo',
      keep: true,
      method: 'GET',
      path: `/vehiculo/perfil/${seg(idVehiculo)}`,
      reply: vehiculoRecord,
    });
  }

  getContratistaTrabajadorDocumentos(
    idContratista: Id,
    idTrabajador: Id,
    pagina: Id,
  ): Promise<ApiResult<DocumentoRow[]>> {
    return this.documents('getContratistaTrabajadorDocumentos', idContratista, 'trabajador', idTrabajador, pagina);
  }

  getContratistaVehiculoDocumentos(idContratista: Id, idVehiculo: Id, pagina: Id): Promise<ApiResult<DocumentoRow[]>> {
    return this.documents('getContratistaVehiculoDocumentos', idContratista, 'vehiculo', idVehiculo, pagina);
  }

  /**
   * `kind` is both the path segment and the only difference between the two callers.
   */
  private documents(
    name: string,
    idContratista: Id,
    kind: 'trabajador' | 'vehiculo',
    idParty: Id,
    pagina: Id,
  ): Promise<ApiResult<DocumentoRow[]>> {
    // `contratista` encodes only its own identifier, so the party and the page are encoded here.
    // Contractor 1, worker 3, page 1 give "/contratista/1/trabajador/3/listardocumentos/pagina/1".
    return this.transport.send({
      name,
      keep: true,
      method: 'GET',
      path: contratista(idContratista, `/${kind}/${seg(idParty)}`) + `/listardocumentos/pagina/${seg(pagina)}`,
      reply: listReply(documentoRow),
    });
  }
}
