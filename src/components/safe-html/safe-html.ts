import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import DOMPurify from 'dompurify';

import { isWebAddress } from '../../providers/document-viewer';
import type { Scalar } from '../../providers/api/wire';

// An instance of our own: its hooks must not leak into other users of DOMPurify.
const purify = DOMPurify(window);

purify.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof Element)) return;
  for (const name of ['href', 'src', 'xlink:href']) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const allowed = isWebAddress(value) || (name === 'href' && /^mailto:/i.test(value.trim()));
    if (!allowed) node.removeAttribute(name);
  }
  if (node.tagName === 'A') {
    node.setAttribute('rel', 'noopener noreferrer');
    node.setAttribute('target', '_blank');
  }
});

/**
 * Backend HTML made inert: no script, event handler, frame, form, embedded object or style
 * (a style or class could lay the notice over the app), and links and images only to web
 * addresses. Angular's own sanitiser still runs when the result is bound.
 */
export function sanitizeHtml(html: Scalar): string {
  if (typeof html !== 'string' || html === '') return '';
  return purify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'iframe',
      'frame',
      'frameset',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'object',
      'embed',
      'link',
      'meta',
      'base',
    ],
    FORBID_ATTR: ['style', 'class', 'id', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The longest body shown, in characters: far above any real notice, and what a phone sanitises
 * and lays out without holding the screen. A longer one is cut there and says so.
 */
export const SAFE_HTML_MAX_CHARS = 100_000;
export const TOO_LONG_TEXT = 'Contenido demasiado largo';

/** The first `max` characters, never half of a character written as two code units. */
function cut(text: string, max: number): string {
  const end = /[\uD800-\uDBFF]/.test(text.charAt(max - 1)) ? max - 1 : max;
  return text.slice(0, end);
}

/** Formatted backend HTML, sanitised, bound with [innerHTML]; past the size a phone can show, its beginning and a line saying so. */
@Component({
  selector: 'app-safe-html',
  template: `<div class="safe-html" [innerHTML]="shown().html"></div>
    @if (shown().cut) {
      <p class="too-long">{{ tooLong }}</p>
    }`,
  styles: `
    :host {
      display: block;
      overflow-wrap: anywhere;
    }
    .safe-html ::ng-deep img {
      max-width: 100%;
      height: auto;
    }
    .safe-html ::ng-deep table {
      max-width: 100%;
      display: block;
      overflow-x: auto;
    }
    .too-long {
      margin: 12px 0 0;
      font-style: italic;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SafeHtml {
  readonly html = input<Scalar>('');
  protected readonly tooLong = TOO_LONG_TEXT;
  protected readonly shown = computed(() => {
    const html = this.html();
    const long = typeof html === 'string' && html.length > SAFE_HTML_MAX_CHARS;
    return { html: sanitizeHtml(long ? cut(html, SAFE_HTML_MAX_CHARS) : html), cut: long };
  });
}
