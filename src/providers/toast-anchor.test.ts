import { TestBed } from '@angular/core/testing';

import { MessageStrip } from './toast-anchor';

/** A toast whose box jsdom reports as `height` px tall. */
function toastOf(height: number): HTMLElement {
  const toast = document.createElement('ion-toast');
  const box = toast.attachShadow({ mode: 'open' }).appendChild(document.createElement('div'));
  box.className = 'toast-wrapper';
  Object.defineProperty(box, 'offsetHeight', { value: height });
  return toast;
}

const vars = () => ({
  line: document.documentElement.style.getPropertyValue('--app-line-height'),
  bottom: document.documentElement.style.getPropertyValue('--app-strip-bottom'),
});

describe('MessageStrip', () => {
  let strip: MessageStrip;
  beforeEach(() => (strip = TestBed.inject(MessageStrip)));

  it.each([
    ['nothing to say: the screens reach the bottom', 0, [], { line: '0px', bottom: '0px' }],
    ['the offline line alone', 28, [], { line: '28px', bottom: '28px' }],
    ['a toast on the offline line, with a gap on each side', 28, [48], { line: '28px', bottom: '96px' }],
    [
      'a toast alone, above the phone’s safe area',
      0,
      [48],
      { line: '0px', bottom: 'calc(68px + var(--ion-safe-area-bottom, 0px))' },
    ],
    ['the taller of two toasts while one leaves', 28, [48, 90], { line: '28px', bottom: '138px' }],
  ])('%s', (_case, line, toasts, expected) => {
    strip.setLine(line);
    const releases = toasts.map((h) => strip.holdToast(toastOf(h)));
    expect(vars()).toEqual(expected);
    releases.forEach((release) => release());
    expect(vars()).toEqual({ line: `${line}px`, bottom: `${line}px` });
  });
});
