import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import { seg } from './contractors';
import type { ApiResult } from './result';
import { ApiTransport } from './transport';
import { flag, id, listReply, record, row, scalar, type Id } from './wire';

const comunicadoRow = row({
  id,
  titulo: scalar,
  fecha: scalar,
  leido: flag,
});
export type ComunicadoRow = v.InferOutput<typeof comunicadoRow>;

const notice = record({ titulo: scalar, fecha: scalar, contenido: scalar, adjunto: scalar });
/** One notice: its formatted body and its attachment's address. */
export type Notice = v.InferOutput<typeof notice>;

/** The notice is the first element of a bare array. */
const noticeReply = v.pipe(
  v.array(v.unknown()),
  v.minLength(1),
  v.transform((items) => items[0]),
  notice,
);

/** The backend's notices. */
@Injectable({ providedIn: 'root' })
export class NoticesApi {
  private readonly transport = inject(ApiTransport);

  /** `keep` false for a reply no screen draws (home's count): nothing of it is kept for offline reading. */
  getComunicados(pagina: Id, { keep = true } = {}): Promise<ApiResult<ComunicadoRow[]>> {
    return this.transport.send({
      name: 'getComunicados',
      keep,
      method: 'GET',
      path: `/comunicados/listado/pagina/${seg(pagina)}`,
      reply: listReply(comunicadoRow),
    });
  }

  getComunicado(idComunicado: Id): Promise<ApiResult<Notice>> {
    return this.transport.send({
      name: 'getComunicado',
      keep: true,
      method: 'GET',
      path: `/comunicados/leer/${seg(idComunicado)}`,
      reply: noticeReply,
      refusing: 'status',
    });
  }
}
