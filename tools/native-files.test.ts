/*
 * Checks that the Android and iOS project files agree with the app's settings, mostly by parsing
 * them or searching their text. The environment files supply the push relay's host, and both
 * platforms' plain http exceptions are compared with it. The manifest and Info.plist are loaded
 * while the tests are being collected, so a broken one stops the file before its tests run. Tests
 * that need altered or rewritten files work in temporary directories, which they delete
 * afterwards.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';

import { environment as demo } from '../src/environments/environment.demo';
import { environment as production } from '../src/environments/environment';
import { appIdentity, syncNativeIdentity } from './native-identity.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * The tests run in Vitest's node environment, which has no DOMParser of its own, so an empty jsdom
 * window lends one.
 */
const { DOMParser } = new JSDOM().window;

/**
 * DOMParser reports bad XML as a parsererror element instead of throwing, so without this check a
 * broken file would only show up as missing elements.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), `${path} is well-formed XML`).toHaveLength(0);
  return doc;
}
/**
 * Finds descendants at any depth and copies the live collection into an array, for map and filter.
 */
const elements = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];
/**
 * Looks up by namespace, not by the "android:" prefix; an absent attribute gives null, which
 * several expectations rely on.
 */
const android = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

type Plist = string | number | boolean | Plist[] | { [key: string]: Plist };
function plistValue(el: Element): Plist {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict':
      // Keys and values are siblings in a dict, so each key takes the element after it: a key A
      // followed by true gives { A: true }.
      return Object.fromEntries(
        children.flatMap((c, i) => (c.tagName === 'key' ? [[c.textContent ?? '', plistValue(children[i + 1]!)]] : [])),
      );
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    // Strings end up here, and so would any other tag, as plain text.
    default:
      return el.textContent ?? '';
  }
}
function plist(path: string): Record<string, Plist> {
  // The root is the plist element itself; its first child holds the top-level dict.
  return plistValue(xml(path).documentElement.firstElementChild!) as Record<string, Plist>;
}

// Every address the builds call in plain http: the relay's, and nothing else may be.
const settings = [production, demo];
/**
 * The Set folds a host shared by both environments into one entry, and hostname drops the port, as
 * the native rules name hosts only.
 */
const httpHosts = [
  ...new Set(
    settings
      .flatMap((s) => [s.apiBaseUrl, s.pushServerUrl, s.docViewerUrl])
      .filter((u) => u.startsWith('http:'))
      .map((u) => new URL(u).hostname),
  ),
];
const relayHost = new URL(production.pushServerUrl).hostname;

describe('the settings', () => {
  it('call plain http only at the push relay, and the backend and viewer over https', () => {
    // Also fails when the demo build uses another http host, or when the relay itself moves to
    // https and the list becomes empty; the native exceptions then need changing too.
    expect(httpHosts).toEqual([relayHost]);
    expect(new URL(production.apiBaseUrl).protocol).toBe('https:');
    expect(new URL(production.docViewerUrl).protocol).toBe('https:');
  });
});

