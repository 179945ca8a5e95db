/*
 * Renders the expirations list inside a small host component and checks what reaches the page and
 * what comes back out. The host's segment answers from a fixed row rather than a backend, and
 * records the sort key and window of each request. Every test goes through render, which applies
 * its setup, loads the segment and waits for the rendering before anything is read from the DOM.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { provideIonicAngular } from '@ionic/angular/provide';

import { Feedback } from '../../providers/feedback';
import { SortOptions } from '../../providers/vocabularies';
import { ExpiryList, vehiculoVencimiento, type ExpiryView } from './expiry-list';
import { expirySegment } from '../expiry-segments/expiry-segments';
import { ok } from '../../testing/results';

/**
 * The two views tested pick different fields: the vehicle view titles the row with dominio, the
 * inline view with nombre.
 */
const ROW = { id: 1, ente_id: 9, nombre: 'Ana Paz', documento: 'Apto médico', dominio: 'AB123CD', fecha: '24/12/2026' };

@Component({
  imports: [IonContent, ExpiryList],
  template: `
    <ion-content [scrollY]="false">
      <app-expiry-list
        [segment]="segment"
        [view]="view"
        [lineCount]="2"
        [canUpload]="canUpload"
        (upload)="uploads.push($event)"
      />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * A plain field, not a signal, so a test replaces it through render's setup, ahead of the first
   * rendering.
   */
  view: (row: typeof ROW) => ExpiryView = vehiculoVencimiento;
  canUpload = false;
  readonly sent: unknown[][] = [];
  readonly uploads: unknown[] = [];
  /**
   * expirySegment builds its list state with inject, so it has to run in a field initialiser. The
   * request adds estado to the row, which is why the uploaded row differs from ROW.
   */
  readonly segment = expirySegment(SortOptions.vehiculos(), (orden, dias) => {
    this.sent.push([orden, dias]);
    return Promise.resolve(ok([{ ...ROW, estado: 'habilitado' }]));
  });
}

describe('ExpiryList', () => {
  async function render(setup: (host: Host) => void = () => undefined) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        { provide: Feedback, useValue: { alert: vi.fn(), transportFailure: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Setup comes before the load and the wait, so the first rendering already sees the chosen
    // view and canUpload.
    setup(fixture.componentInstance);
    await fixture.componentInstance.segment.load();
    await fixture.whenStable();
    return { host: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  const texts = (el: HTMLElement, selector: string) =>
    [...el.querySelectorAll(`app-expiry-row ${selector}`)].map((n) => n.textContent.trim());

  // Columns are the test name, the view, the expected h2 and p texts with the title first, and the
  // expected end notes. A labelled line reads "Fecha: 24/12/2026"; one without a label shows its
  // bare value.
  it.each<[string, (row: typeof ROW) => ExpiryView, string[], string[]]>([
    [
      'a vehicle: plate over document and date',
      vehiculoVencimiento,
      ['AB123CD', 'Apto médico', 'Fecha: 24/12/2026'],
      [],
    ],
    [
      'a view with a note puts it at the end of the row',
      (row) => ({ titulo: row.nombre, lines: [{ value: row.documento }], note: row.fecha }),
      ['Ana Paz', 'Apto médico'],
      ['24/12/2026'],
    ],
  ])('%s', async (_case, view, lines, notes) => {
    const { el } = await render((host) => (host.view = view));
    expect([...texts(el, 'h2'), ...texts(el, 'p')]).toEqual(lines);
    expect(texts(el, 'ion-note[slot="end"]')).toEqual(notes);
  });

  it('a window choice reloads the segment with it; an upload hands back the row', async () => {
    const { host, el, fixture } = await render((host) => (host.canUpload = true));
    // The chooser emits only values found among its windows, so '-1' has to be one of them for a
    // reload to follow.
    el.querySelector('app-expiry-window ion-select')!.dispatchEvent(
      new CustomEvent('ionChange', { detail: { value: '-1' } }),
    );
    // Nothing returns the reload's promise to the test, so a timer turn lets it settle before the
    // wait for rendering.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    // The first entry is render's own load with the initial key and window; the second keeps
    // 'Fecha' and changes only the window.
    expect(host.sent).toEqual([
      ['Fecha', '7'],
      ['Fecha', '-1'],
    ]);
    el.querySelector<HTMLElement>('app-expiry-row ion-button.upload')!.click();
    expect(host.uploads).toEqual([{ ...ROW, estado: 'habilitado' }]);
  });
});
