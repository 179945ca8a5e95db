import type { ServerResponse } from 'node:http';
import type { DB } from './db';

export type Mode = 'demo' | 'test' | 'production';

export interface Session {
  userId: number;
  expires: number;
  /** What this session has uploaded and not forgotten, against its quota. */
  uploads: { files: number; bytes: number };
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

export interface UploadEntry {
  name: string;
  numero: number;
  bytes: number;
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
  /** Uploads one session may keep at once. */
  uploadQuota: { files: number; bytes: number };
  /** Sign-in attempts per address and user name within a window. */
  signInLimit: { max: number; windowMs: number };
  /** Part of every sign-in limit key; a reset moves it on, so earlier attempts stop counting. */
  signInEpoch: number;
  /** Scheme, host and port that file addresses are written with; never taken from a request. */
  publicOrigin: string;
  /** What the control API's "X-Tarvik-Control" header must carry. */
  controlToken: string;
  sessions: Map<string, Session>;
  /** Uploads of the request being gathered, per session, in the order the app lists them. */
  batches: Map<string, UploadEntry[]>;
  faults: Fault[];
  hung: Set<() => void>;
  log: LogEntry[];
  logSeq: number;
  devices: Map<string, { pnId: string; deviceType: string; time: string }[]>;
  messages: Map<string, string>;
  streams: Map<string, Set<ServerResponse>>;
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
    ctx.sessions.delete(sid);
    ctx.batches.delete(sid);
    return null;
  }
  return s;
}

/** Absolute address of a stored file, on the configured public origin. */
export function fileUrl(ctx: Ctx, rel: string): string {
  if (!rel) return '';
  return `${ctx.publicOrigin}/files/${rel.split('/').map(encodeURIComponent).join('/')}`;
}
