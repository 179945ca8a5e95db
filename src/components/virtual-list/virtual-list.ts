/*
 * <app-virtual-list>: a long list rendered with virtual scrolling at a fixed row height, with
 * pull-to-refresh, the busy row and the empty row.
 *
 *   <ion-content [scrollY]="false">
 *     <app-virtual-list [rows]="list.rows()" [busy]="list.busy()" [itemSize]="72" (refresh)="reload($event)">
 *       <ion-searchbar ... />                       <!-- optional header, stays above the rows -->
 *       <ng-template [appRow]="list.rows()" let-row let-i="index">
 *         <ion-item button (click)="open(row)">…</ion-item>   <!-- exactly itemSize px high -->
 *       </ng-template>
 *     </app-virtual-list>
 *   </ion-content>
 *
 * Inputs: rows, itemSize (px at the browser's default 16 px text, every row must be that tall: rows
 * set their height in rem and the list scales itemSize with the user's text size), busy (shows <app-busy-row> above the
 * rows), showEmpty (default true: <app-empty-row> when there are no rows and nothing loads),
 * trackBy (optional, as for ngFor), state (optional: the list state, for the offline line and the
 * failed load, whose retry is a refresh). Output: refresh — the user pulled the list down; the page
 * re-runs its current load and then calls `complete()` on the emitted ListRefresh. Anything
 * projected besides the row template is the header: it does not scroll with the rows.
 *
 * The ion-content must not scroll itself ([scrollY]="false"): the viewport is the scroll host
 * (class ion-content-scroll-host), which is where ion-refresher looks for its scroll element.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Directive,
  PendingTasks,
  DOCUMENT,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
  type TrackByFunction,
} from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { afterPaint } from '../../shared/tasks';
import { BusyRow } from '../busy-row/busy-row';
import { EmptyRow } from '../empty-row/empty-row';
import type { ListRefresh, LoadStatus } from '../../state/list-state';
import { LoadStatusView } from '../load-status-view/load-status-view';

/** The root font size over the browser's default 16 px; 1 where it cannot be read. */
function rootTextScale(doc: Document): number {
  const px = parseFloat(doc.defaultView?.getComputedStyle(doc.documentElement).fontSize ?? '');
  return Number.isFinite(px) && px > 0 ? px / 16 : 1;
}

export interface RowContext<Row> {
  $implicit: Row;
  index: number;
}

/**
 * Marks the `ng-template` that renders one row and types it: `<ng-template [appRow]="rows" let-row>`.
 * It is handed the rows the list shows, so that `let-row` is one of them in the template.
 */
@Directive({ selector: 'ng-template[appRow]' })
export class VirtualRow<Row> {
  readonly appRow = input.required<readonly Row[]>();
  readonly template = inject<TemplateRef<RowContext<Row>>>(TemplateRef);

  static ngTemplateContextGuard<Row>(_dir: VirtualRow<Row>, _ctx: unknown): _ctx is RowContext<Row> {
    return true;
  }
}

/**
 * The viewport's first frame without a forced layout: the CDK measures its height and scroll
 * offset the moment it is built, while the new screen's layout is not done, and the browser stops
 * to lay the whole screen out. A new viewport is at its top and no taller than the window; that is
 * what it is told until its first frame is painted, when it measures itself while the layout is fresh.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appSizedAfterPaint]' })
export class SizedAfterPaint {
  /** Emits once, after the viewport's first frame was painted and it measured itself. */
  readonly appSizedAfterPaint = output<void>();

  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const ownSize = viewport.measureViewportSize.bind(viewport);
    const ownOffset = viewport.measureScrollOffset;
    const windowSize = (orientation: 'horizontal' | 'vertical') =>
      orientation === 'horizontal' ? window.innerWidth : window.innerHeight;
    viewport.measureViewportSize = windowSize;
    viewport.measureScrollOffset = () => 0;
    let gone = false;
    inject(DestroyRef).onDestroy(() => (gone = true));
    afterNextRender(
      () =>
        void afterPaint().then(() => {
          if (gone) return;
          // A viewport with no box (its screen hidden beneath another) keeps the window's size.
          viewport.measureViewportSize = (orientation) => ownSize(orientation) || windowSize(orientation);
          viewport.measureScrollOffset = ownOffset;
          viewport.checkViewportSize();
          this.appSizedAfterPaint.emit();
        }),
    );
  }
}

