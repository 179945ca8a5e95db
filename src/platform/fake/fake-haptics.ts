/*
 * Keeps the tone preference in a mutable field and logs the signs; `tone` is recorded even while
 * `toneOn` is false, as the preference is the caller's to check.
 */
import type { Haptics } from '../haptics';

/** Records each sign in `signals`, in order. */
export class FakeHaptics implements Haptics {
  readonly signals: ('vibrate' | 'tone')[] = [];

  constructor(public toneOn = true) {}

  async vibrate(): Promise<void> {
    this.signals.push('vibrate');
  }
  async tone(): Promise<void> {
    this.signals.push('tone');
  }
  async toneEnabled(): Promise<boolean> {
    return this.toneOn;
  }
  async setToneEnabled(on: boolean): Promise<void> {
    this.toneOn = on;
  }
}
