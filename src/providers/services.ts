/*
 * Turns typed method calls into HTTP requests to the backend and hands back the parsed JSON. The
 * operation methods choose a path and a body and go through get or post into send, which checks
 * connectivity, adds the session header, applies the time limit, parses the text and sorts
 * failures into kinds. The multipart upload goes through UploadClient instead, but shares the
 * header value and the expiry handling. When a session has expired the caller's promise never
 * settles, so code after its await, a finally block included, does not run.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';

import { ApiResponse, TransportFailure, errorCode, errorMessage, type Id } from './api-response';
import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';
import { SESSION_EXPIRED_CODE, Session } from './session';
import { DEVICE_PLATFORM } from '../platform/device-platform';
import { UploadClient, type UploadFields, type UploadFile, type UploadWatch } from './upload-client';
import type { ExpiryWindow, SortKey } from './vocabularies';

export type { Id };
/**
 * Values are unknown because rows are passed on unchecked; a reader has to narrow a member before
 * using it.
 */
type Row = Record<string, unknown>;
export type ListReply<R = Row> = ApiResponse<R[]>;

export interface LoginForm {
  username: string;
  password: string;
}
/**
 * The members added here are optional, so a reply that lacks them still fits the type.
 * Session.signIn reads the same names and keeps the live session identifier when session_id is
 * missing or empty.
 */
export interface LoginReply extends ApiResponse {
  id?: Id;
  usuario?: string;
  rol?: number;
  prorrogas?: number;
  session_id?: string;
}
export interface ProfileForm {
  actualPassword: string;
  password: string;
  password2: string;
}
/**
 * generateUpload serialises this object as it stands, so the member names are the names on the
 * wire and renaming one changes the request.
 */
export interface UploadRequest {
  tipo_ente: number;
  ente_id: Id;
  cliente: Id;
  documento: Id;
  archivos: string[];
}
/**
 * Also sent as it stands. Here tipo_ente is a text, while UploadRequest carries it as a number.
 */
export interface AutorizacionQuery {
  tipo_ente: string;
  id_ente: Id;
}
/**
 * An optional member left undefined is absent from the JSON sent, whereas an empty text is sent as
 * an empty text.
 */
export interface AutorizacionAnswer {
  id: Id;
  fecha?: string;
  observaciones?: string;
}

/**
 * Encodes a single path segment, so that a slash or question mark inside an identifier cannot
 * change the path: 17 gives "17" and "a/b" gives "a%2Fb". Do not pass it a whole path, whose
 * slashes it would encode too.
 */
const seg = (value: Id): string => encodeURIComponent(String(value));

/**
 * The only client of the backend's JSON service: one method per operation, no state, no interpretation.
 * Every method resolves with the parsed reply or rejects with a TransportFailure.
 */
@Injectable({ providedIn: 'root' })
export class ServicesProvider {
  private readonly http = inject(HttpClient);
  private readonly log = inject(DiagnosticLog);
  /**
   * Null where no platform is provided; send then skips its offline check and lets the request
   * itself succeed or fail.
   */
  private readonly platform = inject(DEVICE_PLATFORM, { optional: true });
  /**
   * Session is looked up through this on use, so creating the service does not by itself ask for
   * one.
   */
  private readonly injector = inject(Injector);
  private readonly uploads = inject(UploadClient);

  login(form: LoginForm): Promise<LoginReply> {
    // The final false leaves out the "Authorization" header and also the expiry check in send: a
    // reply with code "1001" reaches the caller here like any other reply.
    return this.post('login', AppConfig.API_POST_LOGIN, { username: form.username, password: form.password }, false);
  }

  updateProfile(form: ProfileForm): Promise<ApiResponse> {
    // The form's names differ from those on the wire, so the body is built member by member;
    // actualPassword travels as originalpass.
    return this.post('updateProfile', AppConfig.API_POST_UPDATE_PROFILE, {
      originalpass: form.actualPassword,
      newpass: form.password,
      newpass2: form.password2,
    });
  }

  /** `dni` left undefined is absent from the body. */
  getClienteContratistas(estado: string, dni?: string): Promise<ListReply> {
    return this.post('getClienteContratistas', AppConfig.API_GET_CLIENTE_CONTRATISTAS, { estado, dni });
  }

  getContratistaDocumentos(idContratista: Id, estado: string): Promise<ListReply> {
    return this.post(
      'getContratistaDocumentos',
      this.contratista(idContratista, AppConfig.API_GET_CONTRATISTA_DOCUMENTOS),
      {
        estado,
      },
    );
  }

