/*
 * Each fake keeps its record in public fields that a test reads afterwards, and its promises
 * resolve without touching a device.
 */
import type { ScreenBrightness } from '../screen-brightness';
import type { Dialer } from '../dialer';
import type { InAppBrowser } from '../in-app-browser';

export class FakeDialer implements Dialer {
  readonly calls: string[] = [];
  async call(number: string): Promise<boolean> {
    this.calls.push(number);
    return true;
  }
}

export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

/** Counts how often the screen was raised and put back. */
export class FakeScreenBrightness implements ScreenBrightness {
  raised = 0;
  restored = 0;
  async raise(): Promise<() => Promise<void>> {
    this.raised++;
    // Counts every call of the returned function, so calling it twice after one raise leaves
    // `raised` at 1 and `restored` at 2.
    return async () => void this.restored++;
  }
}
