/*
 * Runs the search field inside a small host component that feeds it its text and records what
 * comes out. An edit made with typeInto leaves through the field's outputs into the host's two
 * arrays, and the host writes it back to its own signal, so the text makes the same round trip as
 * on a screen. Each render creates a new host, so a test starts with empty arrays and an unset
 * text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { typeInto } from '../../testing/dom';
import { SearchField } from './search-field';

@Component({
  imports: [SearchField],
  template: `<app-search-field
    placeholder="Buscar por dominio"
    [text]="text()"
    (textChange)="edits.push($event); text.set($event)"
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
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector<HTMLInputElement>('input')!;
    // A function rather than an element, since the button exists only while there is a text: it
    // has to be looked up again after each change has rendered. The input sits outside that
    // condition and can be held.
    const clear = () => el.querySelector<HTMLButtonElement>('button');
    return { fixture, host: fixture.componentInstance, el, input, clear };
  }

  it.each<[string, string, boolean]>([
    ['one character', 'A', false],
    ['two characters', 'AB', false],
    ['three characters', 'AB1', true],
    ['an emptied field', '', true],
  ])('%s: hands back the text, searches: %j', async (_case, text, searches) => {
    const { host, el } = await render();
    typeInto(el, text);
    expect(host.edits).toEqual([text]);
    expect(host.queries).toEqual(searches ? [text] : []);
  });

  it('is named by its placeholder, and shows the text it is given, the empty text while unset', async () => {
    const { fixture, host, input } = await render();
    expect([input.value, input.placeholder, input.getAttribute('aria-label')]).toEqual([
      '',
      'Buscar por dominio',
      'Buscar por dominio',
    ]);
    host.text.set('AB1');
    await fixture.whenStable();
    expect(input.value).toBe('AB1');
  });

  it('offers "Borrar búsqueda" only with a text; a tap empties the field, keeps the focus and searches the empty text', async () => {
    const { fixture, host, el, input, clear } = await render();
    expect(clear()).toBeNull();
    typeInto(el, 'AB');
    await fixture.whenStable();
    expect(clear()?.getAttribute('aria-label')).toBe('Borrar búsqueda');

    // A scripted click fires no mousedown, so only the click handler runs. It sends '' down the
    // same path as typing, and the empty text qualifies as a search; 'AB', at two characters, did
    // not.
    clear()!.click();
    await fixture.whenStable();
    expect([input.value, document.activeElement === input, clear()]).toEqual(['', true, null]);
    expect(host.edits).toEqual(['AB', '']);
    expect(host.queries).toEqual(['']);
  });
});
