/*
 * Builds a worker's screen description from the screen parameters and hands it to the shared party
 * documents component.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PartyDocs, workerDocs } from '../../components/party-docs/party-docs';
import { screenParams } from '../../providers/screen-params';

/** The documents one worker must keep valid towards a client. */
@Component({
  selector: 'app-trabajador-docs',
  imports: [PartyDocs],
  template: `<app-party-docs [screen]="screen" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrabajadorDocs {
  /**
   * Built once per instance, so it keeps the parameters the screen opened with.
   */
  protected readonly screen = workerDocs(screenParams<'TrabajadorDocs'>());
}
