import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { searchQualifies } from '../../state/list-state';

/**
 * A list's search field: every edit hands back its text (`textChange`); `query` fires only for
 * a text the search rule lets through (3 or more characters, or none). A plain input drawn like
 * Ionic's search bar in either mode: the field opens with its list, and a search bar's shadow
 * trees and icons would be built in the same task as the rows' screen. Named by its placeholder.
 */
@Component({
  selector: 'app-search-field',
  template: `
    <div class="field">
      <span class="glyph search-glyph" aria-hidden="true"></span>
      <input
        #field
        class="input"
        type="search"
        [placeholder]="placeholder()"
        [attr.aria-label]="placeholder().trim() || 'Buscar'"
        [value]="text() ?? ''"
        (input)="edited(field.value)"
        autocomplete="off"
        autocorrect="off"
        autocapitalize="off"
        spellcheck="false"
        enterkeyhint="search"
      />
      @if (text()) {
        <button
          type="button"
          class="clear"
          aria-label="Borrar búsqueda"
          (mousedown)="$event.preventDefault()"
          (click)="clear(field)"
        >
          <span class="glyph clear-glyph" aria-hidden="true"></span>
        </button>
      }
    </div>
  `,
  styleUrl: './search-field.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchField {
  readonly placeholder = input.required<string>();
  /** Unset until the field is first edited. */
  readonly text = input<string | undefined>();
  readonly textChange = output<string>();
  readonly query = output<string>();

  /** As the search bar's clear button: the field empties, keeps the focus, and the list reloads. */
  protected clear(field: HTMLInputElement): void {
    field.value = '';
    this.edited('');
    field.focus();
  }

  protected edited(text: string): void {
    this.textChange.emit(text);
    if (searchQualifies(text)) this.query.emit(text);
  }
}
