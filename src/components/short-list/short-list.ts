import { ChangeDetectionStrategy, Component, inject, input, type Signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { RefresherCustomEvent } from '@ionic/angular';

import { DiagnosticLog } from '../../providers/log';
import { BusyRow } from '../busy-row/busy-row';
import { EmptyRow } from '../empty-row/empty-row';

/** What the frame reads of a list: a `ListState` fits. */
export interface ShortListState {
  readonly busy: Signal<boolean>;
  readonly isEmpty: Signal<boolean>;
}

/**
 * How a load shows: a busy row in place of an empty list, a spinner above the rows
 * whatever they are, or nothing at all (the list simply fills in).
 */
export type BusyStyle = 'row' | 'spinner' | 'none';

/**
 * The frame of a short list screen: title bar with back button and logo, pull to refresh,
 * the busy and empty rows, and the screen's rows (projected) once there are any.
 * The host is the page the nav animates, so header and content stay its direct children.
 */
@Component({
  selector: 'app-short-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    BusyRow,
    EmptyRow,
  ],
  host: { class: 'ion-page' },
  templateUrl: './short-list.html',
  styleUrl: './short-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShortList {
  private readonly log = inject(DiagnosticLog);

  readonly heading = input.required<string>();
  readonly list = input.required<ShortListState>();
  /** Runs on a pull; the refresher closes when it has settled. */
  readonly reload = input.required<() => unknown>();
  readonly busyStyle = input<BusyStyle>('none');
  readonly emptyText = input<string>();

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.reload()();
    } catch (e) {
      // A list state reports its own failures; anything else must not leave the refresher spinning.
      this.log.error('refresh', e);
    }
    await event.target.complete();
  }
}
