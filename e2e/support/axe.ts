import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';
import { settled } from './main-screens';

/**
 * No serious or critical axe finding inside `scope`. Read once transitions have ended: rows and
 * cards show while their page still fades in, and axe would judge the faded colours.
 */
export async function expectNoSeriousA11yIssues(page: Page, scope: string, skipRules: string[] = []): Promise<void> {
  await settled(page);
  await expect
    .poll(() => page.evaluate((selector) => getComputedStyle(document.querySelector(selector)!).opacity, scope))
    .toBe('1');
  const result = await new AxeBuilder({ page }).include(scope).disableRules(skipRules).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
