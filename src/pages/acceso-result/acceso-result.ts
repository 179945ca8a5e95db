import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { screenParams } from '../../app/screen-params';
import { isWebAddress } from '../../providers/document-viewer';
import {
  ComplianceState,
  complianceColor,
  complianceGlyph,
  complianceLabel,
  type ThemeColor,
} from '../../providers/vocabularies';
import { isRecord } from '../../shared/guards';

/** One result row of the entry check, as the backend sends it. */
export interface AccesoRecord {
  readonly tipo?: string;
  readonly foto1?: string;
  readonly foto2?: string;
  readonly estado_trabajador?: string;
  readonly estado_vehiculo?: string;
  readonly nombre_trabajador?: string;
  readonly dni_trabajador?: string;
  readonly rol_trabajador?: string;
  readonly dominio_vehiculo?: string;
  readonly nombre_contratista?: string;
  readonly vigencia_contratista?: string;
  readonly estado_contratista?: string;
  readonly vigencia_trabajador?: string;
  readonly vigencia_vehiculo?: string;
}

/** An item the guard entered on the entry check screen. */
export interface IngresadoItem {
  readonly tipoDocumento: 'DNI' | 'Patente';
  readonly documento: string;
}

const CARD_BATCH = 40;

export type AccesoClase = 'accesoValido' | 'accesoParcial' | 'accesoInvalido';

const CLASES: Readonly<Record<ComplianceState, AccesoClase>> = {
  habilitado: 'accesoValido',
  'parcialmente habilitado': 'accesoParcial',
  inhabilitado: 'accesoInvalido',
};

interface Card {
  readonly tipo: 'trabajador' | 'vehiculo' | 'otro';
  /** Spoken name of the card; cards take focus so the list can be scrolled from the keyboard. */
  readonly nombreTarjeta: string;
  readonly clase: AccesoClase | undefined;
  readonly fotos: readonly string[];
  readonly icon: string | undefined;
  readonly iconColor: ThemeColor | undefined;
  readonly iconLabel: string | undefined;
  readonly estado: string;
  readonly nombre: string;
  readonly dni: string;
  readonly rol: string;
  readonly dominio: string;
  readonly contratista: string;
  readonly vigenciaContratista: string;
  readonly estadoContratista: string;
  readonly vigencia: string;
  readonly vigenciaColor: ThemeColor | undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** "parcialmente habilitado" reads "Parcialmente Habilitado". */
export function capitalizeWords(value: string): string {
  return value
    .split(' ')
    .map((w) => (w ? w.charAt(0).toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}

/** The record's own state: the person's when set, else the vehicle's. */
export function ownState(record: AccesoRecord): string {
  const trabajador = text(record.estado_trabajador);
  return trabajador !== '' ? trabajador : text(record.estado_vehiculo);
}

/** Upper case, without the quotes the request adds or the spaces and separators a record may carry. */
const comparable = (value: unknown): string =>
  text(value)
    .replace(/['"\s.-]/g, '')
    .toUpperCase();

/**
 * The entered items that no record answers for (people by identity number, vehicles by plate),
 * in order of entry, each kind and value once.
 */
export function sinRegistro(items: readonly IngresadoItem[], records: readonly AccesoRecord[]): IngresadoItem[] {
  const dnis = new Set(records.map((r) => comparable(r.dni_trabajador)));
  const plates = new Set(records.map((r) => comparable(r.dominio_vehiculo)));
  const seen = new Set<string>();
  return items.filter((item) => {
    const value = comparable(item.documento);
    const key = `${item.tipoDocumento} ${value}`;
    if (value === '' || seen.has(key)) return false;
    seen.add(key);
    return !(item.tipoDocumento === 'DNI' ? dnis : plates).has(value);
  });
}

const isIngresado = (row: unknown): row is IngresadoItem =>
  isRecord(row) &&
  (row['tipoDocumento'] === 'DNI' || row['tipoDocumento'] === 'Patente') &&
  typeof row['documento'] === 'string';

@Component({
  selector: 'app-acceso-result',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonAvatar,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
  ],
  templateUrl: './acceso-result.html',
  styleUrl: './acceso-result.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccesoResult {
  private readonly params = screenParams<'AccesoResult'>();

  private readonly records: readonly AccesoRecord[] = (Array.isArray(this.params.data) ? this.params.data : []).filter(
    (row: unknown): row is AccesoRecord => isRecord(row),
  );
  /** Read once when created: the screen shows what it was given and nothing else. */
  protected readonly cards: readonly Card[] = this.records.map((record) => this.toCard(record));
  /** Entered items the answer is silent about, so the guard knows they were not found. */
  protected readonly sinRegistro: readonly IngresadoItem[] = sinRegistro(
    (Array.isArray(this.params.ingresados) ? this.params.ingresados : []).filter(isIngresado),
    this.records,
  );

  /** Cards are drawn a batch at a time as the user scrolls, so a huge answer never freezes the screen. */
  private readonly shownCount = signal(CARD_BATCH);
  protected readonly shownCards = computed(() => this.cards.slice(0, this.shownCount()));
  protected readonly allShown = computed(() => this.shownCount() >= this.cards.length);

  protected showMore(event: Event): void {
    this.shownCount.update((n) => n + CARD_BATCH);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  getClase(estado: unknown): AccesoClase | undefined {
    return typeof estado === 'string' && Object.hasOwn(CLASES, estado) ? CLASES[estado as ComplianceState] : undefined;
  }

  getIconName(estado: unknown): string | undefined {
    return complianceGlyph(estado);
  }

  getIconColor(estado: unknown): ThemeColor | undefined {
    return complianceColor(estado);
  }

  private toCard(record: AccesoRecord): Card {
    const own = ownState(record);
    const tipo = record.tipo === 'trabajador' || record.tipo === 'vehiculo' ? record.tipo : 'otro';
    const iconState =
      tipo === 'trabajador' ? record.estado_trabajador : tipo === 'vehiculo' ? record.estado_vehiculo : own;
    const nombreTarjeta =
      tipo === 'trabajador'
        ? `DNI ${text(record.dni_trabajador)}`
        : tipo === 'vehiculo'
          ? `Patente ${text(record.dominio_vehiculo)}`
          : 'Resultado';
    return {
      tipo,
      nombreTarjeta,
      clase: this.getClase(own),
      // Photo addresses come from the backend: only web addresses are ever loaded.
      fotos: [text(record.foto1), text(record.foto2)].filter((f) => f !== '' && isWebAddress(f)),
      icon: this.getIconName(iconState),
      iconColor: this.getIconColor(iconState),
      iconLabel: complianceLabel(iconState),
      estado: own.toUpperCase(),
      nombre: text(record.nombre_trabajador),
      dni: text(record.dni_trabajador),
      rol: text(record.rol_trabajador),
      dominio: text(record.dominio_vehiculo),
      contratista: text(record.nombre_contratista),
      vigenciaContratista: text(record.vigencia_contratista),
      estadoContratista: capitalizeWords(text(record.estado_contratista)),
      vigencia:
        tipo === 'trabajador'
          ? text(record.vigencia_trabajador)
          : tipo === 'vehiculo'
            ? text(record.vigencia_vehiculo)
            : '',
      vigenciaColor: this.getIconColor(own),
    };
  }
}
