// The app's id, name, version and build number live in package.json ("version" and "app"); this
// writes them into the Android Gradle file and the iOS project, which keep their own copies.
//   node tools/native-identity.mjs          write them (run by `npm run cap:sync`)
//   node tools/native-identity.mjs --check  fail when a native project disagrees
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GRADLE = 'android/app/build.gradle';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const PLIST = 'ios/App/App/Info.plist';

/** @param {string} root */
export function appIdentity(root) {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { id, name, build } = pkg.app ?? {};
  if (typeof id !== 'string' || typeof name !== 'string' || !Number.isInteger(build) || build < 1)
    throw new Error('package.json needs "app": { "id", "name", "build" (a whole number from 1) }');
  if (!/^\d+\.\d+\.\d+$/.test(pkg.version)) throw new Error(`package.json "version" is not x.y.z: ${pkg.version}`);
  return { id, name, version: pkg.version, build };
}

const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Each rule finds one value in one file and can put another in its place. */
function rules(app) {
  const gradle = (key, value) => ({
    file: GRADLE,
    pattern: new RegExp(`(^\\s*${key}\\s+)(.+?)()$`, 'gm'),
    value,
  });
  const pbx = (key, value) => ({ file: PBXPROJ, pattern: new RegExp(`(\\b${key} = )([^;]+)(;)`, 'g'), value });
  const string = (key, value) => ({
    file: STRINGS,
    pattern: new RegExp(`(<string name="${key}">)([^<]*)(</string>)`, 'g'),
    value: xmlText(value),
  });
  return [
    gradle('applicationId', JSON.stringify(app.id)),
    gradle('versionCode', String(app.build)),
    gradle('versionName', JSON.stringify(app.version)),
    string('app_name', app.name),
    string('title_activity_main', app.name),
    string('package_name', app.id),
    string('custom_url_scheme', app.id),
    pbx('PRODUCT_BUNDLE_IDENTIFIER', app.id),
    pbx('MARKETING_VERSION', app.version),
    pbx('CURRENT_PROJECT_VERSION', String(app.build)),
    {
      file: PLIST,
      pattern: /(<key>CFBundleDisplayName<\/key>\s*<string>)([^<]*)(<\/string>)/g,
      value: xmlText(app.name),
    },
  ];
}

/**
 * Where a native file disagrees with package.json, as "file: found → wanted"; writes the wanted
 * values when `write` is set. A value that cannot be found at all is a disagreement too.
 * @param {string} root
 * @param {{ write?: boolean }} [options]
 */
export function syncNativeIdentity(root, { write = false } = {}) {
  const app = appIdentity(root);
  const texts = new Map();
  const read = (file) => texts.get(file) ?? texts.set(file, readFileSync(join(root, file), 'utf8')).get(file);
  const differences = [];
  for (const { file, pattern, value } of rules(app)) {
    const text = read(file);
    const found = [...text.matchAll(pattern)].map((m) => m[2].trim());
    if (found.length === 0) differences.push(`${file}: no ${pattern.source} → ${value}`);
    for (const f of new Set(found)) if (f !== value) differences.push(`${file}: ${f} → ${value}`);
    texts.set(
      file,
      text.replace(pattern, (_m, before, _old, after) => `${before}${value}${after}`),
    );
  }
  if (write) for (const [file, text] of texts) writeFileSync(join(root, file), text);
  return differences;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const check = process.argv.includes('--check');
  const differences = syncNativeIdentity(root, { write: !check });
  for (const d of differences) console.log(`${check ? 'differs' : 'updated'}: ${d}`);
  if (check && differences.length > 0) {
    console.error('The native projects disagree with package.json: run node tools/native-identity.mjs');
    process.exit(1);
  }
}
