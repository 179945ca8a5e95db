import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { registerIcons } from '../../app/icons';
import { Navigator } from '../../app/navigator';
import { provideScreenParams } from '../../app/screen-params';
import { Feedback } from '../../providers/feedback';
import { ServicesProvider } from '../../providers/services';
import { AutorizacionPage } from './autorizacion';

registerIcons();

const RECORD = {
  id: 77,
  contratista: 'Montajes del Litoral S.A.',
  contratista_id: 4,
  fecha_hora: '05/05/2026 09:12',
  foto1: 'https://demo.tarvik.com.ar/files/foto-51.jpg',
  tipo_ente: 'Trabajador',
  id_ente: 51,
};

async function setup(reply: unknown, modalResult?: unknown) {
  const services = { getAutorizacion: vi.fn().mockResolvedValue(reply) };
  const navigator = {
    push: vi.fn(),
    pop: vi.fn().mockResolvedValue(undefined),
    modal: vi.fn().mockResolvedValue(modalResult),
  };
  const feedback = { alert: vi.fn(), toast: vi.fn().mockResolvedValue(undefined), transportFailure: vi.fn() };
  TestBed.configureTestingModule({
    imports: [AutorizacionPage],
    providers: [
      provideIonicAngular(),
      provideScreenParams({ tipo_ente: 'Trabajador', id_ente: 51 }),
      { provide: ServicesProvider, useValue: services },
      { provide: Navigator, useValue: navigator },
      { provide: Feedback, useValue: feedback },
    ],
  });
  const fixture = TestBed.createComponent(AutorizacionPage);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (label: string) => el.querySelector(`ion-button[aria-label="${label}"]`) as HTMLIonButtonElement;
  return { fixture, el, services, navigator, feedback, button };
}

describe('AutorizacionPage', () => {
  it('asks for the request by kind and identifier and shows its date and contractor', async () => {
    const { el, services } = await setup({ data: [RECORD] });
    expect(services.getAutorizacion).toHaveBeenCalledWith({ tipo_ente: 'Trabajador', id_ente: 51 });
    expect(el.querySelector('[data-field="fecha_hora"]')?.textContent?.trim()).toBe('05/05/2026 09:12');
    expect(el.querySelector('[data-field="contratista"]')?.textContent?.trim()).toBe('Montajes del Litoral S.A.');
  });

  it.each([
    { foto1: 'https://demo.tarvik.com.ar/files/foto-51.jpg', src: 'https://demo.tarvik.com.ar/files/foto-51.jpg' },
    { foto1: 'http://demo.tarvik.com.ar/f.png', src: 'http://demo.tarvik.com.ar/f.png' },
    { foto1: 'javascript:alert(1)', src: 'assets/img/img_not_available.png' },
    { foto1: 'data:image/png;base64,AAAA', src: 'assets/img/img_not_available.png' },
    { foto1: '', src: 'assets/img/img_not_available.png' },
    { foto1: null, src: 'assets/img/img_not_available.png' },
  ])('photo $foto1 loads $src', async ({ foto1, src }) => {
    const { el } = await setup({ data: [{ ...RECORD, foto1 }] });
    expect(el.querySelector('.foto img')?.getAttribute('src')).toBe(src);
  });

  it('a photo that cannot be loaded gives way to the placeholder', async () => {
    const { fixture, el } = await setup({ data: [RECORD] });
    el.querySelector('.foto img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.foto img')?.getAttribute('src')).toBe('assets/img/img_not_available.png');
  });

  it('a reply without a record leaves the fields empty, says nothing, and offers no answer', async () => {
    const { el, feedback, button } = await setup({ status: 'nok', error: { message: 'No existe' } });
    expect(feedback.alert).not.toHaveBeenCalled();
    expect(el.querySelector('[data-field="contratista"]')?.textContent?.trim()).toBe('');
    expect(button('Autorizar').disabled).toBe(true);
  });

  it('"Documentos" opens the documents with the request record', async () => {
    const { el, navigator } = await setup({ data: [RECORD] });
    const item = Array.from(el.querySelectorAll('ion-item[button]')).find((i) =>
      i.innerHTML.includes('Documentos'),
    ) as HTMLElement;
    item.click();
    expect(navigator.push).toHaveBeenCalledWith('AutorizacionDocsPage', { autorizacion: RECORD });
  });

  it.each([
    { label: 'Rechazar', aproved: false, color: 'danger', icon: 'close' },
    { label: 'Autorizar', aproved: true, color: 'success', icon: 'checkmark' },
  ])('"$label" opens the answer form with aproved $aproved', async ({ label, aproved, color, icon }) => {
    const { navigator, button } = await setup({ data: [RECORD] }, true);
    const b = button(label);
    expect(b.getAttribute('color')).toBe(color);
    expect(b.querySelector('ion-icon')?.getAttribute('name')).toBe(icon);
    b.click();
    expect(navigator.modal).toHaveBeenCalledWith('autorizacion-modal', { id: 77, aproved });
  });

  it.each([
    { result: true, toast: true },
    { result: false, toast: false },
    { result: undefined, toast: false },
  ])('a form closed with $result: toast and back to the list $toast', async ({ result, toast }) => {
    const { fixture, navigator, feedback } = await setup({ data: [RECORD] }, result);
    await fixture.componentInstance.showModal(true);
    expect(feedback.toast).toHaveBeenCalledTimes(toast ? 1 : 0);
    if (toast)
      expect(feedback.toast).toHaveBeenCalledWith('Se ha actualizado correctamente', {
        duration: 3000,
        position: 'top',
      });
    expect(navigator.pop).toHaveBeenCalledTimes(toast ? 1 : 0);
  });
});
