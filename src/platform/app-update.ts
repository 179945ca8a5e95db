import { InjectionToken } from '@angular/core';

/** A newer version of the app, installed and waiting for the page to switch to it. */
export interface AppUpdate {
  /** Calls `ready` when a new version is waiting; returns the unsubscribe. */
  onReady(ready: () => void): () => void;
  /** Switches to the waiting version: the page loads again. */
  apply(): Promise<void>;
}

/** Native shells carry their files and update through the stores: nothing ever waits. */
export const NO_UPDATES: AppUpdate = {
  onReady: () => () => undefined,
  apply: async () => undefined,
};

export const APP_UPDATE = new InjectionToken<AppUpdate>('AppUpdate', { providedIn: 'root', factory: () => NO_UPDATES });
