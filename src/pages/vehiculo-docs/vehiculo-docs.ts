/*
 * Builds a vehicle's screen description from the screen parameters and leaves the display to the
 * shared component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PartyDocs, vehicleDocs } from '../../components/party-docs/party-docs';
import { screenParams } from '../../providers/screen-params';

/** The documents one vehicle must keep valid towards a client. */
@Component({
  selector: 'app-vehiculo-docs',
  imports: [PartyDocs],
  template: `<app-party-docs [screen]="screen" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VehiculoDocs {
  /**
   * Set at construction; another vehicle needs a new instance of the screen.
   */
  protected readonly screen = vehicleDocs(screenParams<'VehiculoDocs'>());
}
