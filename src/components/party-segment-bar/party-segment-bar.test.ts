/*
 * Renders the party header inside a host that supplies its title, segments, tone and one projected
 * button, then checks the resulting toolbars and segment buttons. The host's signals are set
 * before the first render, so each case sees the bar drawn once with its own inputs. The segment
 * set is a plain object with a mocked change handler, which shows what the bar reports without any
 * screen behind it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonButton } from '@ionic/angular/ion-button';
import { provideIonicAngular } from '@ionic/angular/provide';

import { iconOf } from '../../testing/dom';
import type { PartySegment } from '../../providers/vocabularies';
import { PartySegmentBar } from './party-segment-bar';

@Component({
  imports: [PartySegmentBar, IonButton],
  template: `
    <app-party-segment-bar [titulo]="titulo()" [segments]="segments()" [tone]="tone()" [segmentSet]="set">
      <ion-button class="mine">Filtrar</ion-button>
    </app-party-segment-bar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly titulo = signal<string | number | null>('Acme S.A.');
  readonly segments = signal<PartySegment[]>([]);
  readonly tone = signal<'light' | 'primary'>('light');
  /**
   * The segment in view is the second one in the cases that draw it, so a bar that merely checked
   * its first button would fail.
   */
  readonly set = { segmentInView: signal('vehiculos'), segmentChanged: vi.fn() };
}

describe('PartySegmentBar', () => {
  async function render(segments: PartySegment[], tone: 'light' | 'primary' = 'light') {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.segments.set(segments);
    fixture.componentInstance.tone.set(tone);
    await fixture.whenStable();
    return { host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Reduces each button to value, label and icon. The label is looked for on the button inside the
  // shadow root first and on the element itself otherwise, so the result does not depend on where
  // the component keeps it.
  const buttons = (el: HTMLElement) =>
    [...el.querySelectorAll('ion-segment-button')].map((b) => [
      b.getAttribute('value'),
      b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? b.getAttribute('aria-label'),
      iconOf(b.querySelector('ion-icon')),
    ]);

  // The value is not always the segment's key: `documentosPropios` yields a button with the value
  // `documentos`, and only its icon, people instead of im-building, tells it from the plain
  // documents segment.
  it.each<[string, PartySegment[], (string | null)[][]]>([
    [
      'a party with all three lists',
      ['documentos', 'trabajadores', 'vehiculos'],
      [
        ['documentos', 'Documentos', 'im-building'],
        ['trabajadores', 'Trabajadores', 'people'],
        ['vehiculos', 'Vehículos', 'im-truck-icon'],
      ],
    ],
    [
      "a worker's own documents wear the people icon",
      ['documentosPropios', 'vehiculos'],
      [
        ['documentos', 'Documentos', 'people'],
        ['vehiculos', 'Vehículos', 'im-truck-icon'],
      ],
    ],
  ])('%s', async (_case, segments, expected) => {
    const { el } = await render(segments);
    expect(buttons(el)).toEqual(expected);
    // The icons are hidden from assistive technology because the button's label already names it.
    expect(el.querySelectorAll('ion-segment-button ion-icon[aria-hidden="true"]').length).toBe(expected.length);
  });

  it('titles the header, projects the end buttons, and without segments shows no bar', async () => {
    const { el } = await render([]);
    expect(el.querySelector('ion-title')!.textContent.trim()).toBe('Acme S.A.');
    expect(el.querySelector('ion-buttons[slot="start"] ion-back-button')).not.toBeNull();
    expect(el.querySelector('ion-buttons[slot="end"] ion-button.mine')).not.toBeNull();
    // The single toolbar left is the title's; the one for segments is not rendered at all when the
    // list is empty.
    expect(el.querySelectorAll('ion-toolbar').length).toBe(1);
  });

  it.each`
    tone         | whiteBar | onPrimary
    ${'light'}   | ${true}  | ${false}
    ${'primary'} | ${false} | ${true}
  `('the $tone bar: white $whiteBar, primary colours $onPrimary', async ({ tone, whiteBar, onPrimary }) => {
    const { el } = await render(['documentos', 'vehiculos'], tone);
    // Index 0 is the title's toolbar, so index 1 is the segment bar, present because two segments
    // were given.
    const bar = el.querySelectorAll('ion-toolbar')[1];
    expect(bar.classList.contains('segment-bar')).toBe(whiteBar);
    expect(el.querySelector('app-party-segment-bar')!.classList.contains('on-primary')).toBe(onPrimary);
  });

  it('checks the segment in view and hands a change to the segment set', async () => {
    const { host, el } = await render(['documentos', 'vehiculos']);
    const segment = el.querySelector('ion-segment') as HTMLElement & { value?: unknown };
    expect(segment.value).toBe('vehiculos');
    // A hand-made event is enough because the template reads nothing but `detail.value`. The
    // handler must receive that bare value, once, and not the event.
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'documentos' } }));
    expect(host.set.segmentChanged.mock.calls).toEqual([['documentos']]);
  });
});
