/*
 * Checks the connect-src sources of the policy carried in the page's own meta tag.
 */
import { expect, test } from './support/fixtures';

test('the page connects only to itself and to https addresses: no plain-http source in connect-src', async ({
  page,
}) => {
  await page.goto('/');
  const policy = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? '';
  // A missing tag or directive yields an empty list, which then fails the 'self' check.
  const connect = /(?:^|;)\s*connect-src ([^;]*)/.exec(policy)?.[1]?.trim().split(/\s+/) ?? [];
  expect(connect).toContain("'self'");
  expect(connect.filter((source) => source !== "'self'" && source !== 'data:' && !source.startsWith('https:'))).toEqual(
    [],
  );
});
