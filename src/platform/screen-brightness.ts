import { InjectionToken } from '@angular/core';

/**
 * The screen at full brightness while something is to be read off it (the worker's pass at the
 * gate). `raise` resolves with the function that puts the screen back as it was; it never rejects.
 */
export interface ScreenBrightness {
  raise(): Promise<() => Promise<void>>;
}

export const SCREEN_BRIGHTNESS = new InjectionToken<ScreenBrightness>('ScreenBrightness');
