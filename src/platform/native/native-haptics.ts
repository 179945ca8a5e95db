import { Haptics as CapacitorHaptics } from '@capacitor/haptics';

import type { Haptics } from '../haptics';
import { storageOf, TonePreference, ToneGenerator } from '../web/web-haptics';

const VIBRATION_MS = 80;

/** The plugin vibrates (a web view has no vibration of its own); the tone is the web view's audio. */
export class NativeHaptics implements Haptics {
  private readonly preference = new TonePreference(storageOf(window));
  private readonly generator = new ToneGenerator(window);

  async vibrate(): Promise<void> {
    try {
      await CapacitorHaptics.vibrate({ duration: VIBRATION_MS });
    } catch {
      // A device without a vibrator only loses the buzz.
    }
  }

  tone(): Promise<void> {
    return this.generator.play();
  }

  async toneEnabled(): Promise<boolean> {
    return this.preference.get();
  }

  async setToneEnabled(on: boolean): Promise<void> {
    this.preference.set(on);
  }
}
