import { Haptics as CapacitorHaptics } from '@capacitor/haptics';

import { VIBRATION_MS, WebHaptics } from '../web/web-haptics';

/** The plugin vibrates (a web view has no vibration of its own); the tone is the web view's audio. */
export class NativeHaptics extends WebHaptics {
  override async vibrate(): Promise<void> {
    try {
      await CapacitorHaptics.vibrate({ duration: VIBRATION_MS });
    } catch {
      // A device without a vibrator only loses the buzz.
    }
  }
}
