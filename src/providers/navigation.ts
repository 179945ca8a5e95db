import { InjectionToken } from '@angular/core';

import type { ModalName, ModalResult, ParamArgs, PopoverName, ScreenName } from './screen-params';

/**
 * How screens, components and providers move between screens. The app shell implements it
 * (its Navigator) and provides it; nothing below the shell imports the shell itself.
 */
export interface Navigation {
  push<S extends ScreenName>(screen: S, ...params: ParamArgs<S>): Promise<void>;
  pop(): Promise<void>;
  setRoot<S extends ScreenName>(screen: S, ...params: ParamArgs<S>): Promise<void>;
  /** Closes every overlay and makes `screen` the only screen: nothing of the previous screens stays reachable. */
  reset<S extends ScreenName>(screen: S, ...params: ParamArgs<S>): Promise<void>;
  /** Fetches the code of screens the user is likely to open next; a failure is left to the real push. */
  prefetch(screens: readonly ScreenName[]): void;
  canGoBack(): Promise<boolean>;
  /** Resolves with the value the modal was dismissed with, or undefined. */
  modal<M extends ModalName>(name: M, ...params: ParamArgs<M>): Promise<ModalResult<M> | undefined>;
  /** Resolves with the chosen value, or undefined when dismissed without a choice. */
  popover<P extends PopoverName>(name: P, params: ParamArgs<P>[0], event?: Event): Promise<string | undefined>;
  /** While registered, the back key and the back control leave the screen of `element` only when `mayLeave` says yes. */
  guardLeave(element: Element, mayLeave: () => Promise<boolean>): () => void;
}

export const NAVIGATION = new InjectionToken<Navigation>('Navigation');
