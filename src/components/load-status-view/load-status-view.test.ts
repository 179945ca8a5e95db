/*
 * Checks the offline line for fresh data, dated data and data of unknown date. The host passes two
 * bare signals as the state, so no real list or load is involved.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import type { ReceivedAt } from '../../providers/api/result';
import { LoadStatusView } from './load-status-view';

@Component({
  imports: [LoadStatusView],
  template: `<app-load-status [state]="state" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly state = { offlineSince: signal<ReceivedAt | null>(null), failed: signal(false) };
}

describe('LoadStatusView', () => {
  it.each<[string, ReceivedAt | null, string | null]>([
    ['fresh data: no line', null, null],
    ['kept data: its date', new Date(2026, 11, 24, 18, 3).getTime(), 'Sin conexión: datos del 24/12/2026 18:03'],
    ['kept while the clock was ahead: no date', 'unknown', 'Sin conexión: datos de fecha desconocida'],
  ])('%s', async (_case, since, line) => {
    TestBed.configureTestingModule({ imports: [Host], providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the first rendering already shows the case.
    fixture.componentInstance.state.offlineSince.set(since);
    fixture.detectChanges();
    await fixture.whenStable();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.offline-line');
    // A missing line gives undefined, which becomes null to match the fresh-data case; an empty
    // line would give '' and fail it.
    expect(shown?.textContent?.trim() ?? null).toBe(line);
  });
});
