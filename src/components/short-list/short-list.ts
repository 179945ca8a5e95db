import { ChangeDetectionStrategy, Component, inject, input, type Signal } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { RefresherCustomEvent } from '@ionic/angular';

import { DiagnosticLog } from '../../providers/log';
import { BusyRow } from '../busy-row/busy-row';
import { EmptyRow } from '../empty-row/empty-row';
import { ScreenFrame } from '../screen-frame/screen-frame';
import type { LoadOutcome, LoadStatus } from '../../state/list-state';
import { LoadStatusView } from '../load-status-view/load-status-view';

/** What the frame reads of a list, its offline line and "No se pudo cargar" included: a `ListState` fits. */
export interface ShortListState extends LoadStatus {
  readonly busy: Signal<boolean>;
  readonly isEmpty: Signal<boolean>;
}

/**
 * How a load shows: a busy row in place of an empty list, a spinner above the rows
 * whatever they are, or nothing at all (the list simply fills in).
 */
export type BusyStyle = 'row' | 'spinner' | 'none';

/**
 * The frame of a short list screen: the screen frame with pull to refresh, the busy and
 * empty rows, and the screen's rows (projected) once there are any. A page itself, like the
 * screen frame inside it, so the nav's transitions find their way down to header and content.
 */
@Component({
  selector: 'app-short-list',
  imports: [ScreenFrame, IonRefresher, IonRefresherContent, IonSpinner, BusyRow, EmptyRow, LoadStatusView],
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
  readonly reload = input.required<() => Promise<LoadOutcome> | undefined>();
  readonly busyStyle = input<BusyStyle>('none');
  readonly emptyText = input<string>();

  protected retry(): void {
    void this.refresh();
  }

  protected async refresh(event?: RefresherCustomEvent): Promise<void> {
    try {
      // The session's end leaves the pull as it is: the sign-in screen replaces the screen.
      if ((await this.reload()()) === 'ended') return;
    } catch (e) {
      // A list state reports its own failures; anything else must not leave the refresher spinning.
      this.log.error('refresh', e);
    }
    await event?.target.complete();
  }
}
