import { DOCUMENT } from '@angular/common';
import { Injectable, InjectionToken, inject } from '@angular/core';

import { DEVICE_PLATFORM } from '../platform/device-platform';
import { PUSH_SERVICE } from '../platform/push-service';
import { AppConfig } from './app-config';
import { DiagnosticLog } from './log';

/**
 * A browser blocks an http request from an https page (mixed content), whatever the CSP says.
 * A relative or unreadable address is not mixed: it is the page's own scheme, or fails by itself.
 */
export function isMixedContent(address: string, pageAddress: string): boolean {
  try {
    const page = new URL(pageAddress);
    return page.protocol === 'https:' && new URL(address, page).protocol === 'http:';
  } catch {
    return false;
  }
}

/** Why push cannot start here, as the log says it, or null when it can. */
export function pushUnavailableReason(facts: {
  native: boolean;
  serviceAvailable: boolean;
  relayAddress: string;
  pageAddress: string;
}): string | null {
  // The native shells reach the relay through the phone's HTTP stack, where the page's scheme does not count.
  if (!facts.native && isMixedContent(facts.relayAddress, facts.pageAddress))
    return `push: the relay ${facts.relayAddress} is plain http under this https page and the browser blocks it (the web build needs the relay on https); notifications are off`;
  if (!facts.serviceAvailable) return 'push: no push service on this platform; notifications are off';
  return null;
}

/** The address of the page the app runs in. */
export const PAGE_ADDRESS = new InjectionToken<string>('PageAddress', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).location?.href ?? '',
});

/** Decides once, at start, whether push can work here, and says so once in the log when it cannot. */
@Injectable({ providedIn: 'root' })
export class PushAvailability {
  private readonly platform = inject(DEVICE_PLATFORM);
  private readonly push = inject(PUSH_SERVICE);
  private readonly pageAddress = inject(PAGE_ADDRESS);
  private readonly log = inject(DiagnosticLog);
  private reason?: string | null;

  available(): boolean {
    if (this.reason === undefined) {
      this.reason = pushUnavailableReason({
        native: this.platform.isNative(),
        serviceAvailable: this.push.isAvailable(),
        relayAddress: AppConfig.PUSH_SERVER_URL,
        pageAddress: this.pageAddress,
      });
      if (this.reason) this.log.warn(this.reason);
    }
    return this.reason === null;
  }
}
