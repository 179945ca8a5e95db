/**
 * Builds the full-screen camera overlay straight in the DOM and takes it down again. The
 * constructor adds the style sheet, appends the dialog to the body and moves focus into it; the
 * owner then gives `video` its stream, may change the hint or add the torch button, and calls
 * `remove` at the end. The close button and the Escape key only report through `onClose`: the view
 * stays up until the owner removes it.
 */
const STYLE_ID = 'tv-scan-style';

// Above every Ionic overlay; the view is part of the scanner, not of a screen. The whole camera
// picture is shown (contain), since the whole picture is what gets decoded.
const CSS = `
.tv-scan { position: fixed; inset: 0; z-index: 40000; background: #000; display: flex; align-items: center; justify-content: center; }
.tv-scan video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: contain; }
.tv-scan__frame { position: relative; width: min(88vw, 520px); aspect-ratio: 2.2 / 1; border-radius: 12px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); outline: 3px solid #fff; outline-offset: -3px; pointer-events: none; }
.tv-scan__frame::after { content: ''; position: absolute; left: 6%; right: 6%; top: 50%; height: 2px; background: #ef0000; opacity: 0.8; }
.tv-scan__hint { position: absolute; left: 16px; right: 16px; bottom: calc(48px + env(safe-area-inset-bottom)); margin: 0;
  color: #fff; text-align: center; font: 500 16px/1.4 -apple-system, Roboto, sans-serif; text-shadow: 0 1px 3px #000; }
.tv-scan__close { position: absolute; top: calc(12px + env(safe-area-inset-top)); right: 12px; width: 48px; height: 48px;
  border: 0; border-radius: 50%; background: rgba(0, 0, 0, 0.55); color: #fff; display: flex; align-items: center;
  justify-content: center; cursor: pointer; padding: 0; }
.tv-scan__close:focus-visible, .tv-scan__torch:focus-visible { outline: 3px solid #fff; }
.tv-scan__close svg, .tv-scan__torch svg { width: 28px; height: 28px; }
.tv-scan__torch { position: absolute; top: calc(12px + env(safe-area-inset-top)); left: 12px; width: 48px; height: 48px;
  border: 0; border-radius: 50%; background: rgba(0, 0, 0, 0.55); color: #fff; display: flex; align-items: center;
  justify-content: center; cursor: pointer; padding: 0; }
.tv-scan__torch[aria-pressed='true'] { background: #fff; color: #000; }
`;

const CLOSE_ICON =
  '<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="40" d="M368 368L144 144M368 144L144 368"/></svg>';

/**
 * Filled with `currentColor`, so the icon turns black with the button when the pressed style makes
 * its background white.
 */
const TORCH_ICON =
  '<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path fill="currentColor" d="M315.27 33L96 304h128l-31.51 173.23a2.36 2.36 0 002.33 2.77h0a2.36 2.36 0 001.89-.95L416 208H288l31.66-173.25a2.45 2.45 0 00-2.44-2.75h0a2.42 2.42 0 00-1.95 1z"/></svg>';

export const FIRST_HINT = 'Encuadre el código de barras del DNI';

/** The full-screen camera view: the picture, a frame to aim with, a hint and a close control. */
export class ScanningView {
  /**
   * Has no source until the owner sets one. `remove` detaches the stream but stops no track, so
   * the camera stays the owner's to release.
   */
  readonly video: HTMLVideoElement;
  private readonly root: HTMLElement;
  private readonly previousFocus: Element | null;
  private readonly hint: HTMLElement;
  private readonly close: HTMLButtonElement;
  /**
   * An arrow field gives one function per view with `this` bound, so `remove` can take off the
   * very listener the constructor added.
   */
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.onClose();
  };

  constructor(
    private readonly doc: Document,
    private readonly onClose: () => void,
  ) {
    // The style element outlives the view, since `remove` leaves it in the head; a second view
    // finds the id and adds no copy.
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }
    // Read before `close.focus()` below, or the view would remember its own button and have
    // nowhere to return focus to.
    this.previousFocus = doc.activeElement;
    this.root = doc.createElement('div');
    this.root.className = 'tv-scan';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Lector de código de barras');

    this.video = doc.createElement('video');
    // Browsers let a muted video start without a tap, and `playsInline` keeps iPhones from opening
    // their own player over the overlay.
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');

    const frame = doc.createElement('div');
    frame.className = 'tv-scan__frame';
    frame.setAttribute('aria-hidden', 'true');

    const hint = doc.createElement('p');
    hint.className = 'tv-scan__hint';
    // Lets a screen reader announce later `setHint` texts without cutting off what it is saying.
    hint.setAttribute('aria-live', 'polite');
    hint.textContent = FIRST_HINT;
    this.hint = hint;

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'tv-scan__close';
    close.setAttribute('aria-label', 'Cerrar');
    close.innerHTML = CLOSE_ICON;
    close.addEventListener('click', () => this.onClose());
    this.close = close;

    // Positioned siblings paint in this order: the frame's wide shadow dims the video, while the
    // hint and the button stay bright above it.
    this.root.append(this.video, frame, hint, close);
    doc.body.appendChild(this.root);
    doc.addEventListener('keydown', this.onKey);
    // Only an element already in the document can take focus, so this follows the append.
    close.focus();
  }

  setHint(text: string): void {
    this.hint.textContent = text;
  }

  /** Shown only for a camera that has a torch; `toggle` answers with the state now in force. */
  showTorch(toggle: (on: boolean) => Promise<boolean>): void {
    // Each call adds another button, so call this once per view. The button's `aria-pressed` is
    // the only record of the torch state.
    const button = this.doc.createElement('button');
    button.type = 'button';
    button.className = 'tv-scan__torch';
    button.setAttribute('aria-label', 'Linterna');
    button.setAttribute('aria-pressed', 'false');
    button.innerHTML = TORCH_ICON;
    button.addEventListener('click', () => {
      const wanted = button.getAttribute('aria-pressed') !== 'true';
      // The attribute follows the answer, not the wish: from 'false' a tap asks for true, and an
      // answer of false leaves it 'false'. A refusal has to arrive as a resolved value, since a
      // rejection is not handled here.
      void toggle(wanted).then((on) => button.setAttribute('aria-pressed', String(on)));
    });
    // Placed before the close button, so it comes first in tab order and still paints above the
    // frame's shadow.
    this.root.insertBefore(button, this.close);
  }

  remove(): void {
    this.doc.removeEventListener('keydown', this.onKey);
    this.video.srcObject = null;
    this.root.remove();
    // The earlier element may be null or not an HTML element, hence the check; focus goes back
    // once the dialog is gone.
    if (this.previousFocus instanceof HTMLElement) this.previousFocus.focus();
  }
}
