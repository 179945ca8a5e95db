import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { SearchField } from './search-field';

@Component({
  imports: [SearchField],
  template: `<app-search-field
    placeholder="Buscar por dominio"
    [text]="text()"
    (textChange)="edits.push($event)"
    (query)="queries.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly text = signal<string | undefined>(undefined);
  readonly edits: string[] = [];
  readonly queries: string[] = [];
}

describe('SearchField', () => {
  async function render() {
    TestBed.configureTestingModule({ providers: [provideIonicAngular()] });
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    return { fixture, host: fixture.componentInstance, bar: fixture.nativeElement.querySelector('ion-searchbar') };
  }

  it.each<[string, unknown, string, boolean]>([
    ['one character', 'A', 'A', false],
    ['two characters', 'AB', 'AB', false],
    ['three characters', 'AB1', 'AB1', true],
    ['an emptied field', '', '', true],
    ['a cleared field (null)', null, '', true],
    ['an event without a value', undefined, '', true],
  ])('%s: hands back %j, searches: %j', async (_case, value, text, searches) => {
    const { host, bar } = await render();
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: value === undefined ? {} : { value } }));
    expect(host.edits).toEqual([text]);
    expect(host.queries).toEqual(searches ? [text] : []);
  });

  it('shows the text it is given, and the empty text while unset', async () => {
    const { fixture, host, bar } = await render();
    expect([bar.value, bar.placeholder]).toEqual(['', 'Buscar por dominio']);
    host.text.set('AB1');
    await fixture.whenStable();
    expect(bar.value).toBe('AB1');
  });
});
