import * as v from 'valibot';

import { id, scalar } from './wire';

// The rows the lists show, as the screens may rely on them. Shared by the resources that answer them.

export const documentoRow = v.looseObject({
  id: v.nullish(id),
  nombre: scalar,
  vencimiento: scalar,
  estado: scalar,
  archivo: scalar,
});
/** A document of a party, with its state and its file. */
export type DocumentoRow = v.InferOutput<typeof documentoRow>;

export const trabajadorRow = v.looseObject({ id, nombre: scalar, dni: scalar, estado: scalar, fecha_hab: scalar });
export type TrabajadorRow = v.InferOutput<typeof trabajadorRow>;

export const vehiculoRow = v.looseObject({
  id,
  dominio: scalar,
  prestacion: scalar,
  estado: scalar,
  fecha_hab: scalar,
});
export type VehiculoRow = v.InferOutput<typeof vehiculoRow>;

export const clienteRow = v.looseObject({ id, nombre: scalar, estado: scalar, fecha_hab: scalar });
/** A client, with the signed-in party's state towards it. */
export type ClienteRow = v.InferOutput<typeof clienteRow>;

export const contratistaRow = v.looseObject({ id, nombre: scalar, rubro: scalar, estado: scalar, fecha_hab: scalar });
export type ContratistaRow = v.InferOutput<typeof contratistaRow>;

export const vencimientoRow = v.looseObject({
  id: v.nullish(id),
  ente_id: v.nullish(id),
  documento: scalar,
  nombre: scalar,
  dni: scalar,
  dominio: scalar,
  estado: scalar,
  fecha: scalar,
});
/** A document due to expire: the party's own, a worker's or a vehicle's. */
export type VencimientoRow = v.InferOutput<typeof vencimientoRow>;
