import type { InputSignalWithTransform, Type } from '@angular/core';

import type { ModalName, PopoverName, ScreenName } from '../providers/screen-params';

/**
 * Resolves to the class itself, neither the module nor an instance, which is why the entries pick
 * the export in `.then`. A module that cannot be fetched rejects the promise, and nothing here
 * catches it: whoever calls a loader has to.
 */
type Loader = () => Promise<Type<unknown>>;

/** The value a signal input is set with; never for a member that is no signal input. */
type InputValue<Member> = Member extends InputSignalWithTransform<infer _Read, infer Write> ? Write : never;

/** Every signal input of a component, with the value it is set with. */
export type InputsOf<C> = { [K in keyof C as [InputValue<C[K]>] extends [never] ? never : K]: InputValue<C[K]> };

/** What a registered name builds: a component, and the inputs it is set with before its first pass. */
export interface Entry {
  readonly load: Loader;
  readonly inputs?: Readonly<Record<string, unknown>>;
}

/**
 * A shared component registered under a name of its own, given every one of its inputs here.
 * The inputs are plain values, checked against the component's: the registry loads nothing of it.
 */
export function entry<C>(load: () => Promise<Type<C>>, inputs: NoInfer<InputsOf<C>>): Entry {
  return { load, inputs };
}

/** A bare loader is a component of its own, built without inputs. */
export function entryOf(registered: Loader | Entry): Entry {
  return typeof registered === 'function' ? { load: registered } : registered;
}

// The shared components that serve more than one name.
const contratistaList = () => import('../components/contratista-list/contratista-list').then((m) => m.ContratistaList);
const clienteList = () => import('../components/cliente-list/cliente-list').then((m) => m.ClienteList);
const partyDocs = () => import('../components/party-docs/party-docs').then((m) => m.PartyDocs);
const choicePopover = () => import('../overlays/choice-popover/choice-popover').then((m) => m.ChoicePopover);

/**
 * Every screen, modal and popover by name. Each loads on first use, so the start bundle
 * carries none of them but the home screen. The names and their parameters are declared in
 * screen-params; each table here covers exactly its names. A name served by a shared component
 * is an `entry` with that component's inputs; its screen is built on an element of its name.
 */
export const SCREENS = {
  // The path stands as a literal in every `import()` because the bundler reads it to decide what
  // to split off; a path put together from the name at run time would defeat that.
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  Login: () => import('../pages/login/login').then((m) => m.Login),
  Settings: () => import('../pages/settings/settings').then((m) => m.Settings),
  ActualizarPerfilPage: () =>
    import('../pages/actualizar-perfil/actualizar-perfil').then((m) => m.ActualizarPerfilPage),

  ContratistasLista: entry(contratistaList, { opens: 'Contratista', showDate: true, dniFromStart: true }),
  ClientesLista: entry(clienteList, {
    of: 'contratista',
    opens: { estado: 'Contratista', vencimiento: 'ContratistaVencimiento' },
  }),
  Contratista: () => import('../pages/contratista/contratista').then((m) => m.Contratista),
  TrabajadorDocs: entry(partyDocs, { tipoEnte: 'trabajadores' }),
  VehiculoDocs: entry(partyDocs, { tipoEnte: 'vehiculos' }),
  ContratistasListaVencimiento: entry(contratistaList, {
    opens: 'ContratistaVencimiento',
    showDate: false,
    dniFromStart: false,
  }),
  ContratistaVencimiento: () =>
    import('../pages/contratista-vencimiento/contratista-vencimiento').then((m) => m.ContratistaVencimiento),

  ClientesTrabajadorLista: entry(clienteList, {
    of: 'trabajador',
    opens: { estado: 'ClienteTrabajador', vencimiento: 'ClienteTrabajadorVencimientosPage' },
  }),
  ClienteTrabajador: () => import('../pages/cliente-trabajador/cliente-trabajador').then((m) => m.ClienteTrabajador),
  ClienteTrabajadorVencimientosPage: () =>
    import('../pages/cliente-trabajador-vencimientos/cliente-trabajador-vencimientos').then(
      (m) => m.ClienteTrabajadorVencimientosPage,
    ),

  FileManagerPage: () => import('../pages/file-manager/file-manager').then((m) => m.FileManagerPage),

  Acceso: () => import('../pages/acceso/acceso').then((m) => m.Acceso),
  AccesoResult: () => import('../pages/acceso-result/acceso-result').then((m) => m.AccesoResult),

  Comunicados: () => import('../pages/comunicados/comunicados').then((m) => m.Comunicados),
  Comunicado: () => import('../pages/comunicado/comunicado').then((m) => m.Comunicado),
  AlertaSolicitudes: () => import('../pages/alerta-solicitudes/alerta-solicitudes').then((m) => m.AlertaSolicitudes),
  AlertaVencimiento: () => import('../pages/alerta-vencimiento/alerta-vencimiento').then((m) => m.AlertaVencimiento),

  AutorizacionesPage: () => import('../pages/autorizaciones/autorizaciones').then((m) => m.AutorizacionesPage),
  AutorizacionPage: () => import('../pages/autorizacion/autorizacion').then((m) => m.AutorizacionPage),
  AutorizacionDocsPage: () =>
    import('../pages/autorizacion-docs/autorizacion-docs').then((m) => m.AutorizacionDocsPage),

  Notificaciones: () => import('../pages/notificaciones/notificaciones').then((m) => m.Notificaciones),
  MiCredencial: () => import('../pages/mi-credencial/mi-credencial').then((m) => m.MiCredencial),
} satisfies Record<ScreenName, Loader | Entry>;

export const MODALS = {
  'trabajador-modal': () => import('../overlays/trabajador-modal/trabajador-modal').then((m) => m.TrabajadorModal),
  'trabajador-2-modal': () => import('../overlays/trabajador-modal/trabajador-modal').then((m) => m.TrabajadorModal),
  'vehiculo-modal': () => import('../overlays/vehiculo-modal/vehiculo-modal').then((m) => m.VehiculoModal),
  'autorizacion-modal': () =>
    import('../overlays/autorizacion-modal/autorizacion-modal').then((m) => m.AutorizacionModal),
  'foto-modal': () => import('../overlays/foto-modal/foto-modal').then((m) => m.FotoModal),
} satisfies Record<ModalName, Loader>;

export const POPOVERS = {
  EstadoPopover: entry(choicePopover, { heading: 'Filtrar por Estado' }),
  OrdenarPopover: entry(choicePopover, { heading: 'Ordenar' }),
} satisfies Record<PopoverName, Loader | Entry>;
