/*
 * Renders the short list inside a small host component and checks its frame, its placeholder rows
 * and its pull to refresh. The host's signals feed the list's inputs; `setup` writes the wanted
 * state into them, renders, and hands back the host, its element and a fake error handler. The
 * table tests then reduce the page to a list of names and compare it, while the pull test fires
 * the refresher's event by hand and watches for its closing.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { BusyStyle, ShortList } from './short-list';
import type { LoadOutcome } from '../../state/list-state';
import { DEVICE_PLATFORM } from '../../platform/device-platform';
import { FakeDevicePlatform } from '../../platform/fake/fake-device-platform';

@Component({
  imports: [ShortList],
  template: `<app-short-list
    heading="Avisos"
    [list]="list"
    [reload]="reload"
    [busyStyle]="busyStyle()"
    [emptyText]="emptyText()"
  >
    <ul class="rows">
      <li>una fila</li>
    </ul>
  </app-short-list>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Fits `ShortListState` by shape alone. The tests vary `busy` and `isEmpty`; `offlineSince` and
   * `failed` keep their starting values.
   */
  readonly list = {
    busy: signal(false),
    isEmpty: signal(true),
    offlineSince: signal<number | null>(null),
    failed: signal(false),
  };
  readonly busyStyle = signal<BusyStyle>('none');
  readonly emptyText = signal<string | undefined>(undefined);
  reload = vi.fn<() => Promise<LoadOutcome>>(async () => 'ok');
}

/**
 * The state goes into the signals before the first `detectChanges`, so the first render already
 * shows it and no earlier state leaves traces in the page.
 */
async function setup(style: BusyStyle, busy: boolean, empty: boolean, emptyText?: string) {
  const errors = { handleError: vi.fn() };
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [
      provideIonicAngular(),
      { provide: ErrorHandler, useValue: errors },
      { provide: DEVICE_PLATFORM, useValue: new FakeDevicePlatform() },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  host.busyStyle.set(style);
  host.list.busy.set(busy);
  host.list.isEmpty.set(empty);
  host.emptyText.set(emptyText);
  fixture.detectChanges();
  await fixture.whenStable();
  // Draws whatever changed while `whenStable` was waiting; the pass before it created the list and
  // its children.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, host, el, errors };
}

/** What the list area shows, top to bottom. */
const shown = (el: HTMLElement) =>
  [
    el.querySelector('div.busy ion-spinner') && 'spinner',
    el.querySelector('app-busy-row') && 'busy row',
    el.querySelector('app-empty-row') && 'empty row',
    el.querySelector('.rows') && 'rows',
  ].filter(Boolean);

describe('ShortList', () => {
  it('has the screen’s title, a back button and the logo, in pages the nav transitions can walk', async () => {
    const { el } = await setup('none', false, false);
    const list = el.querySelector('app-short-list')!;
    // `:scope >` accepts a direct child only, so a wrapper element slipped in between would fail
    // the test.
    const frame = list.querySelector(':scope > app-screen-frame')!;
    expect([list.classList.contains('ion-page'), frame.classList.contains('ion-page')]).toEqual([true, true]);
    expect(frame.querySelector(':scope > ion-header > ion-toolbar ion-title')?.textContent).toBe('Avisos');
    expect(frame.querySelector(':scope > ion-header ion-back-button')).not.toBeNull();
    expect(frame.querySelector(':scope > ion-header img.title-logo')?.getAttribute('alt')).toBe('');
    // The refresher only works as a direct child of the content.
    expect(frame.querySelector(':scope > ion-content > ion-refresher')).not.toBeNull();
  });

  it.each<[BusyStyle, boolean, boolean, string[]]>([
    ['row', true, true, ['busy row']],
    ['row', true, false, ['rows']],
    ['row', false, true, ['empty row']],
    ['spinner', true, true, ['spinner']],
    ['spinner', true, false, ['spinner', 'rows']],
    ['spinner', false, true, ['empty row']],
    ['none', true, true, []],
    ['none', true, false, ['rows']],
    ['none', false, true, ['empty row']],
    ['none', false, false, ['rows']],
  ])('busy style %s, busy %s, empty %s: shows %j', async (style, busy, empty, expected) => {
    const { el } = await setup(style, busy, empty);
    // Order counts. For 'spinner', busy, not empty, the two placeholder lookups give null, the
    // filter drops them, and ['spinner', 'rows'] is left.
    expect(shown(el)).toEqual(expected);
  });

  it.each([
    [undefined, ' No hay resultados'],
    ['No hay documentos', ' No hay documentos'],
  ])('an empty list with text %j says %j', async (text, said) => {
    const { el } = await setup('none', false, true, text);
    // The pattern is tied to the end only, so other text may come before the message, but its
    // leading space demands a gap in front of the words.
    expect(el.querySelector('app-empty-row')?.textContent?.trimEnd()).toMatch(new RegExp(`${said}$`));
  });

  it.each([
    ['settles', async (): Promise<LoadOutcome> => 'ok'],
    ['fails', async (): Promise<LoadOutcome> => Promise.reject(new Error('sin red'))],
  ])('a pull reloads and closes the refresher when the reload %s', async (_case, reload) => {
    const { host, el, errors } = await setup('none', false, false);
    // The host is already rendered with this mock bound to `reload`. Changing its implementation
    // keeps the same function, so the next pull runs the new behaviour without another render.
    host.reload.mockImplementation(reload);
    const refresher = el.querySelector('ion-refresher')!;
    const complete = vi.fn(async () => undefined);
    const event = new CustomEvent('ionRefresh');
    // An own property hides the event's inherited `target` getter, so the component's
    // `event.target.complete()` reaches the mock and not the real refresher.
    Object.defineProperty(event, 'target', { value: { complete } });
    refresher.dispatchEvent(event);
    // The handler is asynchronous and `dispatchEvent` does not wait for it, so the test polls
    // until the refresher has been closed.
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(host.reload).toHaveBeenCalledOnce();
    // In the failing case `refresh` catches the rejection, logs it and still goes on to
    // `complete`, so nothing may arrive here.
    expect(errors.handleError).not.toHaveBeenCalled();
  });
});