describe('the Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = elements(manifest, 'application')[0]!;

  it('declares the camera, the photo library before Android 13 and the notification permission', () => {
    // Maps each permission to its maxSdkVersion, null meaning no limit. The whole map is compared,
    // so an added permission fails as well as a lost one; 32 is the last API level before Android
    // 13.
    const permissions = Object.fromEntries(
      elements(manifest, 'uses-permission').map((p) => [android(p, 'name'), android(p, 'maxSdkVersion')]),
    );
    expect(permissions).toEqual({
      'android.permission.INTERNET': null,
      'android.permission.CAMERA': null,
      'android.permission.READ_EXTERNAL_STORAGE': '32',
      'android.permission.POST_NOTIFICATIONS': null,
    });
    // A phone without a camera may still install the app and type the identity number.
    const camera = elements(manifest, 'uses-feature').find((f) => android(f, 'name') === 'android.hardware.camera');
    // A missing uses-feature entry gives undefined here, which fails too.
    expect(camera && android(camera, 'required')).toBe('false');
  });

  it('permits cleartext for the relay host alone', () => {
    expect(android(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(android(application, 'usesCleartextTraffic')).toBe('false');
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(elements(config, 'base-config').map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    // Keeps entries that lack the attribute as well; only an explicit "false" takes a
    // domain-config out of the comparison.
    const cleartext = elements(config, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') !== 'false')
      .flatMap((d) => elements(d, 'domain'))
      .map((d) => ({ host: d.textContent?.trim(), subdomains: d.getAttribute('includeSubdomains') }));
    expect(cleartext).toEqual([{ host: relayHost, subdomains: 'false' }]);
    // Debug overrides would loosen the rules for debuggable builds, so none may be present.
    expect(elements(config, 'debug-overrides')).toEqual([]);
  });

  it('shows notifications with the white mark on transparent and the notification colour', () => {
    const meta = Object.fromEntries(
      elements(application, 'meta-data').map((m) => [android(m, 'name'), android(m, 'resource')]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe('@drawable/ic_notification');
    expect(meta['com.google.firebase.messaging.default_notification_color']).toBe('@color/notification_color');

    const colors = elements(xml('android/app/src/main/res/values/colors.xml'), 'color');
    expect(colors.find((c) => c.getAttribute('name') === 'notification_color')?.textContent).toBe('#DF5C12');

    const icon = xml('android/app/src/main/res/drawable/ic_notification.xml');
    expect(icon.documentElement.tagName).toBe('vector');
    const paths = elements(icon, 'path');
    // With no paths the loop below would check nothing and pass.
    expect(paths.length).toBeGreaterThan(0);
    for (const p of paths) {
      // Takes #FFFFFF or #FFFFFFFF; white with a lower alpha is refused.
      expect(android(p, 'fillColor')).toMatch(/^#(FF)?FFFFFF$/i);
      expect(android(p, 'strokeColor')).toBeNull();
    }
  });

  it('asks the web layer whether Firebase is configured before registering', () => {
    // Searches the source text only; the Java code is not compiled or run.
    expect(read('android/app/src/main/java/ar/com/tarvik/mobile/MainActivity.java')).toContain(
      'registerPlugin(PushSetupPlugin.class)',
    );
  });
});

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it.each([
    ['NSCameraUsageDescription', ['para fotografiar documentos', 'para leer el código del DNI']],
    ['NSPhotoLibraryUsageDescription', ['de documentos']],
    ['NSPhotoLibraryAddUsageDescription', ['para fotografiar documentos']],
  ])('says in Spanish why it asks for %s', (key, phrases) => {
    const text = info[key];
    // A missing key fails here with a clear type mismatch, before the phrases are looked for.
    expect(typeof text).toBe('string');
    for (const phrase of phrases) expect(text).toContain(phrase);
  });

  it('lets App Transport Security admit plain http for the relay host alone', () => {
    const ats = info['NSAppTransportSecurity'] as Record<string, Plist>;
    // Comparing the full key list also refuses a blanket switch such as NSAllowsArbitraryLoads
    // beside the exception.
    expect(Object.keys(ats)).toEqual(['NSExceptionDomains']);
    expect(ats['NSExceptionDomains']).toEqual({
      [relayHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
    });
  });

  it('speaks Spanish in the system texts and hands the device token to the push plugin', () => {
    expect(info['CFBundleDevelopmentRegion']).toBe('es');
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Capacitor's push plugin learns of the token, or of the failure, through these two
    // notifications, which the app delegate has to post.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });
});

describe('the app identity', () => {
  it('is the same in package.json, the Gradle file, the iOS project and the app', () => {
    // Without the write option this only compares; any disagreement appears in the failure as
    // "file: found → wanted".
    expect(syncNativeIdentity(root)).toEqual([]);
    const app = appIdentity(root);
    // syncNativeIdentity does not cover this TypeScript copy of the version, so it is checked
    // separately and must be edited by hand.
    expect(read('src/providers/app-config.ts')).toContain(`APP_VERSION = '${app.version}'`);
  });

  // The string '18' is no integer to appIdentity, and JSON.stringify drops an undefined id, so the
  // second case writes a package.json without that key.
  it.each([
    ['a build number that is not a whole number', { build: '18' }],
    ['no app id', { id: undefined }],
  ])('is refused with %s', (_label, change) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvik-identity-'));
    try {
      const pkg = JSON.parse(read('package.json')) as { app: Record<string, unknown> };
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, app: { ...pkg.app, ...change } }));
      expect(() => appIdentity(dir)).toThrow(/package\.json/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npx cap sync', () => {
  it('runs without the SDKs and leaves the committed native files as they are', () => {
    // The output ends with a newline, so the split leaves an empty last entry for filter(Boolean)
    // to drop.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter(Boolean);
    // Beside the repository, so node_modules can be linked file by file: the plugins' paths that
    // sync writes are relative to the real place of node_modules.
    mkdirSync(join(root, 'tools/.tmp'), { recursive: true });
    const dir = mkdtempSync(join(root, 'tools/.tmp/sync-'));
    try {
      // Copies the working files, not the last commit, so local edits are part of the test; the
      // comparison below reads the same files.
      for (const file of tracked) {
        mkdirSync(join(dir, file, '..'), { recursive: true });
        cpSync(join(root, file), join(dir, file));
      }
      for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(dir, file));
      // Hard links avoid copying the contents, but they work only within one file system.
      execFileSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
      // The shells take whatever web build is there; the check needs only one to exist.
      mkdirSync(join(dir, 'www'));
      writeFileSync(join(dir, 'www/index.html'), '<!doctype html><title>TARVIK Mobile</title>');

      // Runs the CLI with the current Node inside the copy, so sync writes there; a non-zero exit
      // code throws and fails the test.
      execFileSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
        cwd: dir,
        encoding: 'utf8',
        stdio: 'pipe',
        env: { ...process.env, CI: '1' },
      });

      // A tracked file that sync deleted makes this read throw, so removals fail the test as
      // changes do.
      const changed = tracked.filter((f) => readFileSync(join(dir, f), 'utf8') !== read(f));
      expect(changed).toEqual([]);
      // What sync writes for the shells carries the app's settings.
      const copied = JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
      expect(copied).toMatchObject({ appId: appIdentity(root).id, plugins: { CapacitorHttp: { enabled: true } } });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
