// The facts the committed Android and iOS projects must hold, one row each, with the fault it
// catches. Nothing here needs an SDK: the rows read the files as data (see native-project.ts) and
// compare them with the app's sources, package.json, the installed plugins and Capacitor's own
// templates. `npm run test:native` runs the table (tools/native-files.test.ts).
import { environment as demo } from '../src/environments/environment.demo';
import { environment as production } from '../src/environments/environment';
import { syncNativeIdentity, appIdentity } from './native-identity.mjs';
import {
  ANDROID_NS,
  compareVersions,
  gradleBlock,
  gradleSettings,
  pngInfo,
  sha256,
  type NativeProject,
  type Pbx,
  type Plist,
} from './native-project';

/** Google Play refuses new apps and updates that target less, since 31 August 2026. */
export const PLAY_TARGET_SDK_FLOOR = 36;
/** Network security config, which carries the relay's cleartext rule, exists from API 24 on. */
export const NETWORK_SECURITY_CONFIG_SDK = 24;
/** iOS minimums of pods the plugins depend on that node_modules does not hold, as each plugin's README states. */
export const POD_MINIMUMS: Record<string, string> = { GoogleMLKit: '15.5' };
/** Launcher icon sizes in px per density (48 dp). */
export const LAUNCHER_PX: Record<string, number> = {
  ldpi: 36,
  mdpi: 48,
  hdpi: 72,
  xhdpi: 96,
  xxhdpi: 144,
  xxxhdpi: 192,
};

/**
 * One row of the table. runChecks calls problems with the project and files the answer under id,
 * so two rows with the same id would leave only the later one's answer in the result.
 */
export interface Check {
  id: string;
  /**
   * A label for people, not a path to open: it may name several files, a glob or a folder. The
   * paths a row really reads are inside its problems function.
   */
  file: string;
  fact: string;
  /**
   * Examples of edits that should make the row fail. They are text and never evaluated, so a
   * change to problems has to be mirrored here by hand.
   */
  catches: string;
  /** What is wrong, in words; empty when the fact holds. */
  problems(p: NativeProject): string[];
}

/**
 * This path and the ones below are relative to the project root, with forward slashes, and are
 * handed as they are to the readers of NativeProject.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const JAVA = 'android/app/src/main/java';
const APP_GRADLE = 'android/app/build.gradle';
const INFO = 'ios/App/App/Info.plist';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';
const APP_DELEGATE = 'ios/App/App/AppDelegate.swift';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';
const ASSETS = 'ios/App/App/Assets.xcassets';

/** A problem when `actual` is not `expected`, said with both. */
function same(what: string, actual: unknown, expected: unknown): string[] {
  // Comparing the JSON text makes the test deep, but also sensitive to order: arrays must be in
  // the same sequence and object keys in the same insertion order. A missing value prints as
  // undefined, so same('x', undefined, 'true') gives 'x is undefined, not "true"'.
  return JSON.stringify(actual) === JSON.stringify(expected)
    ? []
    : [`${what} is ${JSON.stringify(actual)}, not ${JSON.stringify(expected)}`];
}
/**
 * Returns a list rather than a string so that rows can spread it beside other results, an empty
 * list adding nothing. The message is built even when there is no fault, so the expressions inside
 * it must not throw on missing values.
 */
const when = (fault: boolean, problem: string) => (fault ? [problem] : []);
/** What `actual` lacks and what it has beyond `expected`, as sets. */
function sameSet(what: string, actual: Iterable<string>, expected: Iterable<string>): string[] {
  // Sets drop duplicates and ignore order, unlike same. With actual x, y and expected y, z the
  // answer is two problems: it lacks z, and it has x.
  const [a, e] = [new Set(actual), new Set(expected)];
  return [
    ...[...e].filter((x) => !a.has(x)).map((x) => `${what} lacks ${x}`),
    ...[...a].filter((x) => !e.has(x)).map((x) => `${what} has ${x}, which is not expected`),
  ];
}
/**
 * Joins name and folder into one string, so that sameSet can compare both at once. A right name at
 * a wrong folder therefore shows up as two problems, one for the entry lacking and one for the
 * entry not expected.
 */
const entries = (o: Record<string, string>) => Object.entries(o).map(([k, v]) => `${k} at ${v}`);
/**
 * Finds descendants at any depth, not just children, and copies the live DOM collection into an
 * array so that map, filter and some work on it.
 */
const els = (doc: Document | Element, tag: string) => [...doc.getElementsByTagName(tag)];
/**
 * Looks the attribute up by namespace, not by the android: prefix. An absent attribute gives null,
 * which the fallback in metaData and the strokeColor test of the notifications row depend on.
 */
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID_NS, name);
/**
 * Copies before sorting, so the caller's list keeps its order. Rows use it ahead of same, where a
 * mere difference in order would count as a problem.
 */
const sorted = (xs: Iterable<string>) => [...xs].sort();

/**
 * Throws rather than returning undefined, so callers need no test of their own. runChecks turns
 * the exception into a problem of the row that asked.
 */
function application(p: NativeProject): Element {
  const app = els(p.xml(MANIFEST), 'application')[0];
  if (!app) throw new Error(`${MANIFEST} has no <application>`);
  return app;
}
/**
 * Maps each meta-data name to its android:value, or to its android:resource when there is no
 * value. Firebase's channel id, icon and colour can thus be looked up in the same way whichever
 * attribute carries them. If a name occurs twice, the later element wins.
 */
function metaData(p: NativeProject): Record<string, string | null> {
  return Object.fromEntries(
    els(application(p), 'meta-data').map((m) => [attr(m, 'name'), attr(m, 'value') ?? attr(m, 'resource')]),
  );
}
/**
 * Reads the default strings.xml only, not the translated folders. A name that is not there reads
 * as undefined, and an empty element as an empty string, so a falsy test covers both.
 */
function strings(p: NativeProject): Record<string, string> {
  return Object.fromEntries(
    els(p.xml(`${RES}/values/strings.xml`), 'string').map((s) => [s.getAttribute('name'), s.textContent ?? '']),
  );
}
/** `variables.gradle`'s ext values, committed and in the CLI's template. */
function variables(text: string): Record<string, string> {
  return gradleSettings(gradleBlock(text, 'ext'));
}
const committedVariables = (p: NativeProject) => variables(p.code('android/variables.gradle'));
/**
 * The template is a map from path to bytes, hence the decoding. If the template ever stopped
 * holding this file, the call on undefined would throw and the row would report that.
 */
const templateVariables = (p: NativeProject) =>
  variables(p.template('android').get('variables.gradle')!.toString('utf8'));
