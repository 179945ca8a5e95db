import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject, signal } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import * as v from 'valibot';

import { FILE_UPLOADER, TransferError, type TransferReply, type UploadSource } from '../../platform/file-uploader';
import { AppConfig } from '../app-config';
import { DiagnosticLog } from '../log';
import { LastKnown, type KeptOwner, type KeptRequest } from '../last-known';
import { SESSION_EXPIRED_CODE, Session, userKeyOf } from '../session';
import { ENDED, GENERIC_REFUSAL_MESSAGE, TransportFailure, type ApiResult, type Ended } from './result';
import { describeIssue, refusalOf, statusSet } from './wire';
import { isRecord } from '../../shared/guards';

/**
 * How a reply says that the backend refused: "status" set (most operations); "status" "nok" (the
 * file upload); any "status" but "ok" (the upload batch and the password change, whose success is
 * "ok"); or never (bare arrays and records, the push relay).
 */
export type Refusing = 'status' | 'nok' | 'not-ok' | 'never';

export interface Operation<T> {
  /** The operation's name, as logs and failures spell it. */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** Below the backend's base address (or the push relay's). */
  readonly path: string;
  /** Serialised as given: unset members are absent, null members stay null. */
  readonly body?: object;
  /** What the screens may rely on in the reply. */
  readonly reply: v.GenericSchema<unknown, T>;
  /** The usual rules, or the operation's own test of a refusal. */
  readonly refusing?: Refusing | ((reply: unknown) => boolean);
  /** Sign-in goes without the session. */
  readonly withSession?: boolean;
  /** The push relay: its own address, never the session. */
  readonly relay?: boolean;
  /** A reading request: its good reply is kept for the signed-in user and given back when the connection fails. */
  readonly keep?: boolean;
}

export interface UploadFile {
  source: UploadSource;
  /** The file part's file name. */
  fileName: string;
}

export interface UploadWatch {
  /** The share sent so far, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** Aborting it cancels the upload. */
  signal?: AbortSignal;
}

export interface UploadOperation<T> {
  readonly name: string;
  readonly path: string;
  readonly file: UploadFile;
  /** The multipart text parts. */
  readonly fields: Readonly<Record<string, string | number>>;
  readonly reply: v.GenericSchema<unknown, T>;
  readonly watch?: UploadWatch;
}

/** An upload also ends when the user cancels it, or when the backend refuses the file itself (HTTP 4xx or unreadable). */
export type UploadResult<T> =
  ApiResult<T> | { readonly kind: 'cancelled' } | { readonly kind: 'file-refused'; readonly httpStatus?: number };

/**
 * The longest reply text read, in characters: a longer one is refused as unusable before it is
 * parsed, so a runaway reply cannot hold the screen or the phone's memory. Well above any real
 * list (5,000 rows are about 1 MB).
 */
export const REPLY_MAX_CHARS = 64 * 1024 * 1024;

/** A reading request's reply, and whose it is. */
interface KeptFor {
  readonly owner: KeptOwner;
  readonly request: KeptRequest;
}

/**
 * The one way a request leaves the app, the multipart upload and the push relay included: the session
 * header, the time limit, the "1001" session end, the classification of transport failures and the
 * redacted log, then the reply read once against the operation's schema.
 */
