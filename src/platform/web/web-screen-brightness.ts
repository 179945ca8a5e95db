import type { ScreenBrightness } from '../screen-brightness';

type WakeLockNavigator = Navigator & {
  wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
};

/** A page cannot set the brightness: it keeps the screen from dimming while the pass shows, where it can. */
export class WebScreenBrightness implements ScreenBrightness {
  constructor(private readonly nav: WakeLockNavigator = navigator) {}

  async raise(): Promise<() => Promise<void>> {
    try {
      const lock = await this.nav.wakeLock?.request('screen');
      return async () => {
        await lock?.release().catch(() => undefined);
      };
    } catch {
      return async () => undefined;
    }
  }
}