/** The app's own Java plugins: class name and the name the web layer calls them by. */
function localPlugins(p: NativeProject): { cls: string; name: string }[] {
  // Each file gives at most one plugin, since exec stops at the first match. A file that lacks
  // either the annotation or the class, such as an ordinary activity, gives none.
  return p
    .files(JAVA)
    .map((f) => p.code(f))
    .flatMap((code) => {
      // The name must be the first argument of the annotation and a string literal. A constant in
      // its place would not be found.
      const name = /@CapacitorPlugin\(\s*name\s*=\s*"([^"]+)"/.exec(code)?.[1];
      // The class must extend Plugin directly. The name found here is the one the local-plugins
      // row then looks for in MainActivity's registerPlugin calls.
      const cls = /\bclass\s+(\w+)\s+extends\s+Plugin\b/.exec(code)?.[1];
      return name && cls ? [{ cls, name }] : [];
    });
}
/** The names the app's TypeScript registers plugins under (tests aside). */
function tsRegistered(p: NativeProject): string[] {
  // The name must be a string literal, with or without a type argument: registerPlugin<Foo>('Bar')
  // gives Bar. The type argument is matched up to its first closing angle bracket, so a nested
  // generic there would not be recognised. Names can repeat when several files register the same
  // plugin.
  return p
    .files('src')
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .flatMap((f) => [...p.code(f).matchAll(/\bregisterPlugin\s*(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!));
}
/** The Podfile's deployment target and pods, comments out. */
function podfile(p: NativeProject): { platform: string | undefined; pods: Record<string, string> } {
  // The second argument selects comments that start with a hash, as in Ruby. The same form is used
  // for the ProGuard rules, the properties file and the ignore files.
  const code = p.code('ios/App/Podfile', 'hash');
  // Both patterns are anchored to the start of a line. Only pods with a :path are collected, so a
  // pod taken from a spec repository by version does not reach the comparison in plugin-lists.
  return {
    platform: /^\s*platform\s+:ios,\s*'([^']+)'/m.exec(code)?.[1],
    pods: Object.fromEntries(
      [...code.matchAll(/^\s*pod\s+'([^']+)',\s*:path\s*=>\s*'([^']+)'/gm)].map((m) => [m[1]!, m[2]!]),
    ),
  };
}
/** Whether a backup rules element excludes `path` of `domain` (a folder excludes what is in it). */
function excludes(rules: Element | undefined, domain: string, path: string): boolean {
  // A backup section that is absent excludes nothing, so the backup row then reports every store
  // for it.
  if (!rules) return false;
  return els(rules, 'exclude').some((e) => {
    // The trailing slash goes first, so that "records/" and "records" mean the same. "records"
    // then covers itself and "records/a.json" but not "records2", because the prefix test adds the
    // slash back. A dot covers the whole domain, and a missing path becomes an empty string that
    // matches none of the stored paths.
    const p = (e.getAttribute('path') ?? '').replace(/\/$/, '');
    return e.getAttribute('domain') === domain && (p === '.' || p === path || path.startsWith(`${p}/`));
  });
}
/** What the app keeps on the phone, by backup domain and path, read from where each is named. */
function storedData(p: NativeProject): { what: string; domain: string; path: string }[] {
  // The file name is read from the installed plugin's own source, so an update that renames it
  // makes the backup rules fail instead of silently missing the file. If the pattern no longer
  // matches, the path becomes "undefined.xml", which a rule naming the old file does not cover.
  const group = /DEFAULTS\.group\s*=\s*"([^"]+)"/.exec(
    p.code(
      'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
    ),
  )?.[1];
  // The same approach for the secure storage plugin: the constant in its Java source decides which
  // preferences file the backup rules must exclude.
  const secure = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(
    p.code(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    ),
  )?.[1];
  // Takes the literal of the first JsonFileFolder built in that source file. A folder name passed
  // through a constant would not be found and would read as undefined.
  const folder = (f: string) => /new JsonFileFolder\('([^']+)'\)/.exec(p.code(f))?.[1];
  // Android keeps shared preferences as one XML file per name, hence the suffix on the first two
  // paths. The other two are folders in the app's files directory. A new store on the phone needs
  // a line here before the backup row can watch over it.
  return [
    { what: 'the preferences', domain: 'sharedpref', path: `${group}.xml` },
    { what: 'the secure storage', domain: 'sharedpref', path: `${secure}.xml` },
    { what: 'the kept replies', domain: 'file', path: `${folder('src/platform/native/native-last-known-store.ts')}` },
    { what: 'the device records', domain: 'file', path: `${folder('src/platform/native/native-device-records.ts')}` },
  ];
}

// Every address the builds call in plain http must be the relay's.
const relayHost = new URL(production.pushServerUrl).hostname;
/**
 * The prefix includes the colon, so https addresses are dropped. Three addresses from each of two
 * environments shrink to a set of host names. This runs when the module loads, so an http address
 * that cannot be parsed stops the import itself rather than one row.
 */
const httpHosts = [
  ...new Set(
    [production, demo]
      .flatMap((s) => [s.apiBaseUrl, s.pushServerUrl, s.docViewerUrl])
      .filter((u) => u.startsWith('http:'))
      .map((u) => new URL(u).hostname),
  ),
];

/**
 * The order here is the order of runChecks' answer. No row uses another's result, so a row can be
 * added or moved freely as long as its id is new.
 */
