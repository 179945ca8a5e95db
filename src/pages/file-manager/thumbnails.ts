import { Injectable, OnDestroy, inject, signal } from '@angular/core';

import { FILE_STORE } from '../../platform/file-store';

/** The photo thumbnails of one screen: every address it asks the store for, it gives back. */
@Injectable()
export class Thumbnails implements OnDestroy {
  private readonly store = inject(FILE_STORE);
  private readonly urls = signal<Readonly<Record<string, string>>>({});
  private closed = false;

  /** The address to show for `name`, once it is there. */
  url(name: string): string | undefined {
    return this.urls()[name];
  }

  /** Makes the thumbnail of `name` while `wanted` still says it is shown. */
  async show(name: string, wanted: () => boolean): Promise<void> {
    const url = await this.store.displayUrl(name).catch(() => null);
    if (!url) return;
    if (this.closed || !wanted() || this.urls()[name]) {
      this.store.releaseDisplayUrl(url);
      return;
    }
    this.urls.update((t) => ({ ...t, [name]: url }));
  }

  drop(name: string): void {
    const url = this.urls()[name];
    if (!url) return;
    this.store.releaseDisplayUrl(url);
    this.urls.update(({ [name]: _gone, ...rest }) => rest);
  }

  ngOnDestroy(): void {
    this.closed = true;
    for (const url of Object.values(this.urls())) this.store.releaseDisplayUrl(url);
    this.urls.set({});
  }
}
