import { rmSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { DB } from './db';

export type Mode = 'demo' | 'test' | 'production';

export interface Session {
  userId: number;
  expires: number;
}

export interface User {
  id: number;
  usuario: string;
  nombre: string;
  rol: number;
  prorrogas: number;
  salt: string;
  hash: string;
  cliente_id: number | null;
  contratista_id: number | null;
  dni: string | null;
}

export type FaultKind = 'delay' | 'status' | 'nonjson' | 'hang' | 'drop' | 'nok' | 'expire' | 'reply';

export interface Fault {
  match: string;
  method?: 'GET' | 'POST';
  kind: FaultKind;
  ms?: number;
  status?: number;
  code?: string;
  message?: string;
  times?: number;
  reply?: unknown;
}

export interface LogEntry {
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  hasAuthorization: boolean;
  authorizationLength: number;
  body: unknown;
}

export interface SignInLimit {
  max: number;
  windowMs: number;
  perAddress: number;
}

export interface UploadEntry {
  name: string;
  numero: number;
  bytes: number;
}

/**
 * The files one session has uploaded and not yet filed or forgotten. It outlives its session: its
 * files still count against the user's quota, and he may still file them, until `uploadHoldMs`
 * after the session ended, when they are deleted.
 */
export interface UploadBatch {
  userId: number;
  entries: UploadEntry[];
  /** When its session ended (the end itself, or its expiry once seen); unset while it lasts. */
  endedAt?: number;
}

export interface Ctx {
  db: DB;
  today: string;
  mode: Mode;
  dataDir: string;
  filesDir: string;
  uploadsDir: string;
  webRoot: string;
  ttlMs: number;
  uploadLimit: number;
  /** Uploads one user may keep at once, over all his sessions, until they are filed in a request or forgotten. */
  uploadQuota: { files: number; bytes: number };
  /** How long an ended session's uploads stay held (and counted) before they are deleted. */
  uploadHoldMs: number;
  /**
   * Sign-in attempts per address and user name within a window (`max`), and failed ones per address
   * across all names (`perAddress`).
   */
  signInLimit: SignInLimit;
  /** Part of every sign-in limit key; a reset moves it on, so earlier attempts stop counting. */
  signInEpoch: number;
  /** Failed sign-ins per address in the current window, keyed with the epoch. */
  signInFailures: Map<string, { count: number; resetAt: number }>;
  /** Scheme, host and port that file addresses are written with; never taken from a request. */
  publicOrigin: string;
  /** What the control API's "X-Tarvik-Control" header must carry. */
  controlToken: string;
  sessions: Map<string, Session>;
  /** Uploads of the request being gathered, per session (ended ones too, while held), in the order the app lists them. */
  batches: Map<string, UploadBatch>;
  faults: Fault[];
  hung: Set<() => void>;
  log: LogEntry[];
  logSeq: number;
  devices: Map<string, { pnId: string; deviceType: string; time: string }[]>;
  messages: Map<string, string>;
  streams: Map<string, Set<ServerResponse>>;
  /** The session each relay stream was opened with, so ending the session closes it. */
  streamSessions: WeakMap<ServerResponse, string>;
  reseed(): void;
}

export const nok = (code: string, message: string) => ({ status: 'nok', error: { code, message } });

export const SESSION_EXPIRED = nok('1001', 'La sesión ha expirado. Ingrese nuevamente.');

/** A refusal before any operation runs (body, size, rate), answered with its own status and message. */
export class ClientError extends Error {
  constructor(
    public statusCode: number,
    public code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The session of this id while it lasts; an expired one is forgotten with its upload batch. */
export function liveSession(ctx: Ctx, sid: unknown): Session | null {
  if (typeof sid !== 'string' || sid === '') return null;
  const s = ctx.sessions.get(sid);
  if (!s) return null;
  if (s.expires <= Date.now()) {
    endSession(ctx, sid);
    return null;
  }
  return s;
}

/** Forgets a session and closes the relay streams opened with it; its upload batch stays held for its user. */
export function endSession(ctx: Ctx, sid: string): void {
  const userId = ctx.sessions.get(sid)?.userId;
  ctx.sessions.delete(sid);
  const batch = ctx.batches.get(sid);
  if (batch) batch.endedAt ??= Date.now();
  for (const res of ctx.streams.get(String(userId)) ?? []) if (ctx.streamSessions.get(res) === sid) res.end();
}

/** Ends every session of a user but `keep` (a password change ends the others). */
export function endOtherSessions(ctx: Ctx, userId: number, keep: string): number {
  let ended = 0;
  for (const [sid, s] of ctx.sessions) {
    if (s.userId !== userId || sid === keep) continue;
    endSession(ctx, sid);
    ended++;
  }
  return ended;
}

/**
 * Deletes the batches, files included, whose session ended more than `uploadHoldMs` ago; a session
 * that expired unseen counts as ended at its expiry.
 */
export function dropStaleUploads(ctx: Ctx, now = Date.now()): void {
  for (const [sid, batch] of ctx.batches) {
    const s = ctx.sessions.get(sid);
    if (s && s.expires > now) continue;
    batch.endedAt ??= s?.expires ?? now;
    if (now - batch.endedAt < ctx.uploadHoldMs) continue;
    for (const e of batch.entries) rmSync(join(ctx.uploadsDir, e.name), { force: true });
    ctx.batches.delete(sid);
  }
}

/** What a user keeps uploaded and not yet filed or forgotten, over all his sessions, ended ones included. */
export function uploadsHeld(ctx: Ctx, userId: number): { files: number; bytes: number } {
  dropStaleUploads(ctx);
  const held = { files: 0, bytes: 0 };
  for (const batch of ctx.batches.values()) {
    if (batch.userId !== userId) continue;
    held.files += batch.entries.length;
    for (const e of batch.entries) held.bytes += e.bytes;
  }
  return held;
}

/** Absolute address of a stored file, on the configured public origin. */
export function fileUrl(ctx: Ctx, rel: string): string {
  if (!rel) return '';
  return `${ctx.publicOrigin}/files/${rel.split('/').map(encodeURIComponent).join('/')}`;
}
