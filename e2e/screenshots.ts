// Writes docs/screenshots/ from the browser suite's fixtures: `npm run screenshots`.
// Not a test (it keeps the pictures of the docs up to date), so `npm test` does not run it.
import { expect, openSignedIn, test } from './support/fixtures';
import { MAIN_SCREENS, settled } from './support/main-screens';

// The day the screenshot config dates the demo data from; the browser's clock says the same day.
const DAY = process.env['TARVIK_TODAY'] ?? '2025-06-10';

for (const shot of MAIN_SCREENS.filter((s) => s.shot)) {
  test(`screenshot ${shot.shot}`, async ({ page, backend }) => {
    // No Ionic transitions: the compositor keeps tiles drawn mid-transition (a page sliding in,
    // a modal rising) after it ends, so the same screen came out a pixel row apart from run to run.
    await page.addInitScript(() => {
      (window as unknown as { Ionic: { config: object } }).Ionic = { config: { animated: false } };
    });
    // Date and time stand still at noon of that day; timers run as usual.
    await page.clock.setFixedTime(new Date(`${DAY}T12:00:00-03:00`));
    if (shot.user) await openSignedIn(page, backend, shot.user);
    await shot.open(page);
    // Anything else that animates at rest, images decoded, the caret out of the picture.
    await settled(page);
    // A file is rewritten only when its screen changed (the config's `updateSnapshots: 'changed'`).
    // A title can land a device pixel lower from one run to the next (about 0.3 % of the picture), and
    // every text line of the entry result can (about 3 %): that much is not a change.
    await expect(page).toHaveScreenshot(`${shot.shot}.png`, {
      caret: 'hide',
      animations: 'disabled',
      scale: 'device',
      maxDiffPixelRatio: shot.shot === 'acceso-result' ? 0.05 : 0.01,
    });
  });
}
