// Regenerates the launcher icons and the splash screens of the Android and iOS shells from the
// app's mark (the shield of src/assets/img/isologo.svg):
//   npm run assets
// Source images are drawn here from the mark's geometry and handed to @capacitor/assets, which
// writes every density and size; then the adaptive icon gets its monochrome layer (Android 13's
// themed icons), which that tool does not make, and Play's 512 px listing icon is written.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

// The mark, in its 512 unit box: a dark shield with a lime check on lime.
export const LIME = '#A2DF26';
export const DARK = '#222222';
export const LIGHT = '#F0F0F0';
export const SHIELD = 'M256 80L404 134V244C404 340 340 404 256 436C172 404 108 340 108 244V134Z';
export const CHECK = 'M176 262L234 318L340 206';
const mark = (check = LIME) =>
  `<path d="${SHIELD}" fill="${DARK}"/><path d="${CHECK}" fill="none" stroke="${check}" stroke-width="44" stroke-linecap="round" stroke-linejoin="round"/>`;
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// An adaptive icon is 108 dp, of which a launcher's mask shows at least the middle 66 dp circle:
// the mark's 512 box takes the middle 72 dp, so the shield's corners stay inside that circle.
const ADAPTIVE_MARK = { offset: 18, scale: 72 / 512 };

/** The source images, as SVG: what @capacitor/assets' "custom mode" reads. */
export function sources() {
  const splash = (background) =>
    // The mark as the web app shows it (rounded square), a fifth of the splash wide, centred.
    svg(
      2732,
      `<rect width="2732" height="2732" fill="${background}"/>` +
        `<g transform="translate(1093 1093) scale(${546 / 512})"><rect width="512" height="512" rx="112" fill="${LIME}"/>${mark()}</g>`,
    );
  return {
    // Full bleed: iOS and the launchers before Android 8 round the corners themselves.
    'icon-only.png': svg(
      1024,
      `<rect width="1024" height="1024" fill="${LIME}"/><g transform="scale(2)">${mark()}</g>`,
    ),
    'splash.png': splash(LIGHT),
    'splash-dark.png': splash(DARK),
  };
}

const RES = 'android/app/src/main/res';

/** The adaptive icon (Android 8 and later): lime behind, the mark in front, its one-colour form for themed icons. */
export const ADAPTIVE_ICON = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/app-icons.mjs. -->
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background" />
    <foreground android:drawable="@drawable/ic_launcher_foreground" />
    <monochrome android:drawable="@drawable/ic_launcher_monochrome" />
</adaptive-icon>
`;

const BACKGROUND_COLOR = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/app-icons.mjs. -->
<resources>
    <color name="ic_launcher_background">${LIME}</color>
</resources>
`;

/** A 108 dp vector layer holding `paths`, drawn in the mark's 512 box. */
function adaptiveLayer(comment, paths) {
  const { offset, scale } = ADAPTIVE_MARK;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by tools/app-icons.mjs ${comment}. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <group
        android:translateX="${offset}"
        android:translateY="${offset}"
        android:scaleX="${scale}"
        android:scaleY="${scale}">
${paths}
    </group>
</vector>
`;
}

/** The mark in front of the lime background, sharp at every density. */
export const FOREGROUND = adaptiveLayer(
  'from the mark',
  `        <path
            android:fillColor="${DARK}"
            android:pathData="${SHIELD}" />
        <path
            android:pathData="${CHECK}"
            android:strokeColor="${LIME}"
            android:strokeWidth="44"
            android:strokeLineCap="round"
            android:strokeLineJoin="round" />`,
);

/** The shield with the check cut out, for the launcher to tint (only its shape counts). */
export function monochromeVector() {
  const notification = readFileSync(join(root, RES, 'drawable/ic_notification.xml'), 'utf8');
  const pathData = /android:pathData="([^"]+)"/.exec(notification)?.[1];
  if (!pathData) throw new Error('drawable/ic_notification.xml has no pathData (run node tools/make-images.mjs)');
  return adaptiveLayer(
    "from the notification icon's shield",
    `        <path
            android:fillColor="#FFFFFFFF"
            android:fillType="evenOdd"
            android:pathData="${pathData}" />`,
  );
}

/** Files of an asset catalog set that its Contents.json no longer names. */
function unlisted(set) {
  const dir = join(root, set);
  const named = new Set(JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename));
  return readdirSync(dir)
    .filter((f) => f !== 'Contents.json' && !named.has(f))
    .map((f) => join(dir, f));
}

async function main() {
  const sharp = (await import('sharp')).default;
  const png = (source, size) => sharp(Buffer.from(source)).resize(size, size).png().toBuffer();
  const work = 'tools/.tmp/app-icons';
  rmSync(join(root, work), { recursive: true, force: true });
  mkdirSync(join(root, work), { recursive: true });
  for (const [name, source] of Object.entries(sources()))
    writeFileSync(join(root, work, name), await png(source, name.startsWith('splash') ? 2732 : 1024));

  // The tool rewrites the manifest through its own XML writer; the manifest already names the icons.
  const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
  const manifest = readFileSync(manifestPath);
  const cli = join(require.resolve('@capacitor/assets/package.json'), '../bin/capacitor-assets');
  try {
    execFileSync(
      process.execPath,
      [cli, 'generate', '--android', '--ios', '--assetPath', work, '--iconBackgroundColor', LIME],
      { cwd: root, stdio: 'inherit' },
    );
  } finally {
    writeFileSync(manifestPath, manifest);
  }

  for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml'])
    writeFileSync(join(root, RES, 'mipmap-anydpi-v26', name), ADAPTIVE_ICON);
  writeFileSync(join(root, RES, 'values/ic_launcher_background.xml'), BACKGROUND_COLOR);
  writeFileSync(join(root, RES, 'drawable/ic_launcher_foreground.xml'), FOREGROUND);
  writeFileSync(join(root, RES, 'drawable/ic_launcher_monochrome.xml'), monochromeVector());
  // The foreground is a vector now; the splash set's Contents.json was rewritten with new names.
  for (const density of readdirSync(join(root, RES)).filter((d) => d.startsWith('mipmap-')))
    rmSync(join(root, RES, density, 'ic_launcher_foreground.png'), { force: true });
  for (const file of unlisted('ios/App/App/Assets.xcassets/Splash.imageset')) unlinkSync(file);
  // Play's listing icon (uploaded in Play Console, not packaged): 512 px, full bleed, no alpha.
  writeFileSync(
    join(root, 'android/app/src/main/ic_launcher-playstore.png'),
    await sharp(Buffer.from(sources()['icon-only.png']))
      .resize(512, 512)
      .flatten({ background: LIME })
      .png()
      .toBuffer(),
  );
  rmSync(join(root, work), { recursive: true, force: true });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
