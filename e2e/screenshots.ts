// Writes docs/screenshots/ from the browser suite's fixtures: `npm run screenshots`.
// Not a test (it only writes images), so `npm test` does not run it.
import { fileURLToPath } from 'node:url';

import { openSignedIn, test } from './support/fixtures';
import { MAIN_SCREENS, settled } from './support/main-screens';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

for (const shot of MAIN_SCREENS.filter((s) => s.shot)) {
  test(`screenshot ${shot.shot}`, async ({ page, backend }) => {
    if (shot.user) await openSignedIn(page, backend, shot.user);
    await shot.open(page);
    // Transitions and overlays at rest, images decoded, the caret out of the picture.
    await settled(page);
    await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
    await page.screenshot({ path: `${OUT}${shot.shot}.png`, caret: 'hide', animations: 'disabled' });
  });
}