export const CHECKS: Check[] = [
  // ---- Android: SDK levels and the build
  {
    id: 'sdk-levels',
    file: 'android/variables.gradle',
    fact: `compileSdk and targetSdk are Capacitor's and at least Play's floor (${PLAY_TARGET_SDK_FLOOR}); minSdk is Capacitor's, at least ${NETWORK_SECURITY_CONFIG_SDK}`,
    catches:
      'targetSdk 34 or 35 (refused by Play), compileSdk 35, minSdk 21 or 23 (no network security config: the relay refused)',
    // Two demands are made of the same values. Equality with the template alone would accept 35 if
    // Capacitor's template also said 35, and the floor of 36 then reports it.
    problems: (p) => {
      // Both sides are parsed by the same function, and their values remain text until Number is
      // applied for the floors. The floor tests are written as a negated "at least" so that a
      // missing value, which becomes NaN, counts as a problem. A plain "less than" would let NaN
      // through.
      const [ours, theirs] = [committedVariables(p), templateVariables(p)];
      return [
        ...['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion'].flatMap((k) => same(k, ours[k], theirs[k])),
        ...['compileSdkVersion', 'targetSdkVersion'].flatMap((k) =>
          when(
            !(Number(ours[k]) >= PLAY_TARGET_SDK_FLOOR),
            `${k} ${ours[k]} is under Play's floor ${PLAY_TARGET_SDK_FLOOR}`,
          ),
        ),
        ...when(
          !(Number(ours['minSdkVersion']) >= NETWORK_SECURITY_CONFIG_SDK),
          `minSdkVersion ${ours['minSdkVersion']} installs where network_security_config.xml does not exist`,
        ),
      ];
    },
  },
  {
    id: 'library-versions',
    file: 'android/variables.gradle',
    fact: "every other value is the one Capacitor's template sets (AndroidX, splash screen, Cordova)",
    catches: 'a library version left from an older Capacitor',
    // Walks the template's keys, so a value missing from the committed file is reported as
    // undefined, while one that only the committed file has is left alone.
    problems: (p) => {
      const [ours, theirs] = [committedVariables(p), templateVariables(p)];
      // Names ending in SdkVersion belong to the sdk-levels row, and skipping them here keeps one
      // wrong level from failing two rows.
      return Object.keys(theirs)
        .filter((k) => !/SdkVersion$/.test(k))
        .flatMap((k) => same(k, ours[k], theirs[k]));
    },
  },
  {
    id: 'gradle-tools',
    file: 'android/build.gradle, gradle/wrapper/gradle-wrapper.properties',
    fact: "the Android Gradle plugin, the google-services plugin and the Gradle wrapper are the template's",
    catches: 'an older AGP or Gradle that cannot build API 36',
    // The three parts are compared apart, so the message tells which one lags. The wrapper jar is
    // binary, and its hash stands in for a text comparison.
    problems: (p) => {
      // Splits a coordinate at its last colon: 'com.example:tool:1.2.3' becomes the key
      // com.example:tool with the value 1.2.3. The result is compared through same, so the
      // classpath lines must also come in the template's order.
      const classpaths = (text: string) =>
        Object.fromEntries(
          [...text.matchAll(/classpath\s+['"]([^:'"]+:[^:'"]+):([^'"]+)['"]/g)].map((m) => [m[1]!, m[2]!]),
        );
      // The m flag ties the match to a line of its own. The URL is kept exactly as the properties
      // file escapes it, which is enough since both sides are escaped alike.
      const wrapper = (text: string) => /^distributionUrl=(.+)$/m.exec(text)?.[1];
      const t = p.template('android');
      return [
        ...same(
          'buildscript classpaths',
          classpaths(p.code('android/build.gradle')),
          classpaths(t.get('build.gradle')!.toString()),
        ),
        ...same(
          'distributionUrl',
          wrapper(p.code('android/gradle/wrapper/gradle-wrapper.properties', 'hash')),
          wrapper(t.get('gradle/wrapper/gradle-wrapper.properties')!.toString()),
        ),
        ...same(
          'gradle-wrapper.jar',
          sha256(p.bytes('android/gradle/wrapper/gradle-wrapper.jar')),
          sha256(t.get('gradle/wrapper/gradle-wrapper.jar')!),
        ),
      ];
    },
  },
  {
    id: 'release-shrink',
    file: APP_GRADLE,
    fact: 'a release build runs R8 with resource shrinking, the optimising defaults and proguard-rules.pro',
    catches: 'minifyEnabled or shrinkResources false, the rules file not applied',
    // The settings are compared as the text written in Gradle, which is why the expected value is
    // the string 'true' and not a boolean. For proguardFiles, order and quotes count too.
    problems: (p) => {
      // Narrows from android to buildTypes to release, so that a setting of the debug build, or a
      // block called release elsewhere, is not taken for this one.
      const release = gradleSettings(
        gradleBlock(gradleBlock(gradleBlock(p.code(APP_GRADLE), 'android'), 'buildTypes'), 'release'),
      );
      return [
        ...same('release minifyEnabled', release['minifyEnabled'], 'true'),
        ...same('release shrinkResources', release['shrinkResources'], 'true'),
        ...same(
          'release proguardFiles',
          release['proguardFiles'],
          "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
        ),
      ];
    },
  },
  {
    id: 'proguard-rules',
    file: 'android/app/proguard-rules.pro',
    fact: "keeps what R8 cannot see the plugins reach by reflection (the badge plugin's launcher badgers)",
    catches: "the badge plugin's rule deleted or commented out",
    // The rule is only required while the badge plugin is installed. Without the plugin, the row
    // passes whatever the file says.
    problems: (p) => {
      const rules = p.code('android/app/proguard-rules.pro', 'hash');
      const badge = p.plugins().some((x) => x.name === '@capawesome/capacitor-badge');
      // The pattern must begin a line and match the rule's spacing exactly, so a reformatted rule
      // is reported even where R8 would read it the same way.
      return when(
        badge && !/^-keep class me\.leolin\.shortcutbadger\.impl\.\*\* \{ <init>\(\); \}/m.test(rules),
        'no keep rule for ShortcutBadger',
      );
    },
  },
  {
    id: 'release-signing',
    file: APP_GRADLE,
    fact: 'a release is signed with a keystore named outside the repository (TARVIK_KEYSTORE_PROPERTIES), and stops with a clear message without it',
    catches: 'no release signingConfig, a password written in the file, a release that builds unsigned',
    // Works on the text of the Gradle file and runs no Gradle. It looks at three things: that the
    // release build type refers to the signing config, where each credential comes from, and
    // whether the task graph hook with its exception is written.
    problems: (p) => {
      const code = p.code(APP_GRADLE);
      const android = gradleBlock(code, 'android');
      // There are two blocks named release. This one, under buildTypes, says which signing config
      // to use, and the next one, under signingConfigs, says what that config holds.
      const release = gradleSettings(gradleBlock(gradleBlock(android, 'buildTypes'), 'release'));
      // An absent block becomes an empty string, so each of the four settings is then reported by
      // name instead of the row stopping at the first.
      const signing = gradleBlock(gradleBlock(android, 'signingConfigs'), 'release') ?? '';
      // The value after each name must not start with a quote: "keyPassword props['x']" passes and
      // "keyPassword 'abc'" is a problem. The properties name must be looked up both as a Gradle
      // property and as an environment variable, since each lookup has its own test and either one
      // missing is enough to fail.
      return [
        ...same('release signingConfig', release['signingConfig'], 'signingConfigs.release'),
        ...['storeFile', 'storePassword', 'keyAlias', 'keyPassword'].flatMap((k) =>
          when(
            !new RegExp(`\\b${k}\\s+[^'"\\s]`).test(signing),
            `signingConfigs.release sets no ${k} from the properties, or a literal one`,
          ),
        ),
        ...when(
          !/findProperty\('TARVIK_KEYSTORE_PROPERTIES'\)/.test(code) ||
            !/System\.getenv\('TARVIK_KEYSTORE_PROPERTIES'\)/.test(code),
          'the keystore properties are not read from TARVIK_KEYSTORE_PROPERTIES',
        ),
        ...when(
          !/gradle\.taskGraph\.whenReady[\s\S]*Release[\s\S]*throw new GradleException\(/.test(code),
          'a release without signing properties does not stop',
        ),
      ];
    },
  },
  {
    id: 'google-services',
    file: APP_GRADLE,
    fact: 'the google-services plugin is applied when google-services.json is there',
    catches: 'the google-services block removed or commented out (push silently off)',
    // The lookup of the JSON file and the line applying the plugin are tested separately, so the
    // message says which half has gone. The test is on text, so the JSON file itself need not be
    // present.
    problems: (p) => {
      const code = p.code(APP_GRADLE);
      return [
        ...when(!/file\('google-services\.json'\)/.test(code), 'google-services.json is never looked for'),
        ...when(
          !/apply plugin:\s*'com\.google\.gms\.google-services'/.test(code),
          'the google-services plugin is never applied',
        ),
      ];
    },
  },
  {
    id: 'plugin-lists',
    file: 'android/capacitor.settings.gradle, android/app/capacitor.build.gradle, ios/App/Podfile',
    fact: 'list exactly the Capacitor plugins of package.json, at their node_modules folders (what `cap sync` writes)',
    catches: 'a plugin added to package.json without a sync, or removed from one list',
    // Compares three generated lists with the plugins found, in both directions: a plugin without
    // an entry and an entry without a plugin are both problems. Order plays no part, since sameSet
    // compares sets.
    problems: (p) => {
      const plugins = p.plugins();
      const settings = p.code('android/capacitor.settings.gradle');
      // Each line that sets a projectDir gives the Gradle project name as key and its folder as
      // value. The folder matters because a right name pointing at the wrong package would still
      // be a valid Gradle line.
      const included = Object.fromEntries(
        [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((m) => [m[1]!, m[2]!]),
      );
      // Names only, as the dependency lines carry no folder. The folder of each project is already
      // settled by the settings file.
      const implemented = [
        ...p.code('android/app/capacitor.build.gradle').matchAll(/implementation project\(':([^']+)'\)/g),
      ].map((m) => m[1]!);
      const pods = podfile(p).pods;
      // Capacitor's own library and its two pods are added by hand because they belong to the
      // shell and are not plugins. Both pods share one folder. A plugin may bring several pods,
      // and each must point at that plugin's package. Paths are relative to the file that holds
      // them, hence one step up for Android and two for iOS.
      return [
        ...sameSet(
          'capacitor.settings.gradle',
          entries(included),
          entries(
            Object.fromEntries([
              ['capacitor-android', '../node_modules/@capacitor/android/capacitor'],
              ...plugins.map((x) => [x.gradleProject, `../node_modules/${x.name}/android`]),
            ]),
          ),
        ),
        ...sameSet(
          'capacitor.build.gradle',
          implemented,
          plugins.map((x) => x.gradleProject),
        ),
        ...sameSet(
          'the Podfile',
          entries(pods),
          entries(
            Object.fromEntries([
              ['Capacitor', '../../node_modules/@capacitor/ios'],
              ['CapacitorCordova', '../../node_modules/@capacitor/ios'],
              ...plugins.flatMap((x) => x.pods.map((pod) => [pod.name, `../../node_modules/${x.name}`])),
            ]),
          ),
        ),
      ];
    },
  },
  {
    id: 'capacitor-versions',
    file: 'package.json',
    fact: '@capacitor/core, cli, android and ios are pinned to one version',
    catches: 'core 7.6.11 beside 7.6.10 (the CLI warns; the bridge and the shells disagree)',
    problems: (p) => {
      const pkg = p.packageJson();
      // Joins both groups because the packages may sit in either. If one is listed in both, the
      // devDependencies entry wins.
      const all = { ...pkg.dependencies, ...pkg.devDependencies };
      const versions = ['core', 'cli', 'android', 'ios'].map((x) => all[`@capacitor/${x}`]);
      // Neither test is enough alone. Four times "^7.6.1" is a single version but not an exact
      // pin, and 7.6.11 beside 7.6.10 are exact pins but two versions. If all four were absent the
      // set would still have size 1, and the second test catches that because undefined is turned
      // into an empty string.
      return [
        ...when(new Set(versions).size !== 1, `they are ${versions.join(', ')}`),
        ...when(!versions.every((v) => /^\d+\.\d+\.\d+$/.test(v ?? '')), 'not all are exact pins'),
      ];
    },
  },

  // ---- Android: the manifest
  {
    id: 'launcher',
    file: MANIFEST,
    fact: 'MainActivity is the one launcher activity, exported',
    catches: 'the launcher activity not exported (the app cannot be opened), or another activity taking its place',
    problems: (p) => {
      // MAIN and LAUNCHER must stand in the same intent filter. An activity that has them in two
      // separate filters is not counted as a launcher.
      const launchers = els(application(p), 'activity').filter((a) =>
        els(a, 'intent-filter').some(
          (f) =>
            els(f, 'action').some((x) => attr(x, 'name') === 'android.intent.action.MAIN') &&
            els(f, 'category').some((x) => attr(x, 'name') === 'android.intent.category.LAUNCHER'),
        ),
      );
      // Comparing whole lists also fixes the number: no launcher gives an empty list and a second
      // one gives two entries, and neither equals the one expected. The name is compared as
      // written, with its leading dot, so the fully qualified form would be reported.
      return [
        ...same(
          'launcher activities',
          launchers.map((a) => attr(a, 'name')),
          ['.MainActivity'],
        ),
        ...same(
          'the launcher exported',
          launchers.map((a) => attr(a, 'exported')),
          ['true'],
        ),
      ];
    },
  },
  {
    id: 'permissions',
    file: MANIFEST,
    fact: 'asks only for INTERNET and POST_NOTIFICATIONS: photos come from the camera app and the photo picker, the DNI code from Play services',
    catches: 'CAMERA or READ_EXTERNAL_STORAGE back, a permission nothing uses',
    // The expected list is in alphabetical order because the actual one is sorted before the
    // comparison. It is a list and not a set, so a permission asked for twice is a problem as
    // well.
    problems: (p) =>
      same('permissions', sorted(els(p.xml(MANIFEST), 'uses-permission').map((x) => attr(x, 'name') ?? '')), [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
      ]),
  },
  {
    id: 'backup',
    file: `${MANIFEST}, res/xml/data_extraction_rules.xml, res/xml/full_backup_content.xml`,
    fact: 'backup is off, and the rules keep the preferences, the secure storage and the kept replies out of cloud backup and device transfer',
    catches: 'allowBackup="true" without rules, a rules file not named, a store the rules miss',
    // Checks the attributes that name the rules and the rules themselves, as either is useless
    // without the other. Android 12 and later read dataExtractionRules, and earlier versions read
    // fullBackupContent, so both must be in order.
    problems: (p) => {
      const app = application(p);
      const named = [
        ...same('allowBackup', attr(app, 'allowBackup'), 'false'),
        ...same('dataExtractionRules', attr(app, 'dataExtractionRules'), '@xml/data_extraction_rules'),
        ...same('fullBackupContent', attr(app, 'fullBackupContent'), '@xml/full_backup_content'),
      ];
      // The two extraction sections are children of one root, while the older format has its
      // excludes directly under its root element. That is why the last section is a document
      // element and the others are looked up by tag.
      const extraction = p.xml(`${RES}/xml/data_extraction_rules.xml`).documentElement;
      const sections = {
        'data_extraction_rules cloud-backup': els(extraction, 'cloud-backup')[0],
        'data_extraction_rules device-transfer': els(extraction, 'device-transfer')[0],
        full_backup_content: p.xml(`${RES}/xml/full_backup_content.xml`).documentElement,
      };
      // Tests each of the four stores against each of the three sections, so up to twelve problems
      // can come from here. The message names the section, the store and the exact path a rule has
      // to carry.
      return [
        ...named,
        ...storedData(p).flatMap(({ what, domain, path }) =>
          Object.entries(sections).flatMap(([name, rules]) =>
            when(!excludes(rules, domain, path), `${name} does not exclude ${what} (${domain} ${path})`),
          ),
        ),
      ];
    },
  },
  {
    id: 'cleartext',
    file: `${MANIFEST}, res/xml/network_security_config.xml`,
    fact: 'cleartext is refused everywhere but the relay host, without subdomains or debug overrides',
    catches: 'cleartext allowed for all, another host, subdomains, the config not named',
    // Ties three things to one host name: the addresses in the app's settings, the manifest
    // attributes and the network config. Changing the relay's address in the environment makes the
    // row fail until the XML follows.
    problems: (p) => {
      const app = application(p);
      const config = p.xml(`${RES}/xml/network_security_config.xml`);
      // A domain-config counts unless it says "false" outright, because one without the attribute
      // inherits its setting. Each domain becomes a host with its subdomains flag. The flag must
      // be written as "false", since a missing attribute reads as null and is reported.
      const cleartext = els(config, 'domain-config')
        .filter((d) => d.getAttribute('cleartextTrafficPermitted') !== 'false')
        .flatMap((d) => els(d, 'domain'))
        .map((d) => ({ host: d.textContent?.trim(), subdomains: d.getAttribute('includeSubdomains') }));
      // The first comparison looks at the app's own settings. If an environment called another
      // host in plain http the list would have two entries, and if the relay moved to https it
      // would be empty. Both are reported, so the cleartext exception cannot outlive its need
      // unnoticed.
      return [
        ...same('plain-http hosts of the settings', httpHosts, [relayHost]),
        ...same('networkSecurityConfig', attr(app, 'networkSecurityConfig'), '@xml/network_security_config'),
        ...same('usesCleartextTraffic', attr(app, 'usesCleartextTraffic'), 'false'),
        ...same(
          'base-config',
          els(config, 'base-config').map((b) => b.getAttribute('cleartextTrafficPermitted')),
          ['false'],
        ),
        ...same('cleartext domains', cleartext, [{ host: relayHost, subdomains: 'false' }]),
        ...same('debug-overrides', els(config, 'debug-overrides').length, 0),
      ];
    },
  },
  {
    id: 'notifications',
    file: `${MANIFEST}, MainActivity.java, res/values`,
    fact: "background notifications use the channel MainActivity creates at start (a Spanish name), the white mark and the app's colour",
    catches:
      'the channel meta-data missing (Firebase\'s "Misc" channel), a channel never created, the icon or colour lost',
    // Follows the channel id along its whole path: the manifest's meta-data refers to a string,
    // the string must exist, and MainActivity must create a channel from that same string. A break
    // at any point leaves background messages without the intended channel.
    problems: (p) => {
      const meta = metaData(p);
      const s = strings(p);
      // The Java code is matched by its shape. The constructor must take the id and then the name
      // from resources, the variable must be called channel, and createNotificationChannel() must
      // directly follow super.onCreate. A statement put between those two calls makes the row
      // fail.
      const main = p.code(`${JAVA}/ar/com/tarvik/mobile/MainActivity.java`);
      // Gives undefined when the colour is not defined. The optional access below passes that on,
      // and same then reports it.
      const color = els(p.xml(`${RES}/values/colors.xml`), 'color').find(
        (c) => c.getAttribute('name') === 'notification_color',
      );
      const icon = p.xml(`${RES}/drawable/ic_notification.xml`);
      // Android draws the small notification icon from its alpha channel, so colours would be lost
      // and a filled background would show as a block. Every path must therefore be filled with
      // #FFFFFF or #FFFFFFFF and have no stroke. A half-transparent #80FFFFFF fails, and so does a
      // drawing without paths.
      const paths = els(icon, 'path');
      return [
        ...same(
          'default_notification_channel_id',
          meta['com.google.firebase.messaging.default_notification_channel_id'],
          '@string/notification_channel_id',
        ),
        ...when(
          !s['notification_channel_id'] || !s['notification_channel_name'],
          'the channel id or name string is missing',
        ),
        ...when(
          !/new NotificationChannel\(\s*getString\(R\.string\.notification_channel_id\),\s*getString\(R\.string\.notification_channel_name\)/.test(
            main,
          ) ||
            !/\.createNotificationChannel\(channel\)/.test(main) ||
            !/super\.onCreate\(savedInstanceState\);\s*createNotificationChannel\(\);/.test(main),
          'MainActivity does not create the channel at start',
        ),
        ...same(
          'default_notification_icon',
          meta['com.google.firebase.messaging.default_notification_icon'],
          '@drawable/ic_notification',
        ),
        ...same(
          'default_notification_color',
          meta['com.google.firebase.messaging.default_notification_color'],
          '@color/notification_color',
        ),
        ...same('notification_color', color?.textContent, '#DF5C12'),
        ...same('ic_notification', icon.documentElement.tagName, 'vector'),
        ...when(
          paths.length === 0 ||
            paths.some((x) => !/^#(FF)?FFFFFF$/i.test(attr(x, 'fillColor') ?? '') || attr(x, 'strokeColor') !== null),
          'ic_notification is not white on transparent',
        ),
      ];
    },
  },
  {
    id: 'mlkit-module',
    file: MANIFEST,
    fact: "names ML Kit's barcode_ui, so Play services installs the scanner with the app",
    catches: 'the meta-data absent: the module downloads at the first scan',
    // The value is compared whole, so a list with a second ML Kit module beside this one would
    // need the expected text changed too.
    problems: (p) =>
      same('com.google.mlkit.vision.DEPENDENCIES', metaData(p)['com.google.mlkit.vision.DEPENDENCIES'], 'barcode_ui'),
  },
  {
    id: 'file-provider',
    file: `${MANIFEST}, res/xml/file_paths.xml`,
    fact: "the file provider answers to the plugins' authority and shares only the camera's Pictures folder and the cache",
    catches: 'external-path "." (all external storage) or the data folder exposed',
    // Two halves again: who the provider is, and what it hands out. The file_paths list must match
    // exactly, so any extra shared folder is reported and not just the known broad ones.
    problems: (p) => {
      const provider = els(application(p), 'provider').find(
        (x) => attr(x, 'name') === 'androidx.core.content.FileProvider',
      );
      // Takes the direct children with their tag, because the tag decides which storage root the
      // path starts from. An element cache-path with path "." becomes "cache-path .".
      const paths = [...p.xml(`${RES}/xml/file_paths.xml`).documentElement.children].map(
        (x) => `${x.tagName} ${x.getAttribute('path')}`,
      );
      // The expected authority stands in plain quotes on purpose: ${applicationId} is the
      // manifest's own placeholder, which Gradle fills in, and not a JavaScript substitution. A
      // missing provider passes undefined on and is reported the same way.
      return [
        ...same('provider authorities', provider && attr(provider, 'authorities'), '${applicationId}.fileprovider'),
        ...same('file_paths', sorted(paths), ['cache-path .', 'external-files-path Pictures/']),
      ];
    },
  },

  // ---- Android: code
  {
    id: 'local-plugins',
    file: 'MainActivity.java, PushSetupPlugin.java, src/platform',
    fact: "each of the app's Java plugins is registered before the bridge starts, under the name the TypeScript registers",
    catches: 'registerPlugin(...) commented out, the @CapacitorPlugin name changed on one side',
    problems: (p) => {
      const main = p.code(`${JAVA}/ar/com/tarvik/mobile/MainActivity.java`);
      // Capacitor's activity builds the bridge inside super.onCreate from the plugins registered
      // so far, so a later registration would not reach it. Only the text ahead of that call is
      // searched.
      const beforeBridge = main.slice(0, main.indexOf('super.onCreate('));
      const local = localPlugins(p);
      // Names the plugin packages register themselves. Taking them away from the names found in
      // the app's TypeScript leaves those that need a Java class in this project.
      const fromPackages = new Set(p.plugins().flatMap((x) => x.tsNames));
      // The second comparison works both ways: a Java plugin no TypeScript registers and a
      // TypeScript name without a Java class both make the lists differ. The Set is needed because
      // one plugin may be registered from several source files, while the Java side lists it once.
      return [
        ...local.flatMap(({ cls }) =>
          when(
            !new RegExp(`registerPlugin\\(\\s*${cls}\\.class\\s*\\)`).test(beforeBridge),
            `MainActivity does not register ${cls} before super.onCreate`,
          ),
        ),
        ...same(
          'plugins the TypeScript registers beyond the packages',
          sorted(new Set(tsRegistered(p).filter((n) => !fromPackages.has(n)))),
          sorted(local.map((x) => x.name)),
        ),
      ];
    },
  },
  {
    id: 'package-plugins',
    file: 'package.json (node_modules)',
    fact: 'every plugin package answers on both shells under the name its TypeScript registers',
    catches: 'a web-only or one-platform plugin added as if it were native',
    // The TypeScript names are the reference for both platforms. A plugin with no Swift side, for
    // instance, compares an empty list with its name and is reported for iOS alone. Several names
    // in one package must come in the same order on each side.
    problems: (p) =>
      p
        .plugins()
        .flatMap((x) => [
          ...same(`${x.name} Java names`, x.javaNames, x.tsNames),
          ...same(`${x.name} Swift names`, x.swiftNames, x.tsNames),
        ]),
  },
  {
    id: 'java-sources',
    file: 'android/app/src',
    fact: "every Java source is in the app's namespace; no template test (com.getcapacitor.myapp) is left",
    catches: 'the template instrumented test asserting com.getcapacitor.app, the example unit test',
    problems: (p) => {
      // Accepts the form with and without an equals sign. If no namespace is found it becomes an
      // empty string, and each source file with a package line is then reported.
      const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(p.code(APP_GRADLE))?.[1] ?? '';
      return p
        .files('android/app/src')
        .filter((f) => /\.(java|kt)$/.test(f))
        .flatMap((f) => {
          // The package must equal the namespace, so a subpackage is reported as well. The whole
          // text is also searched for the template's package names, because a test can sit in the
          // right package and still assert the old application id.
          const pkg = /^\s*package\s+([\w.]+)/m.exec(p.code(f))?.[1] ?? '';
          return when(pkg !== namespace || /com\.getcapacitor\.(app|myapp)\b/.test(p.code(f)), `${f} is in ${pkg}`);
        });
    },
  },
  {
    id: 'gitignore',
    file: 'android/.gitignore, ios/.gitignore',
    fact: 'the Firebase files, keystores and their properties are never committed',
    catches: 'google-services.json, *.jks, keystore.properties or GoogleService-Info.plist left commented out',
    problems: (p) => {
      // Turns an ignore file into a set of trimmed lines. The match is on the exact line, so
      // "google-services.json" counts while a variant with a leading slash does not. Reading it
      // without comments is what makes a commented rule count as absent.
      const rules = (f: string) =>
        new Set(
          p
            .code(f, 'hash')
            .split('\n')
            .map((l) => l.trim()),
        );
      const [android, ios] = [rules('android/.gitignore'), rules('ios/.gitignore')];
      // The ignore rules are required by name, whether or not such files exist in the working
      // copy, so the protection is in place before the first keystore is.
      return [
        ...['google-services.json', '*.jks', '*.keystore', 'keystore.properties'].flatMap((r) =>
          when(!android.has(r), `android/.gitignore lacks ${r}`),
        ),
        ...when(!ios.has('GoogleService-Info.plist'), 'ios/.gitignore lacks GoogleService-Info.plist'),
      ];
    },
  },

  // ---- Icons and splash
  {
    id: 'not-template-art',
    file: 'android/app/src/main/res, ios/App/App/Assets.xcassets',
    fact: "no icon, splash or drawable is Capacitor's placeholder",
    catches: "the template's icons, splash or Android-robot vector, anywhere",
    problems: (p) => {
      // Counts anything in a drawable or mipmap folder, whatever its type, and any PNG elsewhere.
      // The first half catches vector XML such as drawable-v24/icon.xml, and the second catches
      // the iOS asset catalogue, whose folders have other names.
      const art = (path: string) => /(^|\/)(drawable|mipmap)[^/]*\/|\.png$/.test(path);
      // Keyed by content hash, with the template path kept for the message. When two template
      // files are identical, the later path is the one named.
      const placeholders = new Map(
        [...p.template('android'), ...p.template('ios')]
          .filter(([path]) => art(path))
          .map(([path, data]) => [sha256(data), path]),
      );
      // Looks at content and not at names, so a placeholder that was renamed or copied to another
      // density is still found. One changed byte makes it a different file, so this detects
      // untouched template art and not art that resembles it.
      return [...p.files(RES), ...p.files(ASSETS)].filter(art).flatMap((f) => {
        const twin = placeholders.get(sha256(p.bytes(f)));
        return twin ? [`${f} is the template's ${twin}`] : [];
      });
    },
  },
  {
    id: 'launcher-icons',
    file: 'android/app/src/main/res/mipmap-*',
    fact: 'a legacy and a round icon at every density, and an adaptive icon with background, foreground and monochrome layers that exist',
    catches: 'a density missing or the wrong size, no monochrome layer (themed icons), a layer pointing nowhere',
    problems: (p) => {
      // Six densities with two names each make twelve files. At xhdpi, for example, both must be
      // 96 px wide and high.
      const sizes = Object.entries(LAUNCHER_PX).flatMap(([density, px]) =>
        ['ic_launcher', 'ic_launcher_round'].flatMap((name) => {
          const file = `${RES}/mipmap-${density}/${name}.png`;
          // A missing file gives null, and the optional access below turns that into undefined,
          // which never equals the size. Missing and wrongly sized icons therefore share one
          // message.
          const info = p.has(file) ? pngInfo(p.bytes(file)) : null;
          return when(info?.width !== px || info?.height !== px, `${file} is not ${px} px square`);
        }),
      );
      const resource = (ref: string | null) => {
        const [type, name] = (ref ?? '').replace('@', '').split('/');
        // Colours live as elements in a values file, not as files of their own, so they need a
        // separate lookup. Only ic_launcher_background.xml is searched, and a layer colour defined
        // in another values file would be reported as not existing.
        if (type === 'color')
          return els(p.xml(`${RES}/values/ic_launcher_background.xml`), 'color').some(
            (c) => c.getAttribute('name') === name,
          );
        return p.files(RES).some((f) => new RegExp(`/${type}[^/]*/${name}\\.(xml|png)$`).test(f));
      };
      // Two icons with three layers each give six tests. The monochrome layer is the one Android
      // 13 and later use for themed icons.
      const adaptive = ['ic_launcher', 'ic_launcher_round'].flatMap((name) => {
        const icon = p.xml(`${RES}/mipmap-anydpi-v26/${name}.xml`).documentElement;
        return ['background', 'foreground', 'monochrome'].flatMap((layer) => {
          // Takes the first element of that name. The test then fails both when the element is
          // absent and when its drawable points at something that is not there.
          const ref = els(icon, layer)[0];
          return when(!ref || !resource(attr(ref, 'drawable')), `${name}.xml has no ${layer} layer that exists`);
        });
      });
      // The store listing icon lies outside res and is not packed as a resource, so none of the
      // density tests above reaches it.
      const play = pngInfo(p.bytes('android/app/src/main/ic_launcher-playstore.png'));
      return [
        ...sizes,
        ...adaptive,
        ...when(play?.width !== 512 || play.alpha, "Play's listing icon is not 512 px without alpha"),
      ];
    },
  },
  {
    id: 'splash',
    file: 'android/app/src/main/res/drawable*/splash.png, ios Splash.imageset',
    fact: 'a splash at every Android density and orientation, light and dark; the iOS set names only files it has, 2732 px',
    catches: 'a density missing, a Contents.json naming a deleted file',
    problems: (p) => {
      // Two orientations, six densities and a light and a dark variant make 24 folders. The two
      // plain folders added on the next line, drawable and drawable-night, bring the total to 26.
      const android = ['port', 'land'].flatMap((o) =>
        Object.keys(LAUNCHER_PX).flatMap((d) => [`drawable-${o}-${d}`, `drawable-${o}-night-${d}`]),
      );
      const missing = ['drawable', 'drawable-night', ...android].filter((d) => !p.has(`${RES}/${d}/splash.png`));
      const set = `${ASSETS}/Splash.imageset`;
      // The iOS list comes from Contents.json, not from the folder, because Xcode goes by that
      // file. An image that lies in the folder but is not listed is not looked at here.
      const named = p.json<{ images: { filename: string }[] }>(`${set}/Contents.json`).images.map((i) => i.filename);
      return [
        ...missing.map((d) => `${RES}/${d}/splash.png is missing`),
        ...when(named.length === 0, 'the iOS splash set is empty'),
        ...named.flatMap((f) => {
          // The file is tested for before it is read, so one deleted image gives its own message
          // and the others are still examined.
          const info = p.has(`${set}/${f}`) ? pngInfo(p.bytes(`${set}/${f}`)) : null;
          return when(info?.width !== 2732 || info.height !== 2732, `${set}/${f} is missing or not 2732 px`);
        }),
      ];
    },
  },
  {
    id: 'ios-app-icon',
    file: `${ASSETS}/AppIcon.appiconset`,
    fact: 'one 1024 px universal icon without alpha (App Store Connect refuses alpha)',
    catches: 'an icon with transparency, the wrong size, a missing file',
    problems: (p) => {
      const set = `${ASSETS}/AppIcon.appiconset`;
      // Both fields are optional in the type because an asset catalogue may hold slots without a
      // file. Such a slot is reported below and does not raise an exception.
      const images = p.json<{ images: { filename?: string; size?: string }[] }>(`${set}/Contents.json`).images;
      return [
        ...same(
          'AppIcon sizes',
          images.map((i) => i.size),
          ['1024x1024'],
        ),
        ...images.flatMap((i) => {
          // No name, no file and an unreadable image all end in a falsy info, which the first part
          // of the condition reports before any size is read from it.
          const info = i.filename && p.has(`${set}/${i.filename}`) ? pngInfo(p.bytes(`${set}/${i.filename}`)) : null;
          return when(
            !info || info.width !== 1024 || info.height !== 1024 || info.alpha,
            `${set}/${i.filename} is not 1024 px without alpha`,
          );
        }),
      ];
    },
  },

  {
    id: 'identity',
    file: `${APP_GRADLE}, res/values/strings.xml, ${PBXPROJ}, ${INFO}, src/providers/app-config.ts`,
    fact: "carry package.json's app id, name, version and build number",
    catches: 'a version or build number raised in one place only',
    // What syncNativeIdentity returns is spread straight into the answer, so each of its entries
    // counts as a problem. APP_VERSION is searched for as literal text, with single quotes and one
    // space on each side of the equals sign, so a reformatted line would fail.
    problems: (p) => [
      ...syncNativeIdentity(p.root),
      ...when(
        !p.text('src/providers/app-config.ts').includes(`APP_VERSION = '${appIdentity(p.root).version}'`),
        'APP_VERSION is not the version',
      ),
    ],
  },

  // ---- iOS
  {
    id: 'deployment-target',
    file: `ios/App/Podfile, ${PBXPROJ}`,
    fact: "the Podfile and every build configuration target the highest minimum of Capacitor's template, each plugin's podspec and the pods they need (ML Kit: 15.5)",
    catches: 'platform 14.0 or 15.0 (pod install stops), a deployment target of 12.0 in one configuration',
    problems: (p) => {
      const { platform } = podfile(p);
      // If the template has no platform line the minimum becomes '0', which any real version
      // outranks, and the plugins alone decide.
      const templatePlatform =
        /platform\s+:ios,\s*'([^']+)'/.exec(p.template('ios').get('App/Podfile')!.toString())?.[1] ?? '0';
      // Pairs of who asks and the version asked for. A dependency is added only when POD_MINIMUMS
      // knows it, with the plugin's pod in front of its name, so the message shows which plugin
      // brought it in.
      const minimums = [
        ['the template', templatePlatform],
        ...p
          .plugins()
          .flatMap((x) =>
            x.pods.flatMap((pod) => [
              [pod.name, pod.iosMinimum],
              ...pod.dependencies.filter((d) => d in POD_MINIMUMS).map((d) => [`${pod.name} → ${d}`, POD_MINIMUMS[d]!]),
            ]),
          ),
      ] as [string, string][];
      // Keeps the pair with the highest version. From 14.0, 15.0 and 15.5 it ends at 15.5. Because
      // the comparison is strict, a tie keeps the earlier entry, so the template is named ahead of
      // a plugin asking for the same. Comparing versions as plain text would place 9.0 above 15.5.
      const [who, needed] = minimums.reduce((a, b) => (compareVersions(b[1], a[1]) > 0 ? b : a));
      const objects = Object.values(p.pbxObjects()).filter((o) => o.isa === 'XCBuildConfiguration');
      // A configuration that does not set the target inherits it, so it is left out and not
      // counted as wrong. If none sets it, the list is empty and that is reported below.
      const targets = objects
        .map((o) => (o['buildSettings'] as Record<string, Pbx>)['IPHONEOS_DEPLOYMENT_TARGET'])
        .filter((t) => t !== undefined);
      // The test is for equality, so a target above the highest minimum is a problem too. Raising
      // it on purpose means changing this row, not just the project.
      return [
        ...same('the Podfile platform', platform, needed),
        ...when(targets.length === 0, 'no build configuration sets IPHONEOS_DEPLOYMENT_TARGET'),
        ...targets.flatMap((t) => same(`IPHONEOS_DEPLOYMENT_TARGET (${who} needs ${needed})`, t, needed)),
      ];
    },
  },
  {
    id: 'plist-versions',
    file: INFO,
    fact: "the bundle id, version and build number are the project's build variables, not numbers",
    catches: 'hard-coded versions that the identity sync never updates',
    // The placeholders are compared as raw text, since Xcode fills them in only at build time.
    // They are what lets the identity row look after the numbers in one place, the project's build
    // settings.
    problems: (p) => {
      const info = p.plist(INFO);
      return [
        ...same('CFBundleIdentifier', info['CFBundleIdentifier'], '$(PRODUCT_BUNDLE_IDENTIFIER)'),
        ...same('CFBundleShortVersionString', info['CFBundleShortVersionString'], '$(MARKETING_VERSION)'),
        ...same('CFBundleVersion', info['CFBundleVersion'], '$(CURRENT_PROJECT_VERSION)'),
      ];
    },
  },
  {
    id: 'plist-device',
    file: `${INFO}, ${PBXPROJ}`,
    fact: 'no armv7 requirement; the scene manifest names SceneDelegate, which the target compiles',
    catches: 'armv7 in UIRequiredDeviceCapabilities, the scene delegate left out of the build',
    problems: (p) => {
      const info = p.plist(INFO);
      // An absent key reads as an empty list, which passes: the row forbids one value and does not
      // demand the key.
      const capabilities = (info['UIRequiredDeviceCapabilities'] as Plist[] | undefined) ?? [];
      const scenes = info['UIApplicationSceneManifest'] as
        Record<string, Record<string, Record<string, string>[]>> | undefined;
      // Each step may be missing, and the chain then ends in undefined, which same reports. Only
      // the first configuration of the application role is read.
      const delegate =
        scenes?.['UISceneConfigurations']?.['UIWindowSceneSessionRoleApplication']?.[0]?.['UISceneDelegateClassName'];
      // Naming the delegate and compiling it are separate facts. The plist would look right even
      // if the target left the Swift file out, and the class would then be missing when the app
      // starts.
      return [
        ...when(capabilities.includes('armv7'), 'UIRequiredDeviceCapabilities holds armv7'),
        ...same('UISceneDelegateClassName', delegate, '$(PRODUCT_MODULE_NAME).SceneDelegate'),
        ...when(
          !p.appTargetPhaseFiles('PBXSourcesBuildPhase').includes('SceneDelegate.swift'),
          'SceneDelegate.swift is not compiled',
        ),
      ];
    },
  },
  {
    id: 'plist-texts',
    file: INFO,
    fact: 'speaks Spanish, and says in Spanish why it asks for the camera and the photos (what the camera plugin asks for)',
    catches: 'a usage text missing (App Store Connect refuses the upload) or in English',
    problems: (p) => {
      const info = p.plist(INFO);
      // Each key is paired with phrases its text must contain, one for each use the app makes of
      // that permission. The camera has two because it serves both document photos and reading the
      // DNI code. Matching phrases instead of whole sentences leaves room to reword the rest.
      const texts: [string, string[]][] = [
        ['NSCameraUsageDescription', ['para fotografiar documentos', 'para leer el código del DNI']],
        ['NSPhotoLibraryUsageDescription', ['de documentos']],
        ['NSPhotoLibraryAddUsageDescription', ['para fotografiar documentos']],
      ];
      // The type test comes first, so a missing key is reported without calling includes on
      // undefined. All phrases must be present, and lacking one is enough for a problem.
      return [
        ...same('CFBundleDevelopmentRegion', info['CFBundleDevelopmentRegion'], 'es'),
        ...texts.flatMap(([key, phrases]) =>
          when(
            typeof info[key] !== 'string' || phrases.some((x) => !(info[key] as string).includes(x)),
            `${key} does not say why in Spanish`,
          ),
        ),
      ];
    },
  },
  {
    id: 'ats',
    file: INFO,
    fact: 'App Transport Security admits plain http for the relay host alone',
    catches: 'NSAllowsArbitraryLoads, subdomains, another host',
    problems: (p) => {
      // Without the dictionary, the key list below is empty and differs from the one expected, so
      // a missing exception is reported just like an excessive one.
      const ats = p.plist(INFO)['NSAppTransportSecurity'] as Record<string, Plist> | undefined;
      // The list of keys must hold NSExceptionDomains and nothing else, which is how a global
      // switch such as NSAllowsArbitraryLoads is caught without being named. In the second
      // comparison the two settings must also come in the order written here, as same compares
      // JSON text.
      return [
        ...same('NSAppTransportSecurity keys', Object.keys(ats ?? {}), ['NSExceptionDomains']),
        ...same('NSExceptionDomains', ats?.['NSExceptionDomains'], {
          [relayHost]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        }),
      ];
    },
  },
  {
    id: 'entitlements',
    file: `${ENTITLEMENTS}, ${PBXPROJ}`,
    fact: 'every configuration of the App target signs with App.entitlements, which has aps-environment',
    catches:
      'no entitlements (a fresh clone archives with push silently off), the file not referenced, aps-environment missing',
    problems: (p) => {
      // Settings of the App target by configuration name, so that Debug and Release, say, are
      // judged one by one and the message tells which lacks the entitlements file.
      const configs = p.appTargetSettings();
      const referenced = Object.values(p.pbxObjects()).some(
        (o) => o.isa === 'PBXFileReference' && o['path'] === 'App.entitlements',
      );
      // Either APNs environment is accepted. The row makes sure that the key is present with a
      // known value, and does not say which one a given build needs.
      return [
        ...Object.entries(configs).flatMap(([name, s]) =>
          same(`${name} CODE_SIGN_ENTITLEMENTS`, s['CODE_SIGN_ENTITLEMENTS'], 'App/App.entitlements'),
        ),
        ...when(!referenced, 'App.entitlements is not in the project'),
        ...when(
          !['development', 'production'].includes(p.plist(ENTITLEMENTS)['aps-environment'] as string),
          'aps-environment is missing',
        ),
      ];
    },
  },
  {
    id: 'privacy-manifest',
    file: `${PRIVACY}, ${PBXPROJ}`,
    fact: 'the privacy manifest ships with the app, declares UserDefaults (CA92.1) and file timestamps (C617.1), no tracking, and the data the app sends',
    catches:
      'no manifest or not in Resources, CA92.1 removed (App Store Connect flags it), the push token or photos undeclared',
    problems: (p) => {
      const privacy = p.plist(PRIVACY);
      // Turns Apple's list of records into a lookup from API category to its reason codes. A
      // category that is not declared reads as undefined, and the optional calls below treat that
      // as not containing the code.
      const reasons = Object.fromEntries(
        ((privacy['NSPrivacyAccessedAPITypes'] as Record<string, Plist>[] | undefined) ?? []).map((a) => [
          a['NSPrivacyAccessedAPIType'],
          a['NSPrivacyAccessedAPITypeReasons'],
        ]),
      );
      // Keeps just the three fields the row judges, so that the tests below read plain names. A
      // missing tracking field stays undefined and fails, because it must be exactly false.
      const collected = ((privacy['NSPrivacyCollectedDataTypes'] as Record<string, Plist>[] | undefined) ?? []).map(
        (c) => ({
          type: c['NSPrivacyCollectedDataType'],
          tracking: c['NSPrivacyCollectedDataTypeTracking'],
          purposes: c['NSPrivacyCollectedDataTypePurposes'],
        }),
      );
      const uses = (name: string) => p.plugins().some((x) => x.name === name);
      // Each pair says which data type a plugin makes the app collect. Pairs whose plugin is not
      // installed are filtered out, so removing the camera plugin also lifts the demand to declare
      // photos. A new plugin that sends data needs its pair here.
      const needed = [
        ['@capacitor/push-notifications', 'NSPrivacyCollectedDataTypeDeviceID'],
        ['@capacitor/camera', 'NSPrivacyCollectedDataTypePhotosorVideos'],
      ].filter(([plugin]) => uses(plugin!));
      // Looks in both directions: what the installed plugins need must be declared, and each
      // declared type must be free of tracking and have app functionality as its single purpose. A
      // second purpose changes the JSON text and is reported even if the first is right.
      return [
        ...when(
          !p.appTargetPhaseFiles('PBXResourcesBuildPhase').includes('PrivacyInfo.xcprivacy'),
          'PrivacyInfo.xcprivacy is not in the Resources phase',
        ),
        ...same('NSPrivacyTracking', privacy['NSPrivacyTracking'], false),
        ...when(
          uses('@capacitor/preferences') &&
            !(reasons['NSPrivacyAccessedAPICategoryUserDefaults'] as Plist[] | undefined)?.includes('CA92.1'),
          'UserDefaults is not declared with CA92.1',
        ),
        ...when(
          uses('@capacitor/filesystem') &&
            !(reasons['NSPrivacyAccessedAPICategoryFileTimestamp'] as Plist[] | undefined)?.includes('C617.1'),
          'file timestamps are not declared with C617.1',
        ),
        ...needed.flatMap(([plugin, type]) =>
          when(!collected.some((c) => c.type === type), `${type} (${plugin}) is not declared`),
        ),
        ...collected.flatMap((c) =>
          when(
            c.tracking !== false ||
              JSON.stringify(c.purposes) !== '["NSPrivacyCollectedDataTypePurposeAppFunctionality"]',
            `${c.type} is declared for more than the app's function`,
          ),
        ),
      ];
    },
  },
  {
    id: 'push-token',
    file: APP_DELEGATE,
    fact: 'AppDelegate hands the APNs token, or the failure, to the push plugin',
    catches: 'the forwarding deleted while its names stay in a comment',
    problems: (p) => {
      const code = p.code(APP_DELEGATE);
      // Builds a pattern for one callback. The callback's name must lie inside the parameter list,
      // which ends at the first closing bracket, and posting the notification must be the first
      // statement of the body. A log line put ahead of it would make the row fail, and the name
      // alone somewhere else in the file is not enough.
      const forwards = (callback: string, notification: string) =>
        new RegExp(
          `func application\\([^)]*${callback}[^)]*\\)\\s*\\{\\s*NotificationCenter\\.default\\.post\\(name:\\s*\\.${notification},`,
        ).test(code);
      // Success and failure are tested separately because the web layer waits for one of the two.
      // If the failure were not passed on, a refused registration would leave it without an
      // answer.
      return [
        ...when(
          !forwards('didRegisterForRemoteNotificationsWithDeviceToken', 'capacitorDidRegisterForRemoteNotifications'),
          'the device token is not forwarded',
        ),
        ...when(
          !forwards(
            'didFailToRegisterForRemoteNotificationsWithError',
            'capacitorDidFailToRegisterForRemoteNotifications',
          ),
          'the registration failure is not forwarded',
        ),
      ];
    },
  },
];

/** Every row's problems, by row id, with a file that cannot be read counted as a problem of its row. */
export function runChecks(p: NativeProject): Record<string, string[]> {
  return Object.fromEntries(
    CHECKS.map((c) => {
      // The try stands inside the loop, so a row that throws does not keep the others from
      // running.
      try {
        return [c.id, c.problems(p)];
      } catch (e) {
        // Only the exception's message is kept. Problems the same row had found before it threw
        // are lost, so more may appear once the unreadable file is back.
        return [c.id, [e instanceof Error ? e.message : String(e)]];
      }
    }),
  );
}