  getContratistaTrabajadores(idContratista: Id, estado: string, dni?: string): Promise<ListReply> {
    return this.post(
      'getContratistaTrabajadores',
      this.contratista(idContratista, AppConfig.API_GET_CONTRATISTA_TRABAJADORES),
      { estado, dni },
    );
  }

  getContratistaVehiculos(idContratista: Id, estado: string, dominio?: string): Promise<ListReply> {
    return this.post(
      'getContratistaVehiculos',
      this.contratista(idContratista, AppConfig.API_GET_CONTRATISTA_VEHICULOS),
      {
        estado,
        dominio,
      },
    );
  }

  getContratistaTrabajadorDocumentos(idContratista: Id, idTrabajador: Id, pagina: Id): Promise<ListReply> {
    // Reads by GET with the page number in the path, unlike the other contractor lists, which POST
    // their filters in a body.
    return this.get(
      'getContratistaTrabajadorDocumentos',
      this.partyDocuments(idContratista, 'trabajador', idTrabajador, pagina),
    );
  }

  getContratistaVehiculoDocumentos(idContratista: Id, idVehiculo: Id, pagina: Id): Promise<ListReply> {
    return this.get(
      'getContratistaVehiculoDocumentos',
      this.partyDocuments(idContratista, 'vehiculo', idVehiculo, pagina),
    );
  }

  getContratistaVencimientosDocumentos(idContratista: Id, orden: SortKey, dias: ExpiryWindow): Promise<ListReply> {
    // The three expiry lists of a contractor share this body and differ in the path suffix.
    return this.post(
      'getContratistaVencimientosDocumentos',
      this.contratista(idContratista, AppConfig.API_GET_VENCIMIENTOS_DOCUMENTOS),
      { orden, dias },
    );
  }

  getContratistaVencimientosTrabajadores(idContratista: Id, orden: SortKey, dias: ExpiryWindow): Promise<ListReply> {
    return this.post(
      'getContratistaVencimientosTrabajadores',
      this.contratista(idContratista, AppConfig.API_GET_VENCIMIENTOS_TRABAJADORES),
      { orden, dias },
    );
  }

  getContratistaVencimientosVehiculos(idContratista: Id, orden: SortKey, dias: ExpiryWindow): Promise<ListReply> {
    return this.post(
      'getContratistaVencimientosVehiculos',
      this.contratista(idContratista, AppConfig.API_GET_VENCIMIENTOS_VEHICULOS),
      { orden, dias },
    );
  }

  getComunicados(pagina: Id): Promise<ListReply> {
    return this.get('getComunicados', `${AppConfig.API_GET_COMUNICADOS}/pagina/${seg(pagina)}`);
  }

  /** Answers a bare array whose first element is the notice. */
  getComunicado(id: Id): Promise<unknown> {
    return this.get('getComunicado', `${AppConfig.API_GET_COMUNICADO}/${seg(id)}`);
  }

  /** Answers a bare array of result rows; empty means nothing was found. */
  controlAcceso(trab: string[], veh: string[]): Promise<unknown> {
    // Both lists are sent even when empty, as [], since JSON.stringify drops undefined members but
    // not empty arrays.
    return this.post('controlAcceso', AppConfig.API_GET_CLIENTE_CONTROL_ACCESO, { trab, veh });
  }

  getClientes(): Promise<ListReply> {
    return this.get('getClientes', AppConfig.API_GET_CLIENTES);
  }

  /** The record's members stand at the top level of the reply. */
  getTrabajador(idTrabajador: Id): Promise<Row> {
    return this.get('getTrabajador', `${AppConfig.API_GET_TRABAJADOR_PERFIL}/${seg(idTrabajador)}`);
  }

  getVehiculo(idVehiculo: Id): Promise<Row> {
    return this.get('getVehiculo', `${AppConfig.API_GET_VEHICULO_PERFIL}/${seg(idVehiculo)}`);
  }

  getTrabajadorClientes(): Promise<ListReply> {
    return this.get('getTrabajadorClientes', AppConfig.API_GET_TRABAJADOR_CLIENTES);
  }

  getTrabajadorVencimientos(idCliente: Id, orden: SortKey, dias: ExpiryWindow): Promise<ListReply> {
    return this.post(
      'getTrabajadorVencimientos',
      this.trabajador(idCliente, AppConfig.API_GET_TRABAJADOR_VENCIMIENTOS),
      {
        orden,
        dias,
      },
    );
  }

