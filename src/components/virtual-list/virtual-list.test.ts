/*
 * Mounts the virtual list in a small Ionic page and checks from the DOM what it builds and when.
 * render() fills the host's signals and waits for a stable fixture, by which time the viewport and
 * its first rows exist. The viewport's own measurement and the refresher come later, after further
 * paints, so tests about them also await painted(). What the list hands back, taps and pulls,
 * collects in arrays on the host.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

import { settle } from '../../testing/settle';
import { VirtualList, VirtualRow } from './virtual-list';
import type { ListRefresh } from '../../state/list-state';

/**
 * The page under test. Its input is projected as the list's header, and the button shows index and
 * name together, so one text check covers both values of the row context.
 */
@Component({
  imports: [IonContent, VirtualList, VirtualRow],
  template: `
    <ion-content [scrollY]="false">
      <app-virtual-list
        [rows]="rows()"
        [busy]="busy()"
        [showEmpty]="showEmpty()"
        [itemSize]="40"
        (refresh)="refreshed($event)"
      >
        <input class="search" />
        <ng-template [appRow]="rows()" let-row let-i="index">
          <button class="row-button" (click)="tapped.push(row.name)">{{ i }}:{{ row.name }}</button>
        </ng-template>
      </app-virtual-list>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly rows = signal<{ name: string }[]>([]);
  readonly busy = signal(false);
  readonly showEmpty = signal(true);
  readonly tapped: string[] = [];
  readonly refreshes: ListRefresh[] = [];
  refreshed(r: ListRefresh) {
    this.refreshes.push(r);
  }
}

/** A few painted frames (jsdom paints one every 16 ms), then a stable fixture. */
async function painted(fixture: { whenStable(): Promise<unknown>; detectChanges(): void }) {
  // The late stages are chained: the viewport measures itself after a paint, that sets the list's
  // painted signal, and the refresher waits for one more paint. One wait would stop halfway; each
  // 40 ms wait spans at least two 16 ms frames.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 40));
    await settle(fixture);
  }
}

async function render(state: { rows?: { name: string }[]; busy?: boolean; showEmpty?: boolean }) {
  TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.rows.set(state.rows ?? []);
  host.busy.set(state.busy ?? false);
  host.showEmpty.set(state.showEmpty ?? true);
  // The list holds a pending task from its constructor until its viewport is built, so this wait
  // ends with the first rows in the DOM.
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host, el };
}

describe('VirtualList', () => {
  it('renders each row through the page template with its index, and rows stay tappable', async () => {
    const { el, host } = await render({ rows: [{ name: 'Alfa' }, { name: 'Beta' }] });
    const buttons = [...el.querySelectorAll<HTMLButtonElement>('.row-button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['0:Alfa', '1:Beta']);
    buttons[1].click();
    expect(host.tapped).toEqual(['Beta']);
  });

  it('renders only a window of a long list', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ name: `R${i}` }));
    const { el } = await render({ rows });
    const rendered = el.querySelectorAll('.row-button').length;
    expect(rendered).toBeGreaterThan(0);
    // Before it is measured, the viewport takes the window's height: at jsdom's default 768 px and
    // 40 px a row, about 20 rows are in sight. The buffer adds at most a few more, so 100 leaves
    // ample room.
    expect(rendered).toBeLessThan(100);
  });

  // The busy row takes precedence: the empty row sits in its else branch, so the two can't show
  // together. Rows already loaded don't suppress the busy row during a reload.
  it.each`
    case                                  | rows               | busy     | showEmpty | busyRow  | emptyRow
    ${'empty and idle'}                   | ${[]}              | ${false} | ${true}   | ${false} | ${true}
    ${'empty while loading'}              | ${[]}              | ${true}  | ${true}   | ${true}  | ${false}
    ${'rows while reloading'}             | ${[{ name: 'A' }]} | ${true}  | ${true}   | ${true}  | ${false}
    ${'rows and idle'}                    | ${[{ name: 'A' }]} | ${false} | ${true}   | ${false} | ${false}
    ${'empty and idle, empty row hidden'} | ${[]}              | ${false} | ${false}  | ${false} | ${false}
  `('$case: busy row $busyRow, empty row $emptyRow', async ({ rows, busy, showEmpty, busyRow, emptyRow }) => {
    const { el } = await render({ rows, busy, showEmpty });
    expect(!!el.querySelector('app-busy-row')).toBe(busyRow);
    expect(!!el.querySelector('app-empty-row')).toBe(emptyRow);
  });

  it('keeps the header out of the scrolling viewport, which is the ion-content scroll host', async () => {
    const { el } = await render({ rows: [{ name: 'A' }] });
    const viewport = el.querySelector('cdk-virtual-scroll-viewport')!;
    expect(viewport.classList).toContain('ion-content-scroll-host');
    expect(el.querySelector('.search')).not.toBeNull();
    expect(viewport.querySelector('.search')).toBeNull();
    expect(viewport.querySelector('.row-button')).not.toBeNull();
  });

  it('builds the viewport without reading the layout, and measures it once its first frame is painted', async () => {
    const reads: string[] = [];
    const spied = (['clientHeight', 'scrollTop'] as const).map((prop) =>
      vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
        // Reads on other elements are let through uncounted, since the promise concerns the
        // viewport alone.
        if (this.localName === 'cdk-virtual-scroll-viewport') reads.push(prop);
        // jsdom has no layout and reports 0, which the viewport would replace with the window's
        // height; 400 gives it a real size to find.
        return prop === 'clientHeight' ? 400 : 0;
      }),
    );
    try {
      const rows = Array.from({ length: 5000 }, (_, i) => ({ name: `R${i}` }));
      const { el, fixture } = await render({ rows });
      // Built and filled with the window's worth of rows, no layout read.
      expect(reads).toEqual([]);
      expect(el.querySelectorAll('.row-button').length).toBeGreaterThan(0);
      await painted(fixture);
      // After the paint the CDK's own measuring is put back and checkViewportSize() runs it, which
      // is the read seen here.
      expect(reads).toContain('clientHeight');
    } finally {
      // The getters are patched on the shared prototype, so they are restored even when an
      // expectation throws.
      for (const spy of spied) spy.mockRestore();
    }
  });

  it('builds the refresher once the first load has ended and the list was painted, not with the screen', async () => {
    const { el, host, fixture } = await render({ rows: [], busy: true });
    await painted(fixture);
    // Frames have been painted, but the effect that schedules the refresher returns early while
    // the list is busy.
    expect(el.querySelector('ion-refresher')).toBeNull();
    // That effect reads busy(), so clearing it runs the effect again, and the refresher follows
    // one paint later.
    host.busy.set(false);
    host.rows.set([{ name: 'A' }]);
    await painted(fixture);
    expect(el.querySelector('ion-refresher')).not.toBeNull();
  });

  it('hands a pull to the page and closes the refresher once, when the page says the load ended', async () => {
    const { el, host, fixture } = await render({ rows: [{ name: 'A' }] });
    await painted(fixture);
    const refresher = el.querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
    // The list calls complete() on the event's target, so a mock set on this very element sees the
    // call.
    refresher.complete = vi.fn(() => Promise.resolve());
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    expect(host.refreshes).toHaveLength(1);
    expect(refresher.complete).not.toHaveBeenCalled();
    host.refreshes[0].complete();
    // The repeated call is dropped by the flag kept for this one pull.
    host.refreshes[0].complete();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });
});
