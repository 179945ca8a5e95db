/*
 * Passes badge calls straight to the Capacitor plugin, unwrapping its result object to a bare
 * number for `count`.
 */
import { Badge } from '@capawesome/capacitor-badge';

import type { AppBadge } from '../app-badge';

export class NativeAppBadge implements AppBadge {
  increase(): Promise<void> {
    return Badge.increase();
  }
  clear(): Promise<void> {
    return Badge.clear();
  }
  async count(): Promise<number> {
    return (await Badge.get()).count;
  }
}