  getTrabajadorVehiculoVencimientos(idCliente: Id, orden: SortKey, dias: ExpiryWindow): Promise<ListReply> {
    // The extra segment goes in front of the shared suffix, so the path runs: worker base, client
    // identifier, "/vehiculo", then the same ending getTrabajadorVencimientos uses.
    return this.post(
      'getTrabajadorVehiculoVencimientos',
      this.trabajador(idCliente, `/vehiculo${AppConfig.API_GET_TRABAJADOR_VENCIMIENTOS}`),
      { orden, dias },
    );
  }

  getTrabajadorEstados(idCliente: Id, estado: string): Promise<ListReply> {
    return this.post('getTrabajadorEstados', this.trabajador(idCliente, AppConfig.API_GET_TRABAJADOR_ESTADOS), {
      estado,
    });
  }

  getTrabajadorVehiculos(idCliente: Id, estado: string, dominio?: string): Promise<ListReply> {
    return this.post('getTrabajadorVehiculos', this.trabajador(idCliente, AppConfig.API_GET_TRABAJADOR_VEHICULOS), {
      estado,
      dominio,
    });
  }

  getAlertaSolicitudes(): Promise<ListReply> {
    return this.get('getAlertaSolicitudes', AppConfig.API_GET_ALERTA_SOLICITUDES);
  }

  getAlertaVencimientos(): Promise<ListReply> {
    return this.get('getAlertaVencimientos', AppConfig.API_GET_ALERTA_VENCIMIENTOS);
  }

  generateUpload(request: UploadRequest): Promise<ApiResponse> {
    return this.post('generateUpload', AppConfig.API_POST_UPLOAD_GENERAR, request);
  }

  /** `position`: the "archivo_numero" the file went up with. */
  removeUploadedImage(position: number): Promise<unknown> {
    // The removal is a GET with the position in the path; position 0 is a valid segment and gives
    // "/0".
    return this.get('removeUploadedImage', `${AppConfig.API_POST_REMOVE_UPLOADED}/${seg(position)}`);
  }

  /**
   * The multipart upload of one file of the batch to "/solicitud/upload", with progress and a cancel;
   * it fails after a time without progress (see UploadClient).
   */
  async upload(file: UploadFile, fields: UploadFields, watch?: UploadWatch): Promise<unknown> {
    // The header value is read when the upload starts. This path does not pass through send, so
    // the offline check and the request time limit there do not apply to it.
    const reply = await this.uploads.send(
      AppConfig.API_BASE_URL + AppConfig.API_POST_UPLOAD,
      this.authorization(),
      file,
      fields,
      watch,
    );
    // The same expiry rule as in send, repeated because UploadClient hands its reply straight back
    // here.
    return errorCode(reply) === SESSION_EXPIRED_CODE ? this.sessionExpired('upload', reply) : reply;
  }

  getAutorizaciones(): Promise<ListReply> {
    return this.get('getAutorizaciones', AppConfig.API_GET_AUTORIZACIONES);
  }

  /** Same path as the list, by POST; the record is the first element of "data". */
  getAutorizacion(query: AutorizacionQuery): Promise<ListReply> {
    // The operation name differs from the list's although the path is the same, so a failure still
    // tells which of the two calls it came from.
    return this.post('getAutorizacion', AppConfig.API_GET_AUTORIZACIONES, query);
  }

  postAutorizacion(answer: AutorizacionAnswer): Promise<ApiResponse> {
    return this.post('postAutorizacion', AppConfig.API_POST_AUTORIZACION, answer);
  }

  // ---- request plumbing ----

  private contratista(id: Id, suffix: string): string {
    // The suffix is joined without a separator and must bring its own leading slash. For
    // identifier 12 the result is the contractor base, then "/12", then the suffix.
    return `${AppConfig.API_GET_CONTRATISTA}/${seg(id)}${suffix}`;
  }

  private trabajador(idCliente: Id, suffix: string): string {
    return `${AppConfig.API_GET_TRABAJADOR}/${seg(idCliente)}${suffix}`;
  }

  /**
   * Builds the path of one page of documents for a worker or a vehicle. For contractor 5, kind
   * "vehiculo", party 8 and page 2 it gives the base, "/5/vehiculo/8", the documents suffix and
   * "/pagina/2". The kind needs no encoding because its type allows just two fixed words.
   */
  private partyDocuments(idContratista: Id, kind: 'trabajador' | 'vehiculo', idParty: Id, pagina: Id): string {
    return (
      `${AppConfig.API_GET_CONTRATISTA}/${seg(idContratista)}/${kind}/${seg(idParty)}` +
      `${AppConfig.API_GET_CONTRATISTA_DOCUMENTOS}/pagina/${seg(pagina)}`
    );
  }

