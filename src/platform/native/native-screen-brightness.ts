import { ScreenBrightness as Brightness } from '@capacitor-community/screen-brightness';
import { Capacitor } from '@capacitor/core';

import type { ScreenBrightness } from '../screen-brightness';

/**
 * The plugin sets the app's own window brightness on Android (-1 gives the user's setting back)
 * and the system's on iOS, so iOS gets back the level it had.
 */
export class NativeScreenBrightness implements ScreenBrightness {
  constructor(
    private readonly plugin: Pick<typeof Brightness, 'getBrightness' | 'setBrightness'> = Brightness,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  async raise(): Promise<() => Promise<void>> {
    try {
      const before = this.platform() === 'android' ? -1 : (await this.plugin.getBrightness()).brightness;
      await this.plugin.setBrightness({ brightness: 1 });
      return async () => {
        await this.plugin.setBrightness({ brightness: before }).catch(() => undefined);
      };
    } catch {
      return async () => undefined;
    }
  }
}
