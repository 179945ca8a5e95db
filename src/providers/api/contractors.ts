/*
 * Describes the read requests for contractors, clients, documents, workers and vehicles and hands
 * them to `ApiTransport`, which answers with an `ApiResult`. A request joins an operation name, a
 * path, sometimes a filter body, and the schema its rows must fit; the filtered lists go by POST
 * and the two client lists by GET. The class holds nothing but the transport, so its calls need no
 * order. The path helpers are also imported by the expirations, notices and parties modules, so a
 * change to them moves those paths too.
 */
import { Injectable, inject } from '@angular/core';

import type { ApiResult } from './result';
import {
  clienteRow,
  contratistaRow,
  documentoRow,
  trabajadorRow,
  vehiculoRow,
  type ClienteRow,
  type ContratistaRow,
  type DocumentoRow,
  type TrabajadorRow,
  type VehiculoRow,
} from './rows';
import { ApiTransport } from './transport';
import { listReply, type Id } from './wire';

/**
 * Encodes an identifier as a single path segment: 7 gives "7" and "a/b" gives "a%2Fb", so a slash
 * inside a text identifier cannot add a level to the path.
 */
export const seg = (value: Id): string => encodeURIComponent(String(value));

/** Contractors and their clients: the lists, and where each stands with its documents, workers and vehicles. */
@Injectable({ providedIn: 'root' })
export class ContractorsApi {
  private readonly transport = inject(ApiTransport);

  /** `dni` left undefined is absent from the body. */
  getClienteContratistas(estado: string, dni?: string): Promise<ApiResult<ContratistaRow[]>> {
    return this.transport.send({
      name: 'getClienteContratistas',
      keep: true,
      method: 'POST',
      path: '/cliente/contratistas',
      body: { estado, dni },
      reply: listReply(contratistaRow),
    });
  }

  getContratistaDocumentos(idContratista: Id, estado: string): Promise<ApiResult<DocumentoRow[]>> {
    return this.transport.send({
      name: 'getContratistaDocumentos',
      keep: true,
      method: 'POST',
      path: contratista(idContratista, '/listardocumentos'),
      body: { estado },
      reply: listReply(documentoRow),
    });
  }

  getContratistaTrabajadores(idContratista: Id, estado: string, dni?: string): Promise<ApiResult<TrabajadorRow[]>> {
    return this.transport.send({
      name: 'getContratistaTrabajadores',
      keep: true,
      method: 'POST',
      path: contratista(idContratista, '/trabajadores'),
      body: { estado, dni },
      reply: listReply(trabajadorRow),
    });
  }

  /**
   * The optional filter is the plate here; left undefined, it drops out of the body just as `dni`
   * does.
   */
  getContratistaVehiculos(idContratista: Id, estado: string, dominio?: string): Promise<ApiResult<VehiculoRow[]>> {
    return this.transport.send({
      name: 'getContratistaVehiculos',
      keep: true,
      method: 'POST',
      path: contratista(idContratista, '/vehiculos'),
      body: { estado, dominio },
      reply: listReply(vehiculoRow),
    });
  }

  /** A contractor's clients. */
  getClientes(): Promise<ApiResult<ClienteRow[]>> {
    return this.transport.send({
      name: 'getClientes',
      keep: true,
      method: 'GET',
      path: '/contratista/listarclientes',
      reply: listReply(clienteRow),
    });
  }

  /** A worker's clients. */
  getTrabajadorClientes(): Promise<ApiResult<ClienteRow[]>> {
    return this.transport.send({
      name: 'getTrabajadorClientes',
      keep: true,
      method: 'GET',
      path: '/trabajador/listarclientes',
      reply: listReply(clienteRow),
    });
  }

  /** The signed-in worker's documents towards one client. */
  getTrabajadorEstados(idCliente: Id, estado: string): Promise<ApiResult<DocumentoRow[]>> {
    // The request names the client alone; no worker identifier is passed in or sent by this
    // method.
    return this.transport.send({
      name: 'getTrabajadorEstados',
      keep: true,
      method: 'POST',
      path: trabajador(idCliente, '/listardocumentos'),
      body: { estado },
      reply: listReply(documentoRow),
    });
  }

  /** The vehicles the signed-in worker uses for one client. */
  getTrabajadorVehiculos(idCliente: Id, estado: string, dominio?: string): Promise<ApiResult<VehiculoRow[]>> {
    return this.transport.send({
      name: 'getTrabajadorVehiculos',
      keep: true,
      method: 'POST',
      path: trabajador(idCliente, '/listarvehiculos'),
      body: { estado, dominio },
      reply: listReply(vehiculoRow),
    });
  }
}

/**
 * `suffix` is joined as it stands, so it must open with a slash and any identifier inside it must
 * already have gone through `seg`. With 1 and "/vehiculos" the path is "/contratista/1/vehiculos".
 */
export function contratista(id: Id, suffix: string): string {
  return `/contratista/${seg(id)}${suffix}`;
}

/**
 * The identifier after "/trabajador/" is the client's, not a worker's; passing a worker's would
 * ask about the wrong party.
 */
export function trabajador(idCliente: Id, suffix: string): string {
  return `/trabajador/${seg(idCliente)}${suffix}`;
}