  /**
   * T is inferred from the return type the calling method declares; it is a cast in send, not a
   * check of the reply.
   */
  private get<T>(operation: string, path: string): Promise<T> {
    return this.send<T>(operation, 'GET', path, undefined, true);
  }

  private post<T>(operation: string, path: string, body: object, withSession = true): Promise<T> {
    return this.send<T>(operation, 'POST', path, body, withSession);
  }

  /**
   * Every JSON operation passes through here. The operation name labels failures and log lines and
   * is not sent. A rejection made here has gone through fail, so it is a TransportFailure and has
   * been logged once.
   */
  private async send<T>(
    operation: string,
    method: 'GET' | 'POST',
    path: string,
    body: object | undefined,
    withSession: boolean,
  ): Promise<T> {
    // Offline, fail at once instead of waiting for the time limit.
    if (this.platform && !this.platform.isOnline())
      throw this.fail(operation, path, new TransportFailure(operation, 'network'));
    // Declared outside the first try so that request errors and parse errors have separate catch
    // blocks and keep different failure kinds.
    let text: string;
    try {
      // Set explicitly because the body is already a string, for which Angular would otherwise
      // choose text/plain.
      let headers = new HttpHeaders({ 'Content-Type': 'application/json' });
      // HttpHeaders is immutable: set returns a new object, and without the assignment the header
      // would be lost.
      if (withSession) headers = headers.set('Authorization', this.authorization());
      // Serialised here so that unset members are absent and null members stay null.
      const json = body === undefined ? null : JSON.stringify(body);
      this.log.debug('→', method, path, body ?? '');
      // Asking for text keeps parsing in this method; with the json response type Angular would
      // report an unparsable reply as an HttpErrorResponse, which fail would class as 'http'. When
      // the time limit passes, timeout unsubscribes, which also aborts the request.
      text = await firstValueFrom(
        this.http
          .request(method, AppConfig.API_BASE_URL + path, { body: json, headers, responseType: 'text' })
          .pipe(timeout(AppConfig.ACTIVE_REQUEST_TIMEOUT_MS)),
      );
    } catch (e) {
      throw this.fail(operation, path, e);
    }
    try {
      // An empty reply body ends in the catch below as well, because JSON.parse rejects an empty
      // text.
      const parsed = JSON.parse(text) as T;
      this.log.debug('←', path, 'ok');
      // This runs for replies with a success status. An error status has already been thrown by
      // HttpClient, and its body is not searched for the code.
      if (withSession && errorCode(parsed) === SESSION_EXPIRED_CODE) return this.sessionExpired(operation, parsed);
      return parsed;
    } catch {
      throw this.fail(operation, path, new TransportFailure(operation, 'not-json'));
    }
  }

  // ---- session ----

  private session(): Session {
    return this.injector.get(Session);
  }

  /** The "Authorization" value: the bare session identifier, empty while there is none. */
  private authorization(): string {
    return this.session().authorization();
  }

  /**
   * The one handling of error code "1001": the session ends and the app opens the sign-in screen.
   * The calling screen never hears of the reply (the promise stays pending), so no screen adds its
   * own message or busy state on top of the sign-in screen.
   */
  private sessionExpired(operation: string, reply: unknown): Promise<never> {
    this.log.warn('session expired', operation);
    // Not awaited, as the caller gets no answer anyway. Several requests may come back expired
    // together; Session.expire lets the first one count and ignores the rest.
    void this.session().expire(errorMessage(reply));
    return new Promise<never>(() => undefined);
  }

  /**
   * Turns whatever was thrown into a TransportFailure, logs it and returns it; throwing is left to
   * the caller, which keeps the throw visible to the type checker in send.
   */
  private fail(operation: string, path: string, e: unknown): TransportFailure {
    // A TransportFailure passes through unchanged, keeping its kind. HttpClient reports status 0
    // when no response arrived, so 0 becomes 'network' without a status, while 503 becomes 'http'
    // with 503. Anything unrecognised becomes 'request'.
    const failure =
      e instanceof TransportFailure
        ? e
        : e instanceof TimeoutError
          ? new TransportFailure(operation, 'timeout')
          : e instanceof HttpErrorResponse
            ? new TransportFailure(operation, e.status === 0 ? 'network' : 'http', e.status || undefined)
            : new TransportFailure(operation, 'request');
    this.log.warn('✕', path, failure.message);
    return failure;
  }
}
