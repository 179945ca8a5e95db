/*
 * Turns the guard's checks into display rows and keeps an open flag that starts off and flips with
 * each toggle. The rows are derived from the input, so a new checks array recomputes them, in the
 * order received.
 */
import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import type { GateCheck } from '../../providers/gate-log';
import { complianceColor, complianceLabel, type ThemeColor } from '../../providers/vocabularies';

/**
 * One check made ready for display, so that times, labels and colours are settled before the
 * template reads them.
 */
interface Shown {
  readonly hora: string;
  readonly items: readonly { kind: string; value: string; estado: string; color: ThemeColor | undefined }[];
}

const SIN_REGISTRO = 'Sin registro';

// Registers the icon once, when the module loads, so that an ion-icon can refer to it by name.
addIcons({ 'share-social': shareSocial });

/**
 * Uses the device's own time zone, so the same instant can read differently on a device set to
 * another zone.
 */
const hora = (at: string): string =>
  new Date(at).toLocaleTimeString('es-AR', { hour: '2-digit', minute: '2-digit', hour12: false });

/** The guard's checks of today on this device, newest first, behind one button. */
@Component({
  selector: 'app-gate-log',
  imports: [IonButton, IonIcon, IonList, IonListHeader, IonItem, IonLabel],
  templateUrl: './gate-log.html',
  styleUrl: './gate-log.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GateLog {
  readonly checks = input.required<readonly GateCheck[]>();
  /** "Compartir": the day's checks go to the share sheet. */
  readonly share = output<void>();

  protected readonly open = signal(false);
  protected readonly shown = computed<Shown[]>(() =>
    this.checks().map((check) => ({
      hora: hora(check.at),
      items: check.items.map((i) => ({
        kind: i.tipoDocumento,
        value: i.documento,
        estado: i.estado === '' ? SIN_REGISTRO : (complianceLabel(i.estado) ?? i.estado),
        color: complianceColor(i.estado),
      })),
    })),
  );

  protected toggle(): void {
    this.open.update((o) => !o);
  }
}
