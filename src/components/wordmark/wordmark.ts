import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The letters of "TARVIK" as paths, for the inline logos of the first screens: drawn in place, so
 * no logo image is parsed while those screens come up. The host `<g>` sets the place, size and colour.
 */
@Component({
  // An SVG group must stay a <g> to draw inside the logo, so the selector is an attribute.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'g[appWordmark]',
  template: `
    <svg:path transform="translate(0 0)" fill-rule="evenodd" d="M0 0H76V22H49V100H27V22H0Z" />
    <svg:path
      transform="translate(90 0)"
      fill-rule="evenodd"
      d="M0 100L30 0H54L84 100H61L55 80H29L23 100ZM35 60H49L42 36.7Z"
    />
    <svg:path
      transform="translate(188 0)"
      fill-rule="evenodd"
      d="M0 0H42C62 0 72 14 72 30C72 44 64 55 52 58L74 100H50L30 60H22V100H0ZM22 20H42C48 20 50 24 50 30C50 36 48 40 42 40H22Z"
    />
    <svg:path transform="translate(276 0)" fill-rule="evenodd" d="M0 0H23L42 64L61 0H84L54 100H30Z" />
    <svg:path transform="translate(374 0)" fill-rule="evenodd" d="M0 0H22V100H0Z" />
    <svg:path transform="translate(410 0)" fill-rule="evenodd" d="M0 0H22V40L48 0H75L41 50L77 100H50L22 62V100H0Z" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Wordmark {}
