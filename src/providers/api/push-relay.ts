import { Injectable, inject } from '@angular/core';
import * as v from 'valibot';

import type { ApiResult } from './result';
import { ApiTransport } from './transport';
import { anyReply } from './wire';

const relayMessage = v.looseObject({ message: v.string() });

/** The push relay: device registration and the text of a message. It never carries the backend session. */
@Injectable({ providedIn: 'root' })
export class PushRelay {
  private readonly transport = inject(ApiTransport);

  registerId(pnId: string, userId: string | number, deviceType: string): Promise<ApiResult<unknown>> {
    // The relay keys devices by text: a numeric user identifier goes as "17", not 17.
    return this.transport.send({
      name: 'registration',
      method: 'POST',
      path: '/device/ensure',
      body: { pnId: String(pnId), userId: String(userId), deviceType: String(deviceType) },
      reply: anyReply,
      relay: true,
    });
  }

  /** The message's text. */
  getMessage(messageId: string | number): Promise<ApiResult<string>> {
    return this.transport.send({
      name: 'message',
      method: 'GET',
      path: `/message/${encodeURIComponent(String(messageId))}`,
      reply: v.pipe(
        relayMessage,
        v.transform((reply) => reply.message),
      ),
      relay: true,
    });
  }
}
