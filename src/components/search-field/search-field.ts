import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';

import { searchQualifies } from '../list-state';
import { SearchbarLabel } from '../searchbar-label/searchbar-label';

/**
 * A list's search field: every edit hands back its text (`textChange`); `query` fires only for
 * a text the search rule lets through (3 or more characters, or none).
 */
@Component({
  selector: 'app-search-field',
  imports: [IonSearchbar, SearchbarLabel],
  template: `
    <ion-searchbar
      [placeholder]="placeholder()"
      showCancelButton="never"
      [value]="text() ?? ''"
      (ionInput)="edited($event)"
    />
  `,
  styles: `
    :host {
      display: block;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchField {
  readonly placeholder = input.required<string>();
  /** Unset until the field is first edited. */
  readonly text = input<string | undefined>();
  readonly textChange = output<string>();
  readonly query = output<string>();

  protected edited(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.textChange.emit(text);
    if (searchQualifies(text)) this.query.emit(text);
  }
}
