import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BackControl } from '../back-control/back-control';

/**
 * The title bar of the screens the user waits for most (sign-in, home, the long lists): plain
 * elements drawn like Ionic's header, toolbar and title in either mode, so a screen does not
 * build a toolbar's shadow trees before its first frame. Buttons go in with `barEnd`; a title
 * that is not text (the logo) with `barTitle`. The back control stays Ionic's own: it knows
 * when the stack can go back and pops it. It loads apart, once a bar shows it: neither first
 * screen does at start (sign-in only for a user who came back to it, home never). The title is
 * the screen's level-1 heading.
 */
@Component({
  selector: 'app-title-bar',
  imports: [BackControl],
  host: { role: 'banner' },
  template: `
    <div class="bar">
      @if (back()) {
        @defer (on immediate) {
          <ion-back-button class="bar-back" default-href="" />
        }
      }
      <h1 class="bar-title">
        <span class="bar-text"><ng-content select="[barTitle]" />{{ heading() }}</span>
      </h1>
      <div class="bar-end"><ng-content select="[barEnd]" /></div>
    </div>
  `,
  styleUrl: './title-bar.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TitleBar {
  readonly heading = input('');
  /** Whether the bar carries the back control (shown only while the stack can go back). */
  readonly back = input(false);
}
