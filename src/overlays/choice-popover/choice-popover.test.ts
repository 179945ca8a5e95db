import { SortOptions, StateFilter, type PopoverOption } from '../../providers/vocabularies';
import { markChoice } from './choice-popover';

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

  it('clears earlier marks even when nothing matches', () => {
    const list = StateFilter.entidades().map((o) => ({ ...o, active: true }));
    markChoice(list, 'Otro');
    expect(marked(list)).toEqual([]);
  });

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
    for (const [, value, expected] of turns) {
      markChoice(shared, value);
      expect(marked(shared)).toEqual(expected);
    }
  });
});
