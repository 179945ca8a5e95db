import { fitTitle } from './title-fit';

/**
 * A title whose text is `width` px wide at full size and 15 % narrower once shrunk, in a bar
 * `room` px wide (jsdom does no layout, so the two widths are given).
 */
function title(width: number, room: number): HTMLIonTitleElement {
  // Not "ion-title": once Ionic has defined it, the element makes its own shadow root.
  const host = document.createElement('test-title') as HTMLIonTitleElement;
  const box = document.createElement('div');
  box.className = 'toolbar-title';
  host.attachShadow({ mode: 'open' }).append(box);
  Object.defineProperty(box, 'clientWidth', { get: () => room });
  Object.defineProperty(box, 'scrollWidth', {
    get: () => (host.classList.contains('title-shrink') ? Math.round(width * 0.85) : width),
  });
  return host;
}

const look = (t: HTMLIonTitleElement) => ({
  shrink: t.classList.contains('title-shrink'),
  wrap: t.classList.contains('title-wrap'),
  size: t.size,
});

describe('fitTitle', () => {
  it.each`
    case                              | width  | room   | shrink   | wrap     | size
    ${'fits: left alone'}             | ${200} | ${250} | ${false} | ${false} | ${undefined}
    ${'exactly fits: left alone'}     | ${250} | ${250} | ${false} | ${false} | ${undefined}
    ${'fits a step smaller: shrinks'} | ${280} | ${250} | ${true}  | ${false} | ${undefined}
    ${'too long even then: wraps'}    | ${400} | ${250} | ${true}  | ${true}  | ${'small'}
  `('$case', ({ width, room, shrink, wrap, size }) => {
    const t = title(width, room);
    fitTitle(t);
    expect(look(t)).toEqual({ shrink, wrap, size });
  });

  it('measured again (its box resized), a fitted title keeps its look', () => {
    const t = title(400, 250);
    fitTitle(t);
    fitTitle(t);
    expect(look(t)).toEqual({ shrink: true, wrap: true, size: 'small' });
  });

  it('a title not rendered yet (no shadow root) is left alone', () => {
    const t = document.createElement('ion-title');
    fitTitle(t);
    expect(t.className).toBe('');
  });
});
