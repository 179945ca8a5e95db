/*
 * Renders HTML bodies through the real component and inspects the resulting DOM, so DOMPurify, its
 * hook and Angular's own sanitiser are exercised together. The cases cover what must survive, what
 * must be stripped, how links are rewritten and where a long body is cut. Markup that would run
 * code sets `window.pwned`, which the tests read back as proof of execution; only the last cases
 * call `sanitizeHtml` directly.
 */
import { TestBed } from '@angular/core/testing';

import { SAFE_HTML_MAX_CHARS, SafeHtml, sanitizeHtml } from './safe-html';

async function render(html: string): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(SafeHtml);
  // `html` is a signal input, so it is set through the component reference, before the first
  // change detection.
  fixture.componentRef.setInput('html', html);
  fixture.detectChanges();
  await fixture.whenStable();
  // The notice's own markup, inside the wrapper.
  return (fixture.nativeElement as HTMLElement).querySelector('.safe-html') as HTMLElement;
}

describe('SafeHtml', () => {
  // The flag lives on the shared window: left set, it would fail the cases that follow.
  afterEach(() => delete (window as { pwned?: unknown }).pwned);

  it('keeps the formatting of a notice', async () => {
    const el = await render('<p>Estimados:</p><p><b>Importante</b> <em>hoy</em></p><ul><li>uno</li><li>dos</li></ul>');
    expect(el.querySelectorAll('p')).toHaveLength(2);
    expect(el.querySelector('b')?.textContent).toBe('Importante');
    expect(el.querySelectorAll('li')).toHaveLength(2);
  });

  // `gone` is a selector for whatever must not remain; the element itself may stay, as a link does
  // after losing its `href`.
  it.each([
    { case: 'a script', html: '<p>a</p><script>window.pwned = 1</script>', gone: 'script' },
    { case: 'an event handler', html: '<img src="x" onerror="window.pwned = 2">', gone: '[onerror]' },
    {
      case: 'a handler on a plain tag',
      html: '<p onclick="window.pwned = 3" onmouseover="x()">a</p>',
      gone: '[onclick], [onmouseover]',
    },
    { case: 'a javascript: link', html: '<a href="javascript:window.pwned = 4">ver</a>', gone: '[href]' },
    { case: 'an obfuscated javascript: link', html: '<a href=" jav&#x09;ascript:alert(1)">ver</a>', gone: '[href]' },
    { case: 'a data: link', html: '<a href="data:text/html,<script>alert(1)</script>">ver</a>', gone: '[href]' },
    { case: 'a data: image', html: '<img src="data:image/svg+xml,<svg onload=alert(1)>">', gone: '[src]' },
    { case: 'a frame', html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    {
      case: 'a form',
      html: '<form action="https://example.com"><input name="p"><button>ir</button></form>',
      gone: 'form, input, button',
    },
    {
      case: 'an overlaying style',
      html: '<div style="position:fixed;inset:0;z-index:9999">x</div><style>body{display:none}</style>',
      gone: '[style], style',
    },
    { case: 'the app’s own classes', html: '<div class="ion-page">x</div>', gone: '[class]' },
    { case: 'an svg with a script', html: '<svg><script>window.pwned = 5</script></svg>', gone: 'svg, script' },
  ])('renders $case inert', async ({ html, gone }) => {
    const el = await render(html);
    expect(el.querySelector(gone)).toBeNull();
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  // The hook sets `target` and `rel` on links whatever the body asked for, so `_self` becomes
  // `_blank`. A `mailto:` address is let through in `href` only.
  it('opens links to web addresses apart, with no way back into the app', async () => {
    const el = await render(
      '<a href="https://tarvik.com.ar/a.pdf" target="_self">doc</a> <a href="mailto:rrhh@tarvik.com.ar">mail</a>',
    );
    const [web, mail] = Array.from(el.querySelectorAll('a'));
    expect(web?.getAttribute('href')).toBe('https://tarvik.com.ar/a.pdf');
    expect(web?.getAttribute('target')).toBe('_blank');
    expect(web?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(mail?.getAttribute('href')).toBe('mailto:rrhh@tarvik.com.ar');
  });

  it.each([
    { case: 'at the bound is shown whole', length: SAFE_HTML_MAX_CHARS, shown: SAFE_HTML_MAX_CHARS, cut: false },
    {
      case: 'past the bound is cut there, and says so',
      length: 50 * 1024 * 1024,
      shown: SAFE_HTML_MAX_CHARS,
      cut: true,
    },
  ])('a body $case', async ({ length, shown, cut }) => {
    // Text only, so what is shown counts the same characters as what came.
    const el = await render('<p>' + 'a'.repeat(length - 3));
    // The opening `<p>` takes 3 of the counted characters: at a bound of 100,000, 99,997 letters
    // are shown, whether the body ends there or is cut there.
    expect(el.textContent.length).toBe(shown - 3);
    // The note is a sibling of the wrapper, outside the sanitised markup, hence the step up to the
    // parent.
    const note = el.parentElement!.querySelector('.too-long');
    expect(note?.textContent ?? null).toBe(cut ? 'Contenido demasiado largo' : null);
  });

  // `at` is how many code units of `tail` fall before the bound. The emoji takes two, so at 1 the
  // cut would split it and moves back to 99,999; at 8 the text ends in `<img src`, which the HTML
  // parser drops as an unfinished tag.
  it.each([
    { case: 'half of a character', tail: '😀', at: 1 },
    { case: 'an unfinished tag', tail: '<img src="x" onerror="window.pwned = 6">', at: 8 },
  ])('a cut never leaves $case behind', async ({ tail, at }) => {
    const body = '<p>' + 'a'.repeat(SAFE_HTML_MAX_CHARS - 3 - at) + tail + 'b'.repeat(100);
    const el = await render(body);
    expect(el.textContent).toBe('a'.repeat(SAFE_HTML_MAX_CHARS - 3 - at));
    expect(el.querySelector('img')).toBeNull();
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it.each([null, undefined, 12, ''])('gives nothing for a body that is not a text (%s)', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
