import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { NAVIGATION } from '../../providers/navigation';
import { pagedList } from '../../state/paged-list';
import type { LoadOutcome } from '../../state/list-state';
import { LoadStatusView } from '../../components/load-status-view/load-status-view';
import { EmptyRow } from '../../components/empty-row/empty-row';
import { SearchField } from '../../components/search-field/search-field';
import { ShortList } from '../../components/short-list/short-list';
import { NoticesApi } from '../../providers/api/notices';
import type { ComunicadoRow } from '../../providers/api/notices';
import type { Id } from '../../providers/api/wire';

export type { ComunicadoRow } from '../../providers/api/notices';

/** Lower case, without accents, for comparing what is typed with what is shown. */
const folded = (text: unknown): string =>
  (typeof text === 'string' || typeof text === 'number' ? String(text) : '')
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();

/** The rows whose title or date hold every word of the search; all rows for no search. */
export function matchingNotices(rows: readonly ComunicadoRow[], search: string): readonly ComunicadoRow[] {
  const words = folded(search).split(/\s+/).filter(Boolean);
  if (!words.length) return rows;
  return rows.filter((row) => {
    const text = `${folded(row.titulo)} ${folded(row.fecha)}`;
    return words.every((w) => text.includes(w));
  });
}

/** Notices, with the read state the backend reports; reloaded each time the screen comes to the front. */
@Component({
  selector: 'app-comunicados',
  imports: [
    ShortList,
    LoadStatusView,
    SearchField,
    EmptyRow,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './comunicados.html',
  styleUrl: './comunicados.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Comunicados {
  private readonly notices = inject(NoticesApi);
  private readonly navigator = inject(NAVIGATION);

  protected readonly comunicados = pagedList<ComunicadoRow>();
  protected readonly reload = () => this.getComunicados();
  /** What is typed in the search field, and the search it makes (3 or more characters, or none). */
  protected readonly searchText = signal<string | undefined>(undefined);
  protected readonly search = signal('');
  /** The loaded notices whose title or date holds every word searched, in any case and accent. */
  protected readonly shown = computed(() => matchingNotices(this.comunicados.rows(), this.search()));

  /**
   * Ionic keeps a page alive beneath the one opened on top of it, so `ngOnInit` would not run
   * again on the way back from the reader, whereas this hook does.
   */
  ionViewWillEnter(): void {
    void this.getComunicados();
  }

  /**
   * The paged list chooses the page number. `next` takes no request of its own, so this method has
   * to run before `loadMore`.
   */
  getComunicados(): Promise<LoadOutcome> {
    return this.comunicados.load((pagina) => this.notices.getComunicados(pagina));
  }

  /** The end of the list was reached: the next page, if the last one was full. */
  protected async loadMore(event: Event): Promise<void> {
    if ((await this.comunicados.next()) === 'ended') return;
    await (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }

  showComunicado(id: Id): void {
    void this.navigator.push('Comunicado', { id });
  }

  /**
   * The comparison is strict, so a `leido` of '1' or null counts as unread.
   */
  protected isRead(row: ComunicadoRow): boolean {
    return row.leido === 1;
  }
}
