/*
 * Runs the filter and sort popovers through their own components, so it also covers the heading
 * each passes to the shared ChoicePopover. A popover is opened with a list of options and a
 * selected value; the tests then check the rendered rows, the marks left in the options array or
 * the arguments given to the fake dismiss.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../../providers/screen-params';
import { StateFilter, type PopoverOption } from '../../providers/vocabularies';
import { OrdenarPopover } from '../ordenar-popover/ordenar-popover';
import { EstadoPopover } from './estado-popover';

// The two choice popovers differ only in their heading; one table covers both.

const marked = (options: PopoverOption[]) => options.filter((o) => o.active).map((o) => o.name);

describe.each`
  popover           | heading
  ${EstadoPopover}  | ${'Filtrar por Estado'}
  ${OrdenarPopover} | ${'Ordenar'}
`('$heading popover', ({ popover, heading }) => {
  let dismiss: ReturnType<typeof vi.fn>;
  let options: PopoverOption[];

  async function open(selectedItem: unknown) {
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideScreenParams({ options, selectedItem }),
        { provide: PopoverController, useValue: { dismiss } },
      ],
    });
    // No input is set here: the component's template supplies the heading, while the nested
    // popover injects the options and selected value from the providers above.
    const fixture = TestBed.createComponent(popover);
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

  // Row 0 has the empty string as its value, which must reach dismiss like any other instead of
  // being dropped as falsy.
  it.each`
    row  | value
    ${0} | ${''}
    ${2} | ${'Parcial'}
  `('a tap on row $row hands back $value as a choice, the marked row too', async ({ row, value }) => {
    const el = await open(value);
    el.querySelectorAll<HTMLElement>('ion-item')[row].click();
    expect(dismiss.mock.calls).toEqual([[value, 'choice']]);
  });

  // The undefined list has to be set before open, which reads it for the screen parameters.
  it('with no options shows only the heading', async () => {
    options = undefined as unknown as PopoverOption[];
    const el = await open('');
    expect(el.querySelectorAll('ion-item').length).toBe(0);
  });
});
