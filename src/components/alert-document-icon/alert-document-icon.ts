import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** The mark at the end of an alert row that opens its document. */
@Component({
  selector: 'app-alert-document-icon',
  imports: [IonIcon],
  host: { slot: 'end' },
  template: `<ion-icon class="ver" name="document-outline" color="primary" role="img" aria-label="Ver documento" />`,
  styles: `
    :host {
      display: contents;
    }
    /* A deep lime: the brand colour is too light for a glyph on white. */
    .ver {
      color: var(--app-link-color);
      font-size: 22px;
      margin-inline-start: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AlertDocumentIcon {}
