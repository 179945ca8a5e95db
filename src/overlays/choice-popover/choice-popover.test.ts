/*
 * Checks the rule that marks one option in a list and the popover that draws the list. The first
 * suite calls markChoice on plain arrays; the second opens ChoicePopover with screen parameters
 * and a fake PopoverController, then reads the rendered rows and the recorded dismiss calls. Marks
 * are written into the caller's array, so both suites read them back from the array they passed
 * in.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../../providers/screen-params';
import { SortOptions, StateFilter, type PopoverOption } from '../../providers/vocabularies';
import { createWithInputs } from '../../testing/entry';
import { ChoicePopover, markChoice } from './choice-popover';

const marked = (options: PopoverOption[]) => options.filter((o) => o.active).map((o) => o.name);

describe('markChoice', () => {
  it.each`
    list                              | selectedItem    | expected
    ${StateFilter.contratistas()}     | ${'todos'}      | ${['Todos']}
    ${StateFilter.contratistas()}     | ${'Parcial'}    | ${['Parciales']}
    ${StateFilter.contratistas()}     | ${'Todos'}      | ${[]}
    ${StateFilter.contratistas()}     | ${'habilitado'} | ${[]}
    ${StateFilter.contratistas()}     | ${''}           | ${[]}
    ${StateFilter.documentos()}       | ${''}           | ${['Todos']}
    ${StateFilter.documentos()}       | ${'MAL'}        | ${['Vencidos']}
    ${StateFilter.documentos()}       | ${' '}          | ${[]}
    ${StateFilter.documentos()}       | ${undefined}    | ${[]}
    ${StateFilter.documentos()}       | ${null}         | ${[]}
    ${SortOptions.trabajadorPropio()} | ${'Documento'}  | ${['Nombre']}
    ${SortOptions.vehiculos()}        | ${'Trabajador'} | ${[]}
  `('$selectedItem marks $expected', ({ list, selectedItem, expected }) => {
    markChoice(list, selectedItem);
    expect(marked(list)).toEqual(expected);
  });

  // Every flag starts on, so an empty result proves that clearing doesn't depend on finding a
  // match.
  it('clears earlier marks even when nothing matches', () => {
    const list = StateFilter.entidades().map((o) => ({ ...o, active: true }));
    markChoice(list, 'Otro');
    expect(marked(list)).toEqual([]);
  });

  // B starts marked and loses its mark: the flags are cleared first, then find stops at A.
  it('marks only the first of two equal values', () => {
    const list: PopoverOption[] = [
      { name: 'A', value: 'x', active: false },
      { name: 'B', value: 'x', active: true },
    ];
    markChoice(list, 'x');
    expect(marked(list)).toEqual(['A']);
  });

  it('one array shared by workers and vehicles marks each list own value in turn', () => {
    const shared = StateFilter.entidades();
    const turns = [
      ['trabajadores', 'Parcial', ['Parcial']],
      ['vehiculos', '', ['Todos']],
      ['trabajadores', 'Parcial', ['Parcial']],
      ['vehiculos', 'Inhabilitado', ['Inhabilitado']],
    ] as const;
    // The first item of a turn only labels it. Going back to 'Parcial' after '' shows that no mark
    // survives from the turn before.
    for (const [, value, expected] of turns) {
      markChoice(shared, value);
      expect(marked(shared)).toEqual(expected);
    }
  });
});

// The two choice popovers (one component, registered with each heading) differ only in it; one table covers both.
describe.each`
  popover             | heading
  ${'EstadoPopover'}  | ${'Filtrar por Estado'}
  ${'OrdenarPopover'} | ${'Ordenar'}
`('$popover', ({ heading }) => {
  let dismiss: ReturnType<typeof vi.fn>;
  let options: PopoverOption[];

  // Reads options when called, so a test that replaces them must do so first. The dismiss spy is
  // new on each call and must be read after it.
  async function open(selectedItem: unknown) {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideScreenParams({ options, selectedItem }),
        { provide: PopoverController, useValue: { dismiss } },
      ],
    });
    const fixture = createWithInputs(ChoicePopover, { heading });
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    options = StateFilter.entidades();
  });

  it('shows the heading, then the caller rows in order with the one in force on grey', async () => {
    const el = await open('Parcial');
    expect(el.querySelector('ion-list-header')!.textContent.trim()).toBe(heading);
    const rows = [...el.querySelectorAll('ion-item')];
    expect(rows.map((r) => r.textContent.trim())).toEqual(['Todos', 'Habilitado', 'Parcial', 'Inhabilitado']);
    expect(rows.map((r) => r.classList.contains('popover-option-active'))).toEqual([false, false, true, false]);
    // The caller's own array carries the marks.
    expect(marked(options)).toEqual(['Parcial']);
  });

  // The popover opens with the tapped row already marked, and the tap must still dismiss exactly
  // once.
  it.each`
    row  | value
    ${0} | ${''}
    ${2} | ${'Parcial'}
  `('a tap on row $row hands back $value as a choice, the marked row too', async ({ row, value }) => {
    const el = await open(value);
    el.querySelectorAll<HTMLElement>('ion-item')[row].click();
    expect(dismiss.mock.calls).toEqual([[value, 'choice']]);
  });

  // Overrides the list from beforeEach; the component falls back to an empty array for anything
  // that isn't one, so markChoice doesn't iterate undefined.
  it('with no options shows only the heading', async () => {
    options = undefined as unknown as PopoverOption[];
    const el = await open('');
    expect(el.querySelectorAll('ion-item').length).toBe(0);
  });
});
