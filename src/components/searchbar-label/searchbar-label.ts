import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Spanish names for the search field: Ionic labels its input "search text" and its clear button
 * "reset", and lets neither be set. The field is named by its placeholder, or "Buscar".
 */
// Every search field of a screen that imports it, without an attribute to forget.
// eslint-disable-next-line @angular-eslint/directive-selector
@Directive({ selector: 'ion-searchbar' })
export class SearchbarLabel {
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef);

  constructor() {
    afterNextRender(() => void this.label());
  }

  private async label(): Promise<void> {
    const searchbar = this.host.nativeElement;
    if (typeof searchbar.getInputElement !== 'function') return;
    const input = await searchbar.getInputElement();
    input.setAttribute('aria-label', searchbar.placeholder?.trim() || 'Buscar');
    searchbar.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Borrar búsqueda');
  }
}
