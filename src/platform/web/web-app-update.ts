import type { SwUpdate } from '@angular/service-worker';

import type { AppUpdate } from '../app-update';

/**
 * Angular's service worker looks for a new version at each start and downloads it beside the running one.
 * A page kept open (an installed app brought back to the front) asks again each time it shows.
 */
export class WebAppUpdate implements AppUpdate {
  constructor(
    private readonly sw: SwUpdate,
    private readonly doc: Document = document,
  ) {}

  onReady(ready: () => void): () => void {
    if (!this.sw.isEnabled) return () => undefined;
    const updates = this.sw.versionUpdates.subscribe((e) => {
      if (e.type === 'VERSION_READY') ready();
    });
    // The cache lost files the running version still needs: loading the page again mends it.
    const broken = this.sw.unrecoverable.subscribe(() => ready());
    const shown = () => {
      if (this.doc.visibilityState === 'visible') void this.sw.checkForUpdate().catch(() => false);
    };
    this.doc.addEventListener('visibilitychange', shown);
    return () => {
      updates.unsubscribe();
      broken.unsubscribe();
      this.doc.removeEventListener('visibilitychange', shown);
    };
  }

  async apply(): Promise<void> {
    // Refused (the worker went away meanwhile): a reload still brings the newest files.
    await this.sw.activateUpdate().catch(() => false);
    this.doc.location.reload();
  }
}