@Component({
  selector: 'app-virtual-list',
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    SizedAfterPaint,
    NgTemplateOutlet,
    IonRefresher,
    IonRefresherContent,
    BusyRow,
    EmptyRow,
    LoadStatusView,
  ],
  template: `
    <div class="header"><ng-content /></div>
    @if (state(); as status) {
      <app-load-status [state]="status" (retry)="retry()" />
    }
    @if (busy()) {
      <app-busy-row />
    } @else if (showEmpty() && rows().length === 0 && !state()?.failed()) {
      <app-empty-row />
    }
    @if (viewportDue()) {
      <!-- No buffer until the first rows are on screen: their frame builds only the rows in sight;
           then a small one, so a scroll finds rows ready. -->
      <cdk-virtual-scroll-viewport
        class="ion-content-scroll-host"
        (appSizedAfterPaint)="painted.set(true)"
        [itemSize]="rowPx()"
        [minBufferPx]="rowsShown() ? rowPx() * 2 : 0"
        [maxBufferPx]="rowsShown() ? rowPx() * 4 : 0"
      >
        <div
          *cdkVirtualFor="let row of rows(); let i = index; trackBy: trackBy()"
          class="row"
          [style.height.px]="rowPx()"
        >
          <ng-container *ngTemplateOutlet="rowTemplate()?.template ?? null; context: { $implicit: row, index: i }" />
        </div>
      </cdk-virtual-scroll-viewport>
    }
    <!-- Its code comes with the screen (a connection lost after the list opened must not take the pull
         away); the element itself is built once the first rows are on view, in a task of its own. -->
    @if (refresherDue()) {
      <ion-refresher slot="fixed" (ionRefresh)="pulled($event)">
        <ion-refresher-content />
      </ion-refresher>
    }
  `,
  styles: `
    :host {
      position: relative;
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .header,
    app-busy-row,
    app-empty-row {
      flex: none;
    }
    cdk-virtual-scroll-viewport {
      flex: 1 1 auto;
      min-height: 0;
    }
    /* The viewport's wrapper is absolutely placed and would take the width of the widest row,
       so a long name ran past the screen's edge, its ellipsis with it: rows are as wide as the list. */
    cdk-virtual-scroll-viewport ::ng-deep .cdk-virtual-scroll-content-wrapper {
      width: 100%;
    }
    .row {
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VirtualList<Row extends object = object> {
  readonly rows = input<readonly Row[]>([]);
  readonly itemSize = input.required<number>();
  readonly busy = input(false);
  readonly showEmpty = input(true);
  /** The list's load status: the offline line, or "No se pudo cargar" in place of the empty row. */
  readonly state = input<LoadStatus>();
  readonly trackBy = input<TrackByFunction<Row>>((_i, row) => row);
  readonly refresh = output<ListRefresh>();

  protected readonly rowTemplate = contentChild<VirtualRow<Row>>(VirtualRow);
  /** The user's text size against the 16 px default, read once per list: rows in rem grow with it. */
  private readonly textScale = rootTextScale(inject(DOCUMENT));
  protected readonly rowPx = computed(() => this.itemSize() * this.textScale);
  private readonly viewport = viewChild(CdkVirtualScrollViewport);
  /**
   * The viewport is built once the rest of the screen has been painted, in a pass of its own: it
   * is the costliest part of a list screen, and building it with the screen, or with the rows
   * of a reply that came meanwhile, is one long task on a phone.
   */
  protected readonly viewportDue = signal(false);
  /** The viewport's first frame is on screen. */
  protected readonly painted = signal(false);
  /** Pull-to-refresh: built after the first load has drawn its rows (or ended without any). */
  protected readonly refresherDue = signal(false);
  /** The first rows have been painted: the viewport may build rows beyond those in sight. */
  protected readonly rowsShown = signal(false);

  /** Whether the rows moved since they came; kept from scroll events so no layout is read. */
  private scrolled = false;

  constructor() {
    const built = inject(PendingTasks).add();
    const view = inject(ChangeDetectorRef);
    let gone = false;
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      built();
    });
    void afterPaint().then(() => {
      if (gone) return;
      this.viewportDue.set(true);
      view.detectChanges();
      built();
    });
    effect(() => {
      if (!this.painted() || this.busy() || untracked(this.refresherDue)) return;
      void afterPaint().then(() => {
        this.refresherDue.set(true);
        this.rowsShown.set(true);
      });
    });
    effect((onCleanup) => {
      const subscription = this.viewport()
        ?.elementScrolled()
        .subscribe(() => (this.scrolled = true));
      onCleanup(() => subscription?.unsubscribe());
    });
    // A new result (another search, a reload) starts at its first row.
    effect(() => {
      this.rows();
      untracked(() => {
        if (!this.scrolled) return;
        this.scrolled = false;
        this.viewport()?.scrollToOffset(0);
      });
    });
  }

  /** "Reintentar" and the connection coming back reload as a pull would, without the refresher. */
  protected retry(): void {
    this.refresh.emit({ complete: () => undefined });
  }

  protected pulled(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement;
    let done = false;
    this.refresh.emit({
      complete: () => {
        if (done) return;
        done = true;
        void refresher.complete();
      },
    });
  }
}
