import { InjectionToken, inject, type Provider } from '@angular/core';

import type { AutorizacionRecord } from './api/authorizations';
import type { EntryItem, EntryRecord } from './api/entry-check';
import type { Id } from './api/wire';
import type { PopoverOption } from './vocabularies';

// What every screen, modal and popover is opened with. The types live here, below the pages,
// so the navigation port and the screens share them without the app shell knowing the pages.

/** Which list a client list or a worker's client list shows. */
export type ListaTipo = 'estado' | 'vencimiento';

/** A contractor or client chosen from a list. */
export interface Chosen {
  id: Id;
  nombre: string;
}

/** The choice popovers: the options and the one marked. */
export interface ChoiceParams {
  options: PopoverOption[];
  selectedItem: string;
}

/** The parameters of every screen of the stack, by registered name; `undefined` means none. */
export interface ScreenParams {
  HomePage: undefined;
  Login: undefined;
  Settings: undefined;
  ActualizarPerfilPage: undefined;
  ContratistasLista: undefined;
  ClientesLista: { tipo: ListaTipo };
  Contratista: Chosen;
  TrabajadorDocs: { idContratista: Id; idTrabajador: Id; nombre: string };
  VehiculoDocs: { idContratista: Id; idVehiculo: Id; dominio: string };
  ContratistasListaVencimiento: undefined;
  ContratistaVencimiento: Chosen;
  ClientesTrabajadorLista: { tipo: ListaTipo };
  ClienteTrabajador: Chosen;
  ClienteTrabajadorVencimientosPage: Chosen;
  /** `documento`: the name of the document the files answer, said on the screen. */
  FileManagerPage: { idContratista: Id; idDocument: Id; tipoEnte: string; idEnte: Id; documento?: string };
  Acceso: undefined;
  /** The entry check's result rows and the items the guard entered. */
  AccesoResult: { records: readonly EntryRecord[]; ingresados: readonly EntryItem[] };
  Comunicados: undefined;
  Comunicado: { id: Id };
  AlertaSolicitudes: undefined;
  AlertaVencimiento: undefined;
  AutorizacionesPage: undefined;
  AutorizacionPage: { tipo_ente: string; id_ente: Id };
  AutorizacionDocsPage: { autorizacion: AutorizacionRecord };
  Notificaciones: undefined;
  MiCredencial: undefined;
}

export interface ModalParams {
  'trabajador-modal': { idTrabajador: Id };
  'trabajador-2-modal': { idTrabajador: Id };
  'vehiculo-modal': { idVehiculo: Id };
  'autorizacion-modal': { id: Id; approved: boolean };
  /** A photo full screen; `alt` says whose. */
  'foto-modal': { src: string; alt: string };
}

export interface PopoverParams {
  EstadoPopover: ChoiceParams;
  OrdenarPopover: ChoiceParams;
}

export type ScreenName = keyof ScreenParams;
/** The screens opened with a chosen contractor or client, the ones a list row leads to. */
export type ChosenScreen = { [N in ScreenName]: ScreenParams[N] extends Chosen ? N : never }[ScreenName];
export type ModalName = keyof ModalParams;

/** Each modal's name as a screen reader says it, and its level-1 heading. */
export const MODAL_TITLES: Readonly<Record<ModalName, string>> = {
  'trabajador-modal': 'Ficha del trabajador',
  'trabajador-2-modal': 'Mi ficha',
  'vehiculo-modal': 'Ficha del vehículo',
  'autorizacion-modal': 'Respuesta a la solicitud',
  'foto-modal': 'Foto ampliada',
};

/** The title of the modal opened under `name`; nothing for a name that is no modal's. */
export function modalTitle(name: string): string {
  return Object.hasOwn(MODAL_TITLES, name) ? MODAL_TITLES[name as ModalName] : '';
}
export type PopoverName = keyof PopoverParams;

/** Every registered name with its parameters: moves take them by this map, so a wrong or missing member does not compile. */
export type ScreenParamMap = ScreenParams & ModalParams & PopoverParams;
export type RegisteredName = keyof ScreenParamMap;
export type ParamsOf<N extends RegisteredName> = ScreenParamMap[N];
/** The names that are opened with parameters. */
export type WithParams = { [N in RegisteredName]: ScreenParamMap[N] extends undefined ? never : N }[RegisteredName];
/** The rest arguments of a move: none for a screen without parameters, else exactly its parameters. */
export type ParamArgs<N extends RegisteredName> = ScreenParamMap[N] extends undefined
  ? []
  : [params: ScreenParamMap[N]];

/** What each modal is dismissed with; the choice popovers all give the chosen name. */
interface ModalResults {
  'autorizacion-modal': boolean;
}
export type ModalResult<M extends string> = M extends keyof ModalResults ? ModalResults[M] : unknown;

/** What a screen was opened as: its registered name and its parameters. */
export interface ScreenContext {
  readonly name: string;
  readonly params: object;
}

export const SCREEN_CONTEXT = new InjectionToken<ScreenContext>('ScreenContext');

const NO_CONTEXT: ScreenContext = { name: '', params: {} };

/**
 * The parameters this screen was opened with, typed by its registered name; call in a field
 * initialiser. The navigator provides them to the screen's injector, so they are there at creation.
 */
export function screenParams<N extends WithParams>(): ParamsOf<N> {
  // The one place where the untyped hand-over meets its type: the navigator only accepts ParamsOf<N>.
  return (inject(SCREEN_CONTEXT, { optional: true }) ?? NO_CONTEXT).params as ParamsOf<N>;
}

/** The registered name this component was opened under (one class serves two modals). */
export function screenName(): string {
  return (inject(SCREEN_CONTEXT, { optional: true }) ?? NO_CONTEXT).name;
}

/** For tests: open a component as if the navigator had passed these parameters. */
export function provideScreenParams(params: object, name = ''): Provider {
  return { provide: SCREEN_CONTEXT, useValue: { name, params } satisfies ScreenContext };
}
