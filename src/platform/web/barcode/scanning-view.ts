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
.tv-scan__close:focus-visible { outline: 3px solid #fff; }
.tv-scan__close svg { width: 28px; height: 28px; }
`;

const CLOSE_ICON =
  '<svg viewBox="0 0 512 512" aria-hidden="true" focusable="false"><path fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="40" d="M368 368L144 144M368 144L144 368"/></svg>';

/** The full-screen camera view: the picture, a frame to aim with, a hint and a close control. */
export class ScanningView {
  readonly video: HTMLVideoElement;
  private readonly root: HTMLElement;
  private readonly previousFocus: Element | null;
  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.onClose();
  };

  constructor(
    private readonly doc: Document,
    private readonly onClose: () => void,
  ) {
    if (!doc.getElementById(STYLE_ID)) {
      const style = doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      doc.head.appendChild(style);
    }
    this.previousFocus = doc.activeElement;
    this.root = doc.createElement('div');
    this.root.className = 'tv-scan';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', 'Lector de código de barras');

    this.video = doc.createElement('video');
    this.video.muted = true;
    this.video.autoplay = true;
    this.video.playsInline = true;
    this.video.setAttribute('aria-hidden', 'true');

    const frame = doc.createElement('div');
    frame.className = 'tv-scan__frame';
    frame.setAttribute('aria-hidden', 'true');

    const hint = doc.createElement('p');
    hint.className = 'tv-scan__hint';
    hint.textContent = 'Encuadre el código de barras del DNI';

    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'tv-scan__close';
    close.setAttribute('aria-label', 'Cerrar');
    close.innerHTML = CLOSE_ICON;
    close.addEventListener('click', () => this.onClose());

    this.root.append(this.video, frame, hint, close);
    doc.body.appendChild(this.root);
    doc.addEventListener('keydown', this.onKey);
    close.focus();
  }

  remove(): void {
    this.doc.removeEventListener('keydown', this.onKey);
    this.video.srcObject = null;
    this.root.remove();
    if (this.previousFocus instanceof HTMLElement) this.previousFocus.focus();
  }
}
