import { inject, type Provider } from '@angular/core';
import { NavParams } from '@ionic/angular/nav-params';

/**
 * Navigation parameters travel under one key: Ionic also copies every parameter onto the
 * component instance, and a parameter named like a field (`id`, `data`) would overwrite it.
 */
export const PARAMS_KEY = 'screenParams';

export type ScreenParams = Readonly<Record<string, unknown>>;

/** The parameters this screen was opened with; call in a field initialiser. */
export function screenParams<T extends object = Record<string, unknown>>(): Partial<T> {
  const params = inject(NavParams, { optional: true })?.get(PARAMS_KEY) as Partial<T> | undefined;
  return params ?? {};
}

/** For tests: open a component as if the navigator had passed these parameters (and `props` beside them). */
export function provideScreenParams(params: Record<string, unknown>, props: Record<string, unknown> = {}): Provider {
  // Shaped like NavParams without constructing it: its constructor prints a deprecation warning.
  const data: Record<string, unknown> = { ...props, [PARAMS_KEY]: params };
  return { provide: NavParams, useValue: { data, get: <T>(key: string) => data[key] as T } satisfies NavParams };
}
