/*
 * Checks the label lookup with a table of option lists and values, then the line itself inside a
 * host that owns the label and counts the requests to clear it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SortOptions, StateFilter } from '../../providers/vocabularies';
import { FilterLine, activeFilterLabel } from './filter-line';

describe('activeFilterLabel', () => {
  it.each`
    options                           | value             | label
    ${StateFilter.contratistas()}     | ${'todos'}        | ${null}
    ${StateFilter.contratistas()}     | ${'Parcial'}      | ${'Parciales'}
    ${StateFilter.contratistas()}     | ${'Inhabilitado'} | ${'Inhabilitados'}
    ${StateFilter.contratistas()}     | ${''}             | ${null}
    ${StateFilter.documentos()}       | ${''}             | ${null}
    ${StateFilter.documentos()}       | ${'MAL'}          | ${'Vencidos'}
    ${StateFilter.entidades()}        | ${'Habilitado'}   | ${'Habilitado'}
    ${StateFilter.entidades()}        | ${'habilitado'}   | ${null}
    ${StateFilter.entidades()}        | ${undefined}      | ${null}
    ${SortOptions.trabajadorPropio()} | ${'Documento'}    | ${'Nombre'}
    ${[]}                             | ${'x'}            | ${null}
  `('$value gives $label', ({ options, value, label }) => {
    expect(activeFilterLabel(options, value)).toBe(label);
  });
});

@Component({
  imports: [FilterLine],
  template: `<app-filter-line [label]="label()" (cleared)="cleared = cleared + 1" />`,
})
class Host {
  /**
   * A signal, so that setting it after the first render schedules another one, which `whenStable`
   * then waits for.
   */
  readonly label = signal<string | null>(null);
  cleared = 0;
}

describe('FilterLine', () => {
  it('shows "Filtro: <label>" only while a filter is in force, and a tap asks to clear it', async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('button')).toBeNull();

    fixture.componentInstance.label.set('Parciales');
    await fixture.whenStable();
    const line = el.querySelector('button')!;
    expect(line.textContent).toContain('Filtro: Parciales');
    line.click();
    expect(fixture.componentInstance.cleared).toBe(1);

    // The tap only raised the count. The line stays until the owner of the label sets it to null.
    fixture.componentInstance.label.set(null);
    await fixture.whenStable();
    expect(el.querySelector('button')).toBeNull();
  });
});
