/*
 * Asks the backend what expires soon, through two kinds of request. The five lists by party differ
 * only in operation name and path, so they share one private method that posts the sort key and
 * the window of days and checks the rows. The alert list is a GET with its own smaller row and
 * takes no party identifier. Paths come from the helpers of the contractors module, which encode
 * the identifier, and no state passes from one call to the next.
 */
import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import type { ExpiryWindow, SortKey } from '../vocabularies';
import { contratista, trabajador } from './contractors';
import type { ApiResult } from './result';
import { vencimientoRow, type VencimientoRow } from './rows';
import { ApiTransport } from './transport';
import { listReply, row, scalar, type Id } from './wire';

// "archivo": the document the alert is about, when the backend names it.
const vencimientoAlertRow = row({ documento: scalar, archivo: scalar, vencimiento: scalar });
/** A document of the signed-in party that expires soon. */
export type VencimientoAlertRow = v.InferOutput<typeof vencimientoAlertRow>;

/** What is due to expire, by party, sorted and within a window of days. */
@Injectable({ providedIn: 'root' })
export class ExpirationsApi {
  private readonly transport = inject(ApiTransport);

  /**
   * The contractor's own documents: the path ends in "/vencimientos/contratistas", although the
   * method is named after documents.
   */
  getContratistaVencimientosDocumentos(
    idContratista: Id,
    orden: SortKey,
    dias: ExpiryWindow,
  ): Promise<ApiResult<VencimientoRow[]>> {
    return this.list(
      'getContratistaVencimientosDocumentos',
      contratista(idContratista, '/vencimientos/contratistas'),
      orden,
      dias,
    );
  }

  getContratistaVencimientosTrabajadores(
    idContratista: Id,
    orden: SortKey,
    dias: ExpiryWindow,
  ): Promise<ApiResult<VencimientoRow[]>> {
    return this.list(
      'getContratistaVencimientosTrabajadores',
      contratista(idContratista, '/vencimientos/trabajadores'),
      orden,
      dias,
    );
  }

  getContratistaVencimientosVehiculos(
    idContratista: Id,
    orden: SortKey,
    dias: ExpiryWindow,
  ): Promise<ApiResult<VencimientoRow[]>> {
    return this.list(
      'getContratistaVencimientosVehiculos',
      contratista(idContratista, '/vencimientos/vehiculos'),
      orden,
      dias,
    );
  }

  getTrabajadorVencimientos(idCliente: Id, orden: SortKey, dias: ExpiryWindow): Promise<ApiResult<VencimientoRow[]>> {
    return this.list('getTrabajadorVencimientos', trabajador(idCliente, '/vencimientos'), orden, dias);
  }

  /**
   * The path has the singular "vehiculo" before "vencimientos", unlike the contractor's list,
   * which ends in "/vencimientos/vehiculos".
   */
  getTrabajadorVehiculoVencimientos(
    idCliente: Id,
    orden: SortKey,
    dias: ExpiryWindow,
  ): Promise<ApiResult<VencimientoRow[]>> {
    return this.list('getTrabajadorVehiculoVencimientos', trabajador(idCliente, '/vehiculo/vencimientos'), orden, dias);
  }

  /** `keep` false for a reply no screen draws (home's count): nothing of it is kept for offline reading. */
  getAlertaVencimientos({ keep = true } = {}): Promise<ApiResult<VencimientoAlertRow[]>> {
    return this.transport.send({
      name: 'getAlertaVencimientos',
      keep,
      method: 'GET',
      path: '/vencimientos/notificaciones',
      reply: listReply(vencimientoAlertRow),
    });
  }

  /**
   * Shared by the five lists so that the body, the row schema and `keep` stay the same for all of
   * them. `name` must be the public method's own name, since an unusable reply or a transport
   * failure reports it as its operation.
   */
  private list(name: string, path: string, orden: SortKey, dias: ExpiryWindow): Promise<ApiResult<VencimientoRow[]>> {
    return this.transport.send({
      name,
      keep: true,
      method: 'POST',
      path,
      body: { orden, dias },
      reply: listReply(vencimientoRow),
    });
  }
}
