import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

import { spanishToggleLabels } from './password-toggle-labels';

/** On an `ion-input-password-toggle`: its show and hide button says so in Spanish. */
@Directive({ selector: 'ion-input-password-toggle[appSpanish]' })
export class SpanishPasswordToggle implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private stop?: () => void;

  ngOnInit(): void {
    this.stop = spanishToggleLabels(this.host.nativeElement);
  }

  ngOnDestroy(): void {
    this.stop?.();
  }
}
