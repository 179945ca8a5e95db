import { ChangeDetectionStrategy, Component, computed, input, type Signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PARTY_SEGMENTS, type PartySegment } from '../../providers/vocabularies';
import type { Scalar } from '../../providers/api/wire';
import { BackControl } from '../back-control/back-control';

export interface SegmentSetView {
  readonly segmentInView: Signal<string>;
  segmentChanged(segment: string | number | undefined): void;
}

/**
 * A party's screen: the header with back button, title and the end buttons the screen projects,
 * under it the documents/workers/vehicles bar (none when `segments` is empty) and a projected
 * `app-filter-line`, then a content that does not scroll itself, holding everything else projected.
 *
 *   <app-party-segment-bar [titulo]="nombre" [segments]="['documentos', 'vehiculos']" [segmentSet]="segments">
 *     <ion-button …>…</ion-button>
 *     <app-document-list … />
 *   </app-party-segment-bar>
 */
@Component({
  selector: 'app-party-segment-bar',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackControl,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonIcon,
    IonContent,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button default-href="" /></ion-buttons>
        <ion-title
          ><h1 class="screen-title">{{ titulo() }}</h1></ion-title
        >
        <ion-buttons slot="end"><ng-content select="ion-button" /></ion-buttons>
      </ion-toolbar>
      @if (buttons().length) {
        <ion-toolbar [class.segment-bar]="tone() === 'light'">
          <ion-segment
            [value]="segmentSet()?.segmentInView()"
            (ionChange)="segmentSet()?.segmentChanged($event.detail.value)"
          >
            @for (button of buttons(); track button.value) {
              <ion-segment-button [attr.value]="button.value" [attr.aria-label]="button.label">
                <ion-icon [name]="button.icon" [class]="button.glyph ?? ''" aria-hidden="true" />
              </ion-segment-button>
            }
          </ion-segment>
        </ion-toolbar>
      }
      <ng-content select="app-filter-line" />
    </ion-header>
    <ion-content [scrollY]="false"><ng-content /></ion-content>
  `,
  styles: `
    .segment-bar {
      --background: var(--app-surface);
    }
    /* On the primary green a checked button in primary would vanish into the toolbar. */
    :host(.on-primary) ion-segment-button {
      --color: rgba(34, 34, 34, 0.55);
      --color-checked: var(--ion-toolbar-color, #222);
      --indicator-color: var(--ion-toolbar-color, #222);
    }
    :host(.on-primary) ion-segment-button ion-icon {
      font-size: 24px;
    }
  `,
  // A page of its own: the nav's transitions find the header and the content as its direct children.
  host: { class: 'ion-page', '[class.on-primary]': "tone() === 'primary'" },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PartySegmentBar {
  readonly titulo = input<Scalar>('');
  readonly segments = input<readonly PartySegment[]>([]);
  /** The screen's segments: the one in view is checked, a tap changes it. */
  readonly segmentSet = input<SegmentSetView>();
  /** "light": a white bar under the header; "primary": the header's own green. */
  readonly tone = input<'light' | 'primary'>('light');

  protected readonly buttons = computed(() => this.segments().map((s) => PARTY_SEGMENTS[s]));
}
