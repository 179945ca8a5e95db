// The compliance service's JSON operations under "/ws_new", one module per resource.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { registerAuthorizations } from './api/authorizations';
import { createApi } from './api/common';
import { registerContractors } from './api/contractors';
import { registerEntryCheck } from './api/entry-check';
import { registerExpirations } from './api/expirations';
import { registerNotices } from './api/notices';
import { registerParties } from './api/parties';
import { registerSession } from './api/session';
import { registerUploads } from './api/uploads';

/**
 * Attaches the service's operations to the given Fastify app. The app and context are wrapped once
 * by createApi, and the resulting object is handed to each resource module in turn.
 */
export async function registerApi(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const api = createApi(app, ctx);
  // Awaited so that the other modules register after session setup has finished, and not if it
  // fails.
  await registerSession(api);
  registerContractors(api);
  registerParties(api);
  registerExpirations(api);
  registerEntryCheck(api);
  registerUploads(api);
  registerNotices(api);
  registerAuthorizations(api);
}
