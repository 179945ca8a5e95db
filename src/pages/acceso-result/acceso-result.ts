import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';

import { screenParams } from '../../providers/screen-params';
import type { EntryItem } from '../../providers/api/entry-check';
import { sinRegistro, toCard, type Card } from './entry-record';

const CARD_BATCH = 40;

@Component({
  selector: 'app-acceso-result',
  imports: [
    ScreenFrame,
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

  /** Read once when created: the screen shows what it was given and nothing else. */
  protected readonly cards: readonly Card[] = this.params.records.map(toCard);
  /** Entered items the answer is silent about, so the guard knows they were not found. */
  protected readonly sinRegistro: readonly EntryItem[] = sinRegistro(this.params.ingresados, this.params.records);

  /** Cards are drawn a batch at a time as the user scrolls, so a huge answer never freezes the screen. */
  private readonly shownCount = signal(CARD_BATCH);
  protected readonly shownCards = computed(() => this.cards.slice(0, this.shownCount()));
  protected readonly allShown = computed(() => this.shownCount() >= this.cards.length);

  protected showMore(event: Event): void {
    this.shownCount.update((n) => n + CARD_BATCH);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}
