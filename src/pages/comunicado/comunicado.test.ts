/*
 * Checks the screen of a single notice with its API, document viewer and alerts replaced by mocks.
 * `setup` takes the reply the API will give, renders the screen until that reply is shown, and
 * returns the element together with the mocks. The tests cover the normal display, a body full of
 * active markup, the attachment button and replies that carry no notice.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { provideScreenParams } from '../../providers/screen-params';
import { DocumentViewer } from '../../providers/document-viewer';
import { Feedback } from '../../providers/feedback';
import { NoticesApi, type Notice } from '../../providers/api/notices';
import type { ApiResult } from '../../providers/api/result';
import { ok, refused, unusable } from '../../testing/results';
import { Comunicado } from './comunicado';

/**
 * The reply is fixed before the component exists because the screen asks for its notice as soon as
 * it initialises.
 */
async function setup(reply: ApiResult<Notice>) {
  const services = { getComunicado: vi.fn().mockResolvedValue(reply) };
  const viewer = { showAttachment: vi.fn().mockResolvedValue(undefined) };
  const feedback = { alert: vi.fn(), transportFailure: vi.fn() };
  TestBed.configureTestingModule({
    imports: [Comunicado],
    providers: [
      provideIonicAngular(),
      provideScreenParams({ id: 9 }),
      { provide: NoticesApi, useValue: services },
      { provide: DocumentViewer, useValue: viewer },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(Comunicado);
  // The first pass triggers `ngOnInit` and so the request; after the wait, the second pass draws
  // the notice that arrived.
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  return { el: fixture.nativeElement as HTMLElement, services, viewer, feedback };
}

/**
 * Overrides are spread last, so they win over the defaults. The default `adjunto` is empty, which
 * means no attachment button unless a test asks for one.
 */
const notice = (over: Partial<Notice> = {}) =>
  ok<Notice>({
    titulo: 'Nuevo protocolo de ingreso',
    fecha: '02/05/2026',
    contenido: '<p>Desde el <b>lunes</b>:</p><ul><li>casco</li></ul>',
    adjunto: '',
    ...over,
  });

/**
 * Searches by caption and gives `undefined` when the button is absent, which the attachment test
 * turns into its shown or hidden result.
 */
const verDocumento = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.includes('Ver Documento')) as
    HTMLElement | undefined;

describe('Comunicado', () => {
  // `window` outlives a single test, so the marker is removed to keep one test's result from
  // reaching the next.
  afterEach(() => delete (window as { pwned?: unknown }).pwned);

  it('reads the notice by its id and shows title, formatted body and date', async () => {
    const { el, services } = await setup(notice());
    // The 9 is the id that `setup` supplies through the screen parameters.
    expect(services.getComunicado).toHaveBeenCalledWith(9);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Nuevo protocolo de ingreso');
    expect(el.querySelector('ion-card-header')?.getAttribute('color')).toBe('primary');
    expect(el.querySelector('ion-card-title')?.textContent?.trim()).toBe('Nuevo protocolo de ingreso');
    expect(el.querySelector('.contenido b')?.textContent).toBe('lunes');
    expect(el.querySelectorAll('.contenido li')).toHaveLength(1);
    expect(el.querySelector('.fecha')?.textContent).toBe('02/05/2026');
  });

  it('a hostile body renders inert', async () => {
    // One ordinary paragraph is mixed with a script, an inline event handler, a script link, a
    // frame and a block styled to cover the page. The paragraph has to survive while the active
    // parts disappear.
    const contenido =
      '<p>Hola</p><script>window.pwned = 1</script><img src=x onerror="window.pwned = 2">' +
      '<a href="javascript:window.pwned = 3">clic</a><iframe src="https://evil.example"></iframe>' +
      '<div style="position:fixed;inset:0;z-index:99999">tapa</div>';
    const { el } = await setup(notice({ contenido }));
    const body = el.querySelector('.contenido') as HTMLElement;
    expect(body.querySelector('p')?.textContent).toBe('Hola');
    expect(body.querySelector('script, iframe, [onerror], [style]')).toBeNull();
    // The image and the link stay in the body as elements but lose the attribute that would load
    // or open something.
    expect(body.querySelector('img')?.hasAttribute('src')).toBe(false);
    expect(body.querySelector('a')?.hasAttribute('href')).toBe(false);
    // Clicking the link would run its script if the address were still there, so the marker is
    // read only after the click.
    (body.querySelector('a') as HTMLElement).click();
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  it.each([
    { adjunto: 'https://demo.tarvik.com.ar/files/protocolo.pdf', shown: true },
    { adjunto: '', shown: false },
    { adjunto: null, shown: false },
  ])('"Ver Documento" with adjunto $adjunto: shown $shown', async ({ adjunto, shown }) => {
    const { el, viewer } = await setup(notice({ adjunto }));
    const button = verDocumento(el);
    expect(!!button).toBe(shown);
    // The hidden cases end here, since there is no button to press.
    if (!button) return;
    expect(button.querySelector('ion-icon')?.getAttribute('name')).toBe('attach');
    button.click();
    expect(viewer.showAttachment).toHaveBeenCalledWith(adjunto);
  });

  // A refusal is shown in the backend's own words, while an unusable reply gets a fixed general
  // message. Neither leaves a card on the screen.
  it.each([
    { reply: refused('El comunicado no existe.'), message: 'El comunicado no existe.' },
    { reply: unusable('getComunicado'), message: 'La respuesta del servidor no es válida. Intente nuevamente.' },
  ])('a reply without a notice alerts "$message" and shows nothing', async ({ reply, message }) => {
    const { el, feedback } = await setup(reply);
    expect(feedback.alert).toHaveBeenCalledWith(message);
    expect(el.querySelector('ion-card')).toBeNull();
  });
});
