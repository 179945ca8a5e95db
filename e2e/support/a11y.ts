import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** No serious or critical axe finding inside `scope`, read once the screen has finished coming in. */
export async function expectNoSeriousA11yIssues(page: Page, scope: string, skipRules: string[] = []): Promise<void> {
  // Content can show before the page transition ends: check the final colours, not a faded frame.
  await expect
    .poll(() =>
      page.evaluate(
        (selector) =>
          getComputedStyle(document.querySelector(selector)!).opacity === '1' &&
          document.getAnimations().every((a) => a.playState !== 'running'),
        scope,
      ),
    )
    .toBe(true);
  const result = await new AxeBuilder({ page }).include(scope).disableRules(skipRules).analyze();
  const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
