import type { CountKey } from '../../providers/home-counts';
import type { ScreenName } from '../../providers/screen-params';
import type { SessionValue } from '../../providers/session';
import { Role } from '../../providers/vocabularies';

// The home grid: what each tile says, shows and runs, and who sees it.

/** What the home screen offers its tiles to run. */
export interface HomeActions {
  showEstado(): void;
  showVencimiento(): void;
  showAcceso(): void;
  showComunicados(): void;
  showAlertaVencimiento(): void;
  showAlertaSolicitudes(): void;
  showAutorizaciones(): void;
  showCredencial(): void;
  askCall(): Promise<void>;
}

export interface Tile {
  readonly caption: string;
  /** App glyph class ("im-…") or an ionicons name. */
  readonly glyph: string;
  readonly color?: 'gray';
  /** The home screen's method the tile runs. */
  readonly action: (home: HomeActions) => void | Promise<void>;
  readonly shown: (rol: Role | null, prorrogas: SessionValue) => boolean;
  /** The screens the tile may open, fetched while the home screen is idle so a tap opens at once. */
  readonly opens?: readonly ScreenName[];
  /** What needs the user behind the tile, counted once home is drawn. */
  readonly count?: CountKey;
}

const not =
  (...roles: Role[]) =>
  (rol: Role | null): boolean =>
    rol === null || !roles.includes(rol);
const always = (): boolean => true;

/** The home grid, in order; a tile that is not shown takes no room. */
export const TILES: readonly Tile[] = [
  {
    caption: 'ESTADOS',
    glyph: 'im-traffic-lights',
    color: 'gray',
    action: (h) => h.showEstado(),
    opens: ['ContratistasLista', 'ClientesLista', 'ClientesTrabajadorLista'],
    shown: not(Role.ControlIngreso),
  },
  {
    caption: 'VENCIMIENTOS',
    glyph: 'im-calendario',
    action: (h) => h.showVencimiento(),
    opens: ['ContratistasListaVencimiento', 'ClientesLista', 'ClientesTrabajadorLista'],
    shown: not(Role.ControlIngreso),
  },
  {
    caption: 'CONTROL DE INGRESO',
    glyph: 'im-barrier',
    color: 'gray',
    action: (h) => h.showAcceso(),
    opens: ['Acceso'],
    shown: not(Role.Contratista, Role.Subcontratista, Role.Trabajador),
  },
  {
    caption: 'COMUNICADOS',
    glyph: 'im-megafono',
    color: 'gray',
    action: (h) => h.showComunicados(),
    opens: ['Comunicados'],
    count: 'comunicados',
    shown: always,
  },
  {
    caption: 'ALERTAS VENCIMIENTO',
    glyph: 'im-reloj',
    color: 'gray',
    action: (h) => h.showAlertaVencimiento(),
    opens: ['AlertaVencimiento'],
    count: 'vencimientos',
    shown: not(Role.Cliente, Role.Subcontratista, Role.ControlIngreso),
  },
  {
    caption: 'ALERTAS SOLICITUD',
    glyph: 'notifications',
    action: (h) => h.showAlertaSolicitudes(),
    opens: ['AlertaSolicitudes'],
    count: 'solicitudes',
    shown: not(Role.Cliente, Role.ControlIngreso),
  },
  {
    caption: 'AUTORIZACIONES PENDIENTES',
    glyph: 'unlock',
    action: (h) => h.showAutorizaciones(),
    opens: ['AutorizacionesPage'],
    count: 'autorizaciones',
    // Strict on purpose: only the number 1 in both.
    shown: (rol, prorrogas) => prorrogas === 1 && rol === Role.Cliente,
  },
  {
    caption: 'MI CREDENCIAL',
    glyph: 'credencial',
    color: 'gray',
    action: (h) => h.showCredencial(),
    opens: ['MiCredencial'],
    // The worker's own pass: only workers have one.
    shown: (rol) => rol === Role.Trabajador,
  },
  { caption: 'CONTACTO', glyph: 'im-telephone-operator', color: 'gray', action: (h) => h.askCall(), shown: always },
];
