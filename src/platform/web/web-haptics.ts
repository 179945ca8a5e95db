import type { Haptics } from '../haptics';

/**
 * Kept outside the session store on purpose: signing in clears that store, and the tone is a
 * choice about this device, not about a user.
 */
export const TONE_PREFERENCE_KEY = 'tarvik-device:tonoLector';

export const VIBRATION_MS = 80;
const TONE_HZ = 1760;
const TONE_S = 0.12;

type AudioWindow = Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

/** The tone preference in local storage; a blocked storage reads as "on" and forgets the choice. */
class TonePreference {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined) {}

  get(): boolean {
    try {
      return this.storage?.getItem(TONE_PREFERENCE_KEY) !== 'off';
    } catch {
      return true;
    }
  }

  set(on: boolean): void {
    try {
      this.storage?.setItem(TONE_PREFERENCE_KEY, on ? 'on' : 'off');
    } catch {
      // Only the remembered choice is lost.
    }
  }
}

/** A short beep from an oscillator: no sound file to ship, and the same in a browser and a web view. */
class ToneGenerator {
  private context?: AudioContext;

  constructor(private readonly win: Window) {}

  async play(): Promise<void> {
    try {
      const win = this.win as AudioWindow;
      const Context = win.AudioContext ?? win.webkitAudioContext;
      if (!Context) return;
      const context = (this.context ??= new Context());
      if (context.state === 'suspended') await context.resume();
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.frequency.value = TONE_HZ;
      gain.gain.setValueAtTime(0.2, context.currentTime);
      gain.gain.exponentialRampToValueAtTime(0.001, context.currentTime + TONE_S);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start();
      oscillator.stop(context.currentTime + TONE_S);
    } catch {
      // A missing or blocked audio output only loses the beep.
    }
  }
}

/** The browser's vibration, and a tone through its audio; the native app keeps the tone and swaps the vibration. */
export class WebHaptics implements Haptics {
  private readonly preference: TonePreference;
  private readonly generator: ToneGenerator;

  constructor(private readonly win: Window = window) {
    this.preference = new TonePreference(storageOf(win));
    this.generator = new ToneGenerator(win);
  }

  async vibrate(): Promise<void> {
    try {
      this.win.navigator.vibrate?.(VIBRATION_MS);
    } catch {
      // Not every browser vibrates.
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

/** Reading `localStorage` itself throws where storage is blocked. */
function storageOf(win: Window): Storage | undefined {
  try {
    return win.localStorage;
  } catch {
    return undefined;
  }
}
