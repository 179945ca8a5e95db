import * as v from 'valibot';

import { id, optionalId, row, scalar } from './wire';

// The rows the lists show, as the screens may rely on them. Shared by the resources that answer them.

export const documentoRow = row({
  id: optionalId,
  nombre: scalar,
  vencimiento: scalar,
  estado: scalar,
  archivo: scalar,
});
/** A document of a party, with its state and its file. */
export type DocumentoRow = v.InferOutput<typeof documentoRow>;

export const trabajadorRow = row({ id, nombre: scalar, dni: scalar, estado: scalar, fecha_hab: scalar });
export type TrabajadorRow = v.InferOutput<typeof trabajadorRow>;

export const vehiculoRow = row({
  id,
  dominio: scalar,
  prestacion: scalar,
  estado: scalar,
  fecha_hab: scalar,
});
export type VehiculoRow = v.InferOutput<typeof vehiculoRow>;

export const clienteRow = row({ id, nombre: scalar, estado: scalar, fecha_hab: scalar });
/** A client, with the signed-in party's state towards it. */
export type ClienteRow = v.InferOutput<typeof clienteRow>;

export const contratistaRow = row({ id, nombre: scalar, rubro: scalar, estado: scalar, fecha_hab: scalar });
export type ContratistaRow = v.InferOutput<typeof contratistaRow>;

export const vencimientoRow = row({
  id: optionalId,
  ente_id: optionalId,
  documento: scalar,
  nombre: scalar,
  dni: scalar,
  dominio: scalar,
  estado: scalar,
  fecha: scalar,
});
/** A document due to expire: the party's own, a worker's or a vehicle's. */
export type VencimientoRow = v.InferOutput<typeof vencimientoRow>;
