import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import type { ApiResult } from './result';
import { ApiTransport } from './transport';
import { isRecord } from '../../shared/guards';
import { anyReply, id, listReply, row, scalar, statusSet, type Id } from './wire';

export interface AutorizacionQuery {
  tipo_ente: string;
  id_ente: Id;
}

export interface AutorizacionAnswer {
  id: Id;
  fecha?: string;
  observaciones?: string;
}

const autorizacionRow = row({
  tipo_ente: scalar,
  id_ente: id,
  fecha: scalar,
  trabajador: scalar,
  dominio: scalar,
});
/** A pending extension request. */
export type AutorizacionRow = v.InferOutput<typeof autorizacionRow>;

const autorizacionRecord = v.looseObject({
  id: v.nullish(id),
  foto1: scalar,
  fecha_hora: scalar,
  contratista: scalar,
  tipo_ente: scalar,
  id_ente: v.nullish(id),
  contratista_id: v.nullish(id),
  // Whom the request is for: the worker's name and number, or the vehicle's plate.
  trabajador: scalar,
  dni: scalar,
  dominio: scalar,
});
/** One extension request in full. */
export type AutorizacionRecord = v.InferOutput<typeof autorizacionRecord>;

/** The record is the first element of "data"; a reply without one is unusable, as the screen cannot show it. */
const firstRecord = v.pipe(
  v.looseObject({ data: v.tupleWithRest([autorizacionRecord], v.unknown()) }),
  v.transform((reply) => reply.data[0]),
);

/** The answer went through when "status" is unset and "data" holds anything; otherwise it was refused. */
const answerRefused = (reply: unknown): boolean => {
  if (statusSet(reply)) return true;
  const data = isRecord(reply) ? reply['data'] : undefined;
  return data === undefined || data === null || data === false || data === 0 || data === '';
};

/** A client's pending extension requests and his answers to them. */
@Injectable({ providedIn: 'root' })
export class AuthorizationsApi {
  private readonly transport = inject(ApiTransport);

  /** `keep` false for a reply no screen draws (home's count): nothing of it is kept for offline reading. */
  getAutorizaciones({ keep = true } = {}): Promise<ApiResult<AutorizacionRow[]>> {
    return this.transport.send({
      name: 'getAutorizaciones',
      keep,
      method: 'GET',
      path: '/cliente/solicitudes_prorrogas',
      reply: listReply(autorizacionRow),
    });
  }

  /** Same path as the list, by POST. */
  getAutorizacion(query: AutorizacionQuery): Promise<ApiResult<AutorizacionRecord>> {
    return this.transport.send({
      name: 'getAutorizacion',
      keep: true,
      method: 'POST',
      path: '/cliente/solicitudes_prorrogas',
      body: query,
      reply: firstRecord,
      refusing: 'never',
    });
  }

  postAutorizacion(answer: AutorizacionAnswer): Promise<ApiResult<unknown>> {
    return this.transport.send({
      name: 'postAutorizacion',
      method: 'POST',
      path: '/cliente/respuesta_prorroga',
      body: answer,
      reply: anyReply,
      refusing: answerRefused,
    });
  }
}
