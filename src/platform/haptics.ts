import { InjectionToken } from '@angular/core';

/** The short signs of an accepted barcode read, and the user's choice about the tone. */
export interface Haptics {
  /** A short vibration; nothing where the device has none. */
  vibrate(): Promise<void>;
  /** A short tone, played whatever the preference: callers ask `toneEnabled` first. */
  tone(): Promise<void>;
  /** On unless the user switched it off in "Ajustes". */
  toneEnabled(): Promise<boolean>;
  setToneEnabled(on: boolean): Promise<void>;
}

export const HAPTICS = new InjectionToken<Haptics>('Haptics');
