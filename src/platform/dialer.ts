import { InjectionToken } from '@angular/core';

/** Places a call directly, without asking which app should dial. Resolves whether the dialer opened. */
export interface Dialer {
  call(number: string): Promise<boolean>;
}

export const DIALER = new InjectionToken<Dialer>('Dialer');
