import type { Type } from '@angular/core';

import type { ModalName, PopoverName, ScreenName } from '../providers/screen-params';

type Loader = () => Promise<Type<unknown>>;

/**
 * Every screen, modal and popover by name. Each loads on first use, so the start bundle
 * carries none of them but the home screen. The names and their parameters are declared in
 * screen-params; each table here covers exactly its names.
 */
export const SCREENS = {
  HomePage: () => import('../pages/home/home').then((m) => m.HomePage),
  Login: () => import('../pages/login/login').then((m) => m.Login),
  Settings: () => import('../pages/settings/settings').then((m) => m.Settings),
  ActualizarPerfilPage: () =>
    import('../pages/actualizar-perfil/actualizar-perfil').then((m) => m.ActualizarPerfilPage),

  ContratistasLista: () => import('../pages/contratistas-lista/contratistas-lista').then((m) => m.ContratistasLista),
  ClientesLista: () => import('../pages/clientes-lista/clientes-lista').then((m) => m.ClientesLista),
  Contratista: () => import('../pages/contratista/contratista').then((m) => m.Contratista),
  TrabajadorDocs: () => import('../pages/trabajador-docs/trabajador-docs').then((m) => m.TrabajadorDocs),
  VehiculoDocs: () => import('../pages/vehiculo-docs/vehiculo-docs').then((m) => m.VehiculoDocs),
  ContratistasListaVencimiento: () =>
    import('../pages/contratistas-lista-vencimiento/contratistas-lista-vencimiento').then(
      (m) => m.ContratistasListaVencimiento,
    ),
  ContratistaVencimiento: () =>
    import('../pages/contratista-vencimiento/contratista-vencimiento').then((m) => m.ContratistaVencimiento),

  ClientesTrabajadorLista: () =>
    import('../pages/clientes-trabajador-lista/clientes-trabajador-lista').then((m) => m.ClientesTrabajadorLista),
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
} satisfies Record<ScreenName, Loader>;

export const MODALS = {
  'trabajador-modal': () => import('../overlays/trabajador-modal/trabajador-modal').then((m) => m.TrabajadorModal),
  'trabajador-2-modal': () => import('../overlays/trabajador-modal/trabajador-modal').then((m) => m.TrabajadorModal),
  'vehiculo-modal': () => import('../overlays/vehiculo-modal/vehiculo-modal').then((m) => m.VehiculoModal),
  'autorizacion-modal': () =>
    import('../overlays/autorizacion-modal/autorizacion-modal').then((m) => m.AutorizacionModal),
  'foto-modal': () => import('../overlays/foto-modal/foto-modal').then((m) => m.FotoModal),
} satisfies Record<ModalName, Loader>;

export const POPOVERS = {
  EstadoPopover: () => import('../overlays/estado-popover/estado-popover').then((m) => m.EstadoPopover),
  OrdenarPopover: () => import('../overlays/ordenar-popover/ordenar-popover').then((m) => m.OrdenarPopover),
} satisfies Record<PopoverName, Loader>;
