/*
 * Passes badge calls straight to the Capacitor plugin and keeps no count of its own.
 */
import { Badge } from '@capawesome/capacitor-badge';

import type { AppBadge } from '../app-badge';

export class NativeAppBadge implements AppBadge {
  increase(): Promise<void> {
    return Badge.increase();
  }
  set(count: number): Promise<void> {
    // Zero, a negative number or NaN clears the badge; 2.7 is cut down to 2.
    return count > 0 ? Badge.set({ count: Math.floor(count) }) : Badge.clear();
  }
  clear(): Promise<void> {
    return Badge.clear();
  }
  async count(): Promise<number> {
    return (await Badge.get()).count;
  }
}
