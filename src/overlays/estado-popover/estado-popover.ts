import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ChoicePopover } from '../choice-popover/choice-popover';

/** Filter of the list in view by state; choices and the one in force come from the caller. */
@Component({
  selector: 'app-estado-popover',
  imports: [ChoicePopover],
  template: `<app-choice-popover heading="Filtrar por Estado" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EstadoPopover {}
