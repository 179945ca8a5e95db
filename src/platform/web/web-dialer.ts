import type { Dialer } from '../dialer';

export class WebDialer implements Dialer {
  async call(number: string): Promise<boolean> {
    // Digits only: the number comes from settings, but a "tel:" address must never carry anything else.
    const digits = number.replace(/[^0-9+]/g, '');
    if (!digits) return false;
    const link = document.createElement('a');
    link.href = `tel:${digits}`;
    link.rel = 'noopener';
    link.click();
    return true;
  }
}
