/*
 * Shows recent requests, each with a badge for its state, as a read-only alert screen. The list
 * starts loading when the component initialises, and alertList holds the loaded rows and the load
 * itself, so the class adds only the API call and the translation of state identifiers into a text
 * and a color.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { alertList } from '../../state/alert-document';
import { AlertDocumentIcon } from '../../components/alert-document-icon/alert-document-icon';
import type { LoadOutcome } from '../../state/list-state';
import { ShortList } from '../../components/short-list/short-list';
import { UploadsApi } from '../../providers/api/uploads';
import type { Scalar } from '../../providers/api/wire';

export type { SolicitudAlertRow } from '../../providers/api/uploads';

/** Request states, keyed by text: a numeric 2 is not "2" and gets an empty badge. */
const ESTADOS: ReadonlyMap<Scalar, { text: string; color: string }> = new Map<Scalar, { text: string; color: string }>([
  ['1', { text: 'Pendiente', color: 'gray' }],
  ['2', { text: 'Actualizada', color: 'success' }],
  ['3', { text: 'Cancelada', color: 'primary' }],
  ['4', { text: 'Rechazada', color: 'danger' }],
  ['5', { text: 'Provisoria', color: 'blue' }],
]);

/**
 * An identifier outside the table gives an empty string: '3' gives 'Cancelada' and '9' gives ''.
 */
export const getEstadoText = (estadoId: Scalar): string => ESTADOS.get(estadoId)?.text ?? '';
/**
 * Here an unlisted identifier gives undefined, not an empty string, so callers must accept a
 * missing color.
 */
export const getIconColor = (estadoId: Scalar): string | undefined => ESTADOS.get(estadoId)?.color;

/** The requests of the last days with their processing state; read-only. */
@Component({
  selector: 'app-alerta-solicitudes',
  imports: [AlertDocumentIcon, ShortList, IonList, IonListHeader, IonItem, IonLabel, IonBadge],
  templateUrl: './alerta-solicitudes.html',
  styleUrl: './alerta-solicitudes.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertaSolicitudes implements OnInit {
  private readonly uploads = inject(UploadsApi);

  /** The load and the document guard of every alert screen. */
  protected readonly alerts = alertList(() => this.uploads.getAlertaSolicitudes());
  /**
   * The same list object that alerts owns, under a shorter name for the template; it is not a
   * second copy to keep in step.
   */
  protected readonly alertas = this.alerts.list;
  /**
   * A template reaches only members of its class, so the two module functions are exposed as
   * fields.
   */
  protected readonly getEstadoText = getEstadoText;
  protected readonly getIconColor = getIconColor;

  ngOnInit(): void {
    // Nothing here uses the outcome, so the promise is dropped on purpose with void.
    void this.getAlertas();
  }

  getAlertas(): Promise<LoadOutcome> {
    return this.alerts.load();
  }
}