@Injectable({ providedIn: 'root' })
export class ApiTransport {
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);
  private readonly injector = inject(Injector);
  /** Longest wait without upload progress. */
  uploadIdleLimitMs = AppConfig.ACTIVE_REQUEST_TIMEOUT_MS;
  maxReplyChars = REPLY_MAX_CHARS;
  private readonly answered = signal<boolean | undefined>(undefined);
  /**
   * Whether the backend answered the last request sent to it (unknown before the first). The
   * browser's online flag is only a hint; this is what a request found.
   */
  readonly backendAnswers = this.answered.asReadonly();

  async send<T>(op: Operation<T>): Promise<ApiResult<T>> {
    const relay = op.relay === true;
    const withSession = !relay && op.withSession !== false;
    const url = (relay ? AppConfig.PUSH_SERVER_URL : AppConfig.API_BASE_URL) + op.path;
    let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    const sentWith = withSession ? this.session().authorization() : undefined;
    if (sentWith !== undefined) headers = headers.set('Authorization', sentWith);
    const body = op.body === undefined ? null : JSON.stringify(op.body);
    // The session as the request leaves: a reply that lands after it ended is nobody's to keep.
    const kept = op.keep === true && withSession ? this.keptFor(op) : undefined;
    this.log.debug('→', op.method, op.path, op.body ?? '');
    let text: string;
    try {
      text = await firstValueFrom(
        this.http
          .request(op.method, url, { body, headers, responseType: 'text' })
          .pipe(timeout(relay ? AppConfig.REQUEST_TIMEOUT_MS : AppConfig.ACTIVE_REQUEST_TIMEOUT_MS)),
      );
    } catch (e) {
      const failure = this.classify(op.name, e);
      if (!relay) this.heard(failure);
      return this.withLastKnown(op, kept, this.failed(op.path, failure));
    }
    if (!relay) this.heard();
    if (text.length > this.maxReplyChars) return this.unusable(op.name, `reply of ${text.length} characters`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.withLastKnown(op, kept, this.failed(op.path, new TransportFailure(op.name, 'not-json')));
    }
    const result = this.read(op.name, op.path, parsed, op.reply, relay ? 'never' : (op.refusing ?? 'status'), sentWith);
    // Kept once the screen has drawn it, by the raw text's length: measuring it again costs as much as the rows.
    if (kept && !(result instanceof Promise) && result.kind === 'value')
      void this.lastKnown().keep(kept.owner, kept.request, parsed, text.length);
    return result;
  }

  private keptFor(op: Operation<unknown>): KeptFor | undefined {
    const session = this.session();
    const user = userKeyOf(session.idUsuario());
    if (user === null) return undefined;
    const sessionId = session.sessionId();
    return {
      // The same session, not only the same user: one who signed out and in again has a new one.
      owner: { user, live: () => session.sessionId() === sessionId && userKeyOf(session.idUsuario()) === user },
      request: { operation: op.name, params: { method: op.method, path: op.path, body: op.body ?? null } },
    };
  }

  /** A failed reading request gives back the user's last good reply to it, read again against today's schema. */
  private async withLastKnown<T>(
    op: Operation<T>,
    kept: KeptFor | undefined,
    failed: { kind: 'transport'; failure: TransportFailure },
  ): Promise<ApiResult<T>> {
    if (!kept) return failed;
    const found = await this.lastKnown().read(kept.owner.user, kept.request);
    // Signed out or another session while the store answered: nothing of theirs.
    if (!found || !kept.owner.live()) return failed;
    const reply = v.safeParse(op.reply, found.value);
    if (!reply.success) return failed;
    this.log.debug('←', op.path, 'last known');
    return { ...failed, lastKnown: { value: reply.output, receivedAt: found.receivedAt } };
  }

  /** The multipart upload: the time limit counts from the last progress, so a slow upload that keeps moving is never cut. */
  async upload<T>(op: UploadOperation<T>): Promise<UploadResult<T>> {
    const watch = op.watch ?? {};
    if (watch.signal?.aborted) return { kind: 'cancelled' };
    const uploader = this.injector.get(FILE_UPLOADER, null);
    if (!uploader) return this.failed(op.path, new TransportFailure(op.name, 'request'));

    const controller = new AbortController();
    let idle = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rearm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        idle = true;
        controller.abort();
      }, this.uploadIdleLimitMs);
    };
    const cancel = (): void => controller.abort();
    watch.signal?.addEventListener('abort', cancel, { once: true });
    // Settles on abort even when the transfer itself cannot be stopped.
    const stopped = new Promise<never>((_, reject) =>
      controller.signal.addEventListener('abort', () => reject(new TransferError('aborted', 'aborted')), {
        once: true,
      }),
    );
    stopped.catch(() => undefined);

    let reply: TransferReply;
    this.log.debug('→', 'POST', op.path, op.fields, op.file.fileName);
    const sentWith = this.session().authorization();
    rearm();
    try {
      reply = await Promise.race([
        uploader.upload(op.file.source, {
          url: AppConfig.API_BASE_URL + op.path,
          headers: { Authorization: sentWith },
          fields: Object.fromEntries(Object.entries(op.fields).map(([k, val]) => [k, String(val)])),
          fileKey: 'file',
          fileName: op.file.fileName,
          mimeType: 'multipart/form-data',
          onProgress: (fraction) => {
            if (controller.signal.aborted) return;
            rearm();
            watch.onProgress?.(fraction);
          },
          signal: controller.signal,
        }),
        stopped,
      ]);
    } catch (e) {
      if (idle) return this.failed(op.path, this.heard(new TransportFailure(op.name, 'timeout')));
      if (watch.signal?.aborted) {
        this.log.debug('✕', op.path, 'cancelled');
        return { kind: 'cancelled' };
      }
      if (e instanceof TransferError && e.reason === 'file') {
        this.log.warn('✕', op.path, 'unreadable file');
        return { kind: 'file-refused' };
      }
      return this.failed(op.path, this.heard(new TransportFailure(op.name, 'network')));
    } finally {
      clearTimeout(timer);
      watch.signal?.removeEventListener('abort', cancel);
    }
    this.heard();

    if (reply.status >= 400 && reply.status < 500) {
      this.log.warn('✕', op.path, `file refused: HTTP ${reply.status}`);
      return { kind: 'file-refused', httpStatus: reply.status };
    }
    if (reply.status < 200 || reply.status > 299)
      return this.failed(op.path, new TransportFailure(op.name, 'http', reply.status || undefined));
    if (reply.body.length > this.maxReplyChars)
      return this.unusable(op.name, `reply of ${reply.body.length} characters`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(reply.body);
    } catch {
      return this.failed(op.path, new TransportFailure(op.name, 'not-json'));
    }
    return this.read(op.name, op.path, parsed, op.reply, 'nok', sentWith);
  }

  private read<T>(
    name: string,
    path: string,
    reply: unknown,
    schema: v.GenericSchema<unknown, T>,
    refusing: Refusing | ((reply: unknown) => boolean),
    /** The session the request was sent under; undefined for one sent without it. */
    sentWith: string | undefined,
  ): Promise<Ended> | ApiResult<T> {
    const withSession = sentWith !== undefined;
    const refused =
      typeof refusing === 'function'
        ? refusing(reply)
        : refusing === 'status'
          ? statusSet(reply)
          : refusing === 'nok'
            ? isRecord(reply) && reply['status'] === 'nok'
            : refusing === 'not-ok'
              ? !isRecord(reply) || reply['status'] !== 'ok'
              : false;
    if (refused || withSession) {
      const { code, message } = refusalOf(reply, GENERIC_REFUSAL_MESSAGE);
      if (withSession && code === SESSION_EXPIRED_CODE) return this.sessionExpired(name, message, sentWith);
      if (refused) {
        this.log.debug('←', path, 'refused', code ?? '');
        return { kind: 'refusal', code, message };
      }
    }
    const result = v.safeParse(schema, reply);
    if (!result.success) return this.unusable(name, describeIssue(result.issues));
    this.log.debug('←', path, 'ok');
    return { kind: 'value', value: result.output };
  }

  /**
   * The one handling of error code "1001": the session ends and the app opens the sign-in screen,
   * then the caller hears 'ended', so no screen adds its own message or busy state on top of the
   * sign-in screen.
   */
  private async sessionExpired(name: string, message: string, sentWith: string): Promise<Ended> {
    this.log.warn('session expired', name);
    // The caller hears 'ended' in any case: a fault while ending must not reach a screen as a reply.
    await this.session()
      .expire(message, sentWith)
      .catch((e: unknown) => this.log.error('session expired: could not end the session', e));
    return ENDED;
  }

  private unusable(name: string, problem: string): { kind: 'unusable'; operation: string; problem: string } {
    this.log.warn('unusable reply', name, problem);
    return { kind: 'unusable', operation: name, problem };
  }

  private classify(name: string, e: unknown): TransportFailure {
    return e instanceof TimeoutError
      ? new TransportFailure(name, 'timeout')
      : e instanceof HttpErrorResponse
        ? new TransportFailure(name, e.status === 0 ? 'network' : 'http', e.status || undefined)
        : new TransportFailure(name, 'request');
  }

  /** Notes whether the backend answered: with no failure, or one that still came from it. */
  private heard<F extends TransportFailure | undefined>(failure?: F): F {
    this.answered.set(failure?.reason !== 'network' && failure?.reason !== 'timeout');
    return failure as F;
  }

  private failed(path: string, failure: TransportFailure): { kind: 'transport'; failure: TransportFailure } {
    this.log.warn('✕', path, failure.message);
    return { kind: 'transport', failure };
  }

  private lastKnown(): LastKnown {
    return this.injector.get(LastKnown);
  }

  // Looked up on use: the session's own providers need no transport.
  private session(): Session {
    return this.injector.get(Session);
  }
}
