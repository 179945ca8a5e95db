import { ScreenFrame } from '../../components/screen-frame/screen-frame';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { SIN_REGISTRO_TEXT, VerdictBand } from '../../components/verdict-band/verdict-band';
import { NAVIGATION } from '../../providers/navigation';
import { screenParams } from '../../providers/screen-params';
import type { EntryItem } from '../../providers/api/entry-check';
import { sinRegistro, toCard, type Card } from './entry-record';

const CARD_BATCH = 40;

@Component({
  selector: 'app-acceso-result',
  imports: [ScreenFrame, VerdictBand, IonCard, IonCardContent, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './acceso-result.html',
  styleUrl: './acceso-result.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccesoResult {
  private readonly navigator = inject(NAVIGATION);
  private readonly params = screenParams<'AccesoResult'>();

  /** Read once when created: the screen shows what it was given and nothing else. */
  protected readonly cards: readonly Card[] = this.params.records.map(toCard);
  /** Entered items the answer is silent about, so the guard knows they were not found. */
  protected readonly sinRegistro: readonly EntryItem[] = sinRegistro(this.params.ingresados, this.params.records);

  /** Cards are drawn a batch at a time as the user scrolls, so a huge answer never freezes the screen. */
  private readonly shownCount = signal(CARD_BATCH);
  protected readonly shownCards = computed(() => this.cards.slice(0, this.shownCount()));
  protected readonly allShown = computed(() => this.shownCount() >= this.cards.length);

  protected readonly sinRegistroText = SIN_REGISTRO_TEXT;

  protected fotoAlt(card: Card): string {
    return card.tipo === 'vehiculo' ? `foto del vehículo ${card.dominio}` : `foto de ${card.nombre || 'la persona'}`;
  }

  /** The photo full screen, to compare the face with the person at the gate. */
  protected showFoto(src: string, card: Card): void {
    void this.navigator.modal('foto-modal', { src, alt: this.fotoAlt(card) });
  }

  protected showMore(event: Event): void {
    this.shownCount.update((n) => n + CARD_BATCH);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}
