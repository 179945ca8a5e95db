import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import { seg } from './contractors';
import type { ApiResult } from './result';
import { ApiTransport, type UploadFile, type UploadResult, type UploadWatch } from './transport';
import { listReply, row, scalar, type Id } from './wire';

export type { UploadFile, UploadResult, UploadWatch } from './transport';

export interface UploadRequest {
  tipo_ente: number;
  ente_id: Id;
  cliente: Id;
  documento: Id;
  archivos: string[];
}

/** The text parts of "/solicitud/upload". */
export interface UploadFields {
  tipo_ente: number;
  ente_id: Id;
  cliente: Id;
  documento: Id;
  archivo_numero: number;
}

/** The upload reply names the file as the backend stored it; without that name no file was stored. */
const uploadReply = v.pipe(
  v.looseObject({
    file: v.pipe(
      v.string(),
      v.check((name) => name.trim() !== '', 'empty file name'),
    ),
  }),
  v.transform((reply) => reply.file),
);

const solicitudAlertRow = row({
  numero: scalar,
  documento: scalar,
  // The document the alert is about, when the backend names it.
  archivo: scalar,
  fecha: scalar,
  estado_id: scalar,
});
/** A document request of the signed-in party and its state. */
export type SolicitudAlertRow = v.InferOutput<typeof solicitudAlertRow>;

/** A removal went through unless the backend answered nothing at all (null, false, 0, ""). */
export interface Removal {
  readonly removed: boolean;
  /** The answer as JSON text, for the message of a removal that did not go through. */
  readonly answer: string;
}

const removalReply = v.pipe(
  v.unknown(),
  v.transform((reply): Removal => ({
    removed: !(reply === null || reply === false || reply === 0 || reply === '' || reply === undefined),
    answer: JSON.stringify(reply ?? null),
  })),
);

/** Document requests: the files of a batch, the batch itself, and the requests' states. */
@Injectable({ providedIn: 'root' })
export class UploadsApi {
  private readonly transport = inject(ApiTransport);

  /** One file of the batch, with progress and a cancel; resolves with the name the backend stored it under. */
  upload(file: UploadFile, fields: UploadFields, watch?: UploadWatch): Promise<UploadResult<string>> {
    return this.transport.upload({
      name: 'upload',
      path: '/solicitud/upload',
      file,
      fields: { ...fields },
      reply: uploadReply,
      watch,
    });
  }

  /** The batch: "ok" is success, "nok" a refusal, anything else unusable. */
  generateUpload(request: UploadRequest): Promise<ApiResult<unknown>> {
    return this.transport.send({
      name: 'generateUpload',
      method: 'POST',
      path: '/solicitud/generar',
      body: request,
      reply: v.looseObject({ status: v.literal('ok') }),
      refusing: 'nok',
    });
  }

  /** `position`: the "archivo_numero" the file went up with. */
  removeUploadedImage(position: number): Promise<ApiResult<Removal>> {
    return this.transport.send({
      name: 'removeUploadedImage',
      method: 'GET',
      path: `/solicitud/delete/${seg(position)}`,
      reply: removalReply,
      refusing: 'never',
    });
  }

  /** `keep` false for a reply no screen draws (home's count): nothing of it is kept for offline reading. */
  getAlertaSolicitudes({ keep = true } = {}): Promise<ApiResult<SolicitudAlertRow[]>> {
    return this.transport.send({
      name: 'getAlertaSolicitudes',
      keep,
      method: 'GET',
      path: '/solicitud/notificaciones',
      reply: listReply(solicitudAlertRow),
    });
  }
}
