import type { AppBadge } from '../app-badge';

type BadgingNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/**
 * The Badging API where the browser has it (installed web apps), plus a count kept here:
 * the API cannot be read back. The count is mirrored on the root element as data-badge.
 */
export class WebAppBadge implements AppBadge {
  private value = 0;

  constructor(private readonly win: Window = window) {}

  async increase(): Promise<void> {
    await this.show(this.value + 1);
  }
  async set(count: number): Promise<void> {
    await this.show(Math.max(0, Math.floor(count)));
  }
  async clear(): Promise<void> {
    await this.show(0);
  }
  async count(): Promise<number> {
    return this.value;
  }

  private async show(count: number): Promise<void> {
    this.value = count;
    this.win.document.documentElement.dataset['badge'] = String(count);
    const nav = this.win.navigator as BadgingNavigator;
    try {
      if (count === 0) await nav.clearAppBadge?.();
      else await nav.setAppBadge?.(count);
    } catch {
      // Not installed or not allowed: the in-memory count still holds.
    }
  }
}
