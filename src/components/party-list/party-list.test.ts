/*
 * Renders the party list inside a small host that owns the state segment, as a screen would, and
 * drives it through taps and typing. The segment's request function records its arguments and
 * returns fixed vehicles, so a case can compare both what is shown and what was asked for.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Feedback } from '../../providers/feedback';
import { StateFilter } from '../../providers/vocabularies';
import { PartyList, vehiculoLine } from './party-list';
import { stateSegment } from '../state-segments/state-segments';
import { typeInto } from '../../testing/dom';
import { ok } from '../../testing/results';

const VEHICLE_ROWS = [
  { id: 3, dominio: 'AB123CD', prestacion: 'Carga', fecha_hab: '04/04/2027', estado: 'habilitado' },
  { id: 4, dominio: 'XY987ZW', prestacion: 'Grúa', fecha_hab: '05/05/2027', estado: 'inhabilitado' },
];
const VEHICLES = ok(VEHICLE_ROWS);

@Component({
  imports: [IonContent, PartyList],
  template: `
    <ion-content [scrollY]="false">
      <app-party-list placeholder="Buscar por dominio" [segment]="segment" [line]="line" (open)="opened.push($event)" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly sent: unknown[][] = [];
  readonly opened: unknown[] = [];
  readonly line = vehiculoLine;
  /**
   * Every request gets the same two vehicles, whatever the search text, so a search can be told
   * only by what lands in `sent`.
   */
  readonly segment = stateSegment(StateFilter.entidades(), '', (estado, dominio) => {
    this.sent.push([estado, dominio]);
    return Promise.resolve(VEHICLES);
  });
}

describe('PartyList', () => {
  async function render() {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Feedback, useValue: { alert: vi.fn(), transportFailure: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    const host = fixture.componentInstance;
    // The host makes the first load itself; that call is the first entry the search case expects
    // in `sent`.
    await host.segment.load();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const type = async (value: string) => {
      typeInto(el, value);
      // Typing starts a load that nothing here can await, so a timer turn lets it settle before
      // the redraw.
      await new Promise((r) => setTimeout(r, 0));
      await fixture.whenStable();
    };
    return { host, el, type };
  }

  it('shows each row through its line, and a tap hands back the row', async () => {
    const { host, el } = await render();
    const items = [...el.querySelectorAll('app-party-row')];
    expect(
      items.map((i) => [i.querySelector('h2')!.textContent.trim(), i.querySelector('.detalle')!.textContent]),
    ).toEqual([
      ['AB123CD', 'Carga'],
      ['XY987ZW', 'Grúa'],
    ]);
    items[1].querySelector<HTMLElement>('ion-item')!.click();
    // The row handed back is the whole record, not the two-field line that was drawn from it.
    expect(host.opened).toEqual([VEHICLE_ROWS[1]]);
  });

  it('keeps every edit as the search text, and asks only for texts the search rule lets through', async () => {
    const { host, el, type } = await render();
    // Two characters update the search text but add nothing to `sent`; the third, making "AB1",
    // brings the next request. Leaving out either check would let the text and the request rule be
    // confused.
    await type('AB');
    expect(host.segment.searchTerm()).toBe('AB');
    await type('AB1');
    await type('');
    expect(host.sent).toEqual([
      ['', undefined],
      ['', 'AB1'],
      ['', ''],
    ]);
    expect(el.querySelector<HTMLInputElement>('app-search-field input')!.value).toBe('');
  });
});
