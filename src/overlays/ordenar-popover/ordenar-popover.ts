import { ChangeDetectionStrategy, Component } from '@angular/core';

import { ChoicePopover } from '../choice-popover/choice-popover';

/** Sort order of the list in view; choices and the one in force come from the caller. */
@Component({
  selector: 'app-ordenar-popover',
  imports: [ChoicePopover],
  template: `<app-choice-popover heading="Ordenar" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrdenarPopover {}
