import type { ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';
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

export interface UploadEntry {
  name: string;
  numero: number;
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

/** Absolute address of a stored file on this same server, whatever port or host the app used. */
export function fileUrl(req: FastifyRequest, rel: string): string {
  if (!rel) return '';
  const host = req.headers.host ?? `${req.socket.localAddress ?? '127.0.0.1'}:${req.socket.localPort ?? ''}`;
  return `${req.protocol}://${host}/files/${rel.split('/').map(encodeURIComponent).join('/')}`;
}
