import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The app's shield with its tick, on a rounded square, drawn in a 512 × 512 box for the inline
 * logos of the first screens. The host `<g>` sets the place and size; the colours swap between them.
 */
@Component({
  // An SVG group must stay a <g> to draw inside the logo, so the selector is an attribute.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'g[appShield]',
  template: `
    <svg:rect width="512" height="512" rx="112" [attr.fill]="ground()" />
    <svg:path d="M256 80L404 134V244C404 340 340 404 256 436C172 404 108 340 108 244V134Z" [attr.fill]="mark()" />
    <svg:path
      d="M176 262L234 318L340 206"
      fill="none"
      [attr.stroke]="ground()"
      stroke-width="44"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Shield {
  /** The square's colour, which the tick takes too. */
  readonly ground = input.required<string>();
  /** The shield's colour. */
  readonly mark = input.required<string>();
}
