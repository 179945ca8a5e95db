/*
 * Checks the Android and iOS projects of the repository, then shows that those checks can fail. A
 * copy of the projects goes into a temporary directory, a table of faults is planted there one by
 * one, and after each the check named in its row must report a problem. The fault cases share that
 * one copy, so a case puts its file back before the next begins. The remaining tests cover the
 * comment stripper and the Xcode project parser, the refusal of a bad app identity, and a real
 * Capacitor sync that must leave the tracked native files byte for byte the same.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

import { CHECKS, runChecks } from './native-checks';
import { appIdentity } from './native-identity.mjs';
import { NativeProject, parsePbx, stripComments } from './native-project';

/**
 * Taken from the module's own URL, not the working directory, so the tests can be started from
 * anywhere: a module at /repo/tools/x.ts gives /repo/.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Paths come back relative to the root because git runs there. Untracked files, such as build
 * output, stay out of the list. The output ends in a newline, so the split leaves an empty last
 * entry, which the filter drops. A tracked file deleted from the working tree is still listed, and
 * copying it then throws.
 */
const tracked = (...dirs: string[]) =>
  execFileSync('git', ['ls-files', ...dirs], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(Boolean);

describe('the committed native projects', () => {
  // Built while the tests are being collected and shared by the cases below. It reads the working
  // tree, so edits not yet committed are checked too.
  const project = new NativeProject(root);
  it.each(CHECKS)('$id: $fact', (check) => {
    // Comparing with an empty list, and not just its length, puts the problems themselves into the
    // failure output.
    expect(check.problems(project)).toEqual([]);
  });
});

/** Copies of what the checks read; node_modules is the real one, read only. */
function copyProject(): string {
  // The random suffix keeps two runs on one machine apart. The caller owns the directory and has
  // to delete it.
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-native-faults-'));
  // The file names come from git but the contents from the working tree. package.json is added by
  // hand because it lies outside the three directories.
  for (const file of [...tracked('android', 'ios', 'src'), 'package.json']) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(root, file), join(dir, file));
  }
  // A link costs nothing next to copying the packages, and deleting the copy later removes the
  // link, not its target. A fault must not name a path under node_modules: the write would go
  // through the link into the real packages.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const MAIN = 'android/app/src/main/java/ar/com/tarvik/mobile/MainActivity.java';
const PUSH_SETUP = 'android/app/src/main/java/ar/com/tarvik/mobile/PushSetupPlugin.java';
const GRADLE = 'android/app/build.gradle';
const PBX = 'ios/App/App.xcodeproj/project.pbxproj';
const INFO = 'ios/App/App/Info.plist';
/**
 * The path is relative to the platform's own directory, so it starts with app/ or App/ where a
 * fault's file starts with android/ or ios/. The exclamation mark only quiets the compiler: for a
 * path the template lacks, the result is undefined and writing it throws, which fails the case.
 */
const templateFile = (platform: 'android' | 'ios', path: string) =>
  new NativeProject(root).template(platform).get(path)!;

/** One fault in one file: a text edit, or a file written or deleted. */
interface Fault {
  /**
   * Goes into the test's title, so it should say what is wrong in the planted state.
   */
  fault: string;
  /**
   * The id of a row in CHECKS. Other checks may fail on the same fault; this one has to be among
   * them.
   */
  caughtBy: string;
  /**
   * Relative to the root of the copy. It has to exist for an edit or a removal, but may be new for
   * a write.
   */
  file: string;
  /**
   * Gets the file as UTF-8 text and must return something different, or the case fails. Binary
   * files need write instead.
   */
  edit?: (text: string) => string;
  /**
   * A function, so the bytes are read when the case runs and not when the table is built. They
   * replace a file that exists or add a new one.
   */
  write?: () => Buffer;
  /**
   * One of the three actions is to be set per row. They are tried in the order edit, write,
   * remove, and the first one found is the one carried out.
   */
  remove?: true;
}
/**
 * A string, or a pattern without the g flag, changes the first match alone, which is how a fault
 * lands in one Xcode configuration and spares the others. Without a match the text comes back as
 * it was. Dollar signs in the new text are special: with one capture group, '$17.6.11' means the
 * group followed by 7.6.11.
 */
const replace =
  (from: string | RegExp, to: string) =>
  (text: string): string =>
    text.replace(from, to);
/** The `n`th (from 0) occurrence of `from` becomes `to`. */
const replaceNth = (from: string, to: string, n: number) => (text: string) => {
  // Starting at -1 makes the first search begin at position 0.
  let at = -1;
  // Each search starts one character after the last hit. With n = 1 the loop runs twice and ends
  // on the second occurrence, as needed where two identical exclude lines stand in one file and
  // the second is to go.
  for (let i = 0; i <= n; i++) at = text.indexOf(from, at + 1);
  // Cut and joined by position, so dollar signs in the new text have no special meaning here. A
  // missing occurrence returns the text unchanged, which the test reports as a fault that changed
  // nothing.
  return at < 0 ? text : text.slice(0, at) + to + text.slice(at + from.length);
};

/**
 * Rows are independent: each is planted in an otherwise sound copy. The searched text must match
 * the native file exactly, so reformatting that file can mean updating its row. Several rows turn
 * a line into a comment and leave its words in place, to prove that a check reads code and does
 * not merely find the words. A new check needs a row here, or the test that compares both lists
 * fails.
 */
const FAULTS: Fault[] = [
  // The SDK levels and the build
  {
    fault: 'targetSdk 34',
    caughtBy: 'sdk-levels',
    file: 'android/variables.gradle',
    edit: replace('targetSdkVersion = 36', 'targetSdkVersion = 34'),
  },
  {
    fault: 'targetSdk 35, as Capacitor 7 had it',
    caughtBy: 'sdk-levels',
    file: 'android/variables.gradle',
    edit: replace('targetSdkVersion = 36', 'targetSdkVersion = 35'),
  },
  {
    fault: 'compileSdk 35',
    caughtBy: 'sdk-levels',
    file: 'android/variables.gradle',
    edit: replace('compileSdkVersion = 36', 'compileSdkVersion = 35'),
  },
  {
    fault: 'minSdk 21',
    caughtBy: 'sdk-levels',
    file: 'android/variables.gradle',
    edit: replace('minSdkVersion = 24', 'minSdkVersion = 21'),
  },
  {
    fault: 'minSdk 23: the relay refused on Android 6',
    caughtBy: 'sdk-levels',
    file: 'android/variables.gradle',
    edit: replace('minSdkVersion = 24', 'minSdkVersion = 23'),
  },
  {
    fault: "an AndroidX core older than the template's",
    caughtBy: 'library-versions',
    file: 'android/variables.gradle',
    edit: replace(/androidxCoreVersion = '[^']+'/, "androidxCoreVersion = '1.15.0'"),
  },
  {
    fault: 'the Android Gradle plugin of Capacitor 7',
    caughtBy: 'gradle-tools',
    file: 'android/build.gradle',
    edit: replace(/gradle:8\.\d+\.\d+/, 'gradle:8.7.2'),
  },
  {
    fault: 'the Gradle wrapper of Capacitor 7',
    caughtBy: 'gradle-tools',
    file: 'android/gradle/wrapper/gradle-wrapper.properties',
    edit: replace(/gradle-[\d.]+-all/, 'gradle-8.11.1-all'),
  },
  {
    fault: 'R8 off',
    caughtBy: 'release-shrink',
    file: GRADLE,
    edit: replace('minifyEnabled true', 'minifyEnabled false'),
  },
  {
    fault: 'resource shrinking off',
    caughtBy: 'release-shrink',
    file: GRADLE,
    edit: replace('shrinkResources true', 'shrinkResources false'),
  },
  {
    fault: "the badge plugin's R8 rule commented out",
    caughtBy: 'proguard-rules',
    file: 'android/app/proguard-rules.pro',
    edit: replace('-keep class me.leolin', '# -keep class me.leolin'),
  },
  {
    fault: 'a release build left unsigned',
    caughtBy: 'release-signing',
    file: GRADLE,
    edit: replace(/^\s*signingConfig signingConfigs\.release\n/m, ''),
  },
  {
    fault: 'a keystore password written in the Gradle file',
    caughtBy: 'release-signing',
    file: GRADLE,
    edit: replace(/storePassword .+/, "storePassword 'hunter2'"),
  },
  {
    fault: 'a release without signing properties goes on',
    caughtBy: 'release-signing',
    file: GRADLE,
    edit: replace(/gradle\.taskGraph\.whenReady[\s\S]*?\n\}\n/, ''),
  },
  {
    fault: 'the google-services block removed',
    caughtBy: 'google-services',
    file: GRADLE,
    edit: replace(/try \{[\s\S]*$/, ''),
  },
  {
    fault: 'the google-services plugin applied only in a comment',
    caughtBy: 'google-services',
    file: GRADLE,
    edit: replace("apply plugin: 'com.google.gms", "// apply plugin: 'com.google.gms"),
  },
  {
    fault: 'a plugin missing from the Podfile',
    caughtBy: 'plugin-lists',
    file: 'ios/App/Podfile',
    edit: replace(/^\s*pod 'CapacitorShare'.*\n/m, ''),
  },
  {
    fault: 'a plugin missing from capacitor.build.gradle',
    caughtBy: 'plugin-lists',
    file: 'android/app/capacitor.build.gradle',
    edit: replace(/^\s*implementation project\(':capacitor-share'\)\n/m, ''),
  },
  {
    fault: 'a plugin of package.json never synced',
    caughtBy: 'plugin-lists',
    file: 'android/capacitor.settings.gradle',
    edit: replace(/include ':capacitor-haptics'\n.*\n/, ''),
  },
  {
    fault: '@capacitor/core 7.6.11 beside 7.6.10',
    caughtBy: 'capacitor-versions',
    file: 'package.json',
    edit: replace(/("@capacitor\/core": ")[^"]+/, '$17.6.11'),
  },
  {
    fault: 'the identity out of step: another build number in Gradle',
    caughtBy: 'identity',
    file: GRADLE,
    edit: replace(/versionCode \d+/, 'versionCode 1'),
  },
  // The manifest
  {
    fault: 'the launcher activity not exported',
    caughtBy: 'launcher',
    file: MANIFEST,
    edit: replace('android:exported="true"', 'android:exported="false"'),
  },
  {
    fault: 'CAMERA asked for again',
    caughtBy: 'permissions',
    file: MANIFEST,
    edit: replace(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.CAMERA" />',
    ),
  },
  {
    fault: 'READ_EXTERNAL_STORAGE asked for again',
    caughtBy: 'permissions',
    file: MANIFEST,
    edit: replace(
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />',
    ),
  },
  {
    fault: 'allowBackup="true"',
    caughtBy: 'backup',
    file: MANIFEST,
    edit: replace('android:allowBackup="false"', 'android:allowBackup="true"'),
  },
  {
    fault: 'the data extraction rules not named',
    caughtBy: 'backup',
    file: MANIFEST,
    edit: replace(/\s*android:dataExtractionRules="[^"]+"/, ''),
  },
  {
    fault: 'the kept replies sent to a new phone',
    caughtBy: 'backup',
    file: `${RES}/xml/data_extraction_rules.xml`,
    edit: replaceNth('<exclude domain="file" path="." />', '', 1),
  },
  {
    fault: 'cleartext allowed everywhere',
    caughtBy: 'cleartext',
    file: `${RES}/xml/network_security_config.xml`,
    edit: replace(
      '<base-config cleartextTrafficPermitted="false" />',
      '<base-config cleartextTrafficPermitted="true" />',
    ),
  },
  {
    fault: "cleartext for the relay's subdomains too",
    caughtBy: 'cleartext',
    file: `${RES}/xml/network_security_config.xml`,
    edit: replace('includeSubdomains="false"', 'includeSubdomains="true"'),
  },
  {
    fault: 'no channel named for Firebase (its "Misc" channel)',
    caughtBy: 'notifications',
    file: MANIFEST,
    edit: replace(
      /<meta-data\s+android:name="com\.google\.firebase\.messaging\.default_notification_channel_id"[^>]*\/>/,
      '',
    ),
  },
  {
    fault: 'the channel never created',
    caughtBy: 'notifications',
    file: MAIN,
    edit: replace(/\n\s*createNotificationChannel\(\);/, ''),
  },
  {
    fault: 'the notification colour lost',
    caughtBy: 'notifications',
    file: `${RES}/values/colors.xml`,
    edit: replace('#DF5C12', '#000000'),
  },
  {
    fault: "ML Kit's barcode_ui meta-data absent",
    caughtBy: 'mlkit-module',
    file: MANIFEST,
    edit: replace(/<meta-data\s+android:name="com\.google\.mlkit\.vision\.DEPENDENCIES"[^>]*\/>/, ''),
  },
  {
    fault: 'all external storage shared (external-path ".")',
    caughtBy: 'file-provider',
    file: `${RES}/xml/file_paths.xml`,
    edit: replace('<cache-path', '<external-path name="my_images" path="." />\n    <cache-path'),
  },
  // Android code
  {
    fault: 'registerPlugin(PushSetupPlugin.class) commented out',
    caughtBy: 'local-plugins',
    file: MAIN,
    edit: replace('registerPlugin(PushSetupPlugin.class);', '// registerPlugin(PushSetupPlugin.class);'),
  },
  {
    fault: 'the @CapacitorPlugin name changed',
    caughtBy: 'local-plugins',
    file: PUSH_SETUP,
    edit: replace('@CapacitorPlugin(name = "PushSetup")', '@CapacitorPlugin(name = "PushSetupPlugin")'),
  },
  {
    fault: "the template's instrumented test asserting com.getcapacitor.app",
    caughtBy: 'java-sources',
    file: 'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
    // The same file is named twice: with android/ in front for the place in the copy, without it
    // for the lookup in the template.
    write: () =>
      templateFile('android', 'app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java'),
  },
  {
    fault: 'google-services.json committable',
    caughtBy: 'gitignore',
    file: 'android/.gitignore',
    edit: replace(/^google-services\.json$/m, '# google-services.json'),
  },
  {
    fault: 'GoogleService-Info.plist committable',
    caughtBy: 'gitignore',
    file: 'ios/.gitignore',
    edit: replace(/^GoogleService-Info\.plist$/m, ''),
  },
  // Icons and splash
  {
    fault: "the template's launcher icon",
    caughtBy: 'not-template-art',
    file: `${RES}/mipmap-xxxhdpi/ic_launcher.png`,
    write: () => templateFile('android', 'app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'),
  },
  {
    fault: 'the Android-robot vector',
    caughtBy: 'not-template-art',
    file: `${RES}/drawable-v24/ic_launcher_foreground.xml`,
    write: () => templateFile('android', 'app/src/main/res/drawable-v24/ic_launcher_foreground.xml'),
  },
  {
    fault: "the template's iOS icon",
    caughtBy: 'not-template-art',
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    write: () => templateFile('ios', 'App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'),
  },
  {
    fault: 'a launcher icon density missing',
    caughtBy: 'launcher-icons',
    file: `${RES}/mipmap-hdpi/ic_launcher_round.png`,
    remove: true,
  },
  {
    fault: 'no monochrome layer (no themed icon)',
    caughtBy: 'launcher-icons',
    file: `${RES}/mipmap-anydpi-v26/ic_launcher.xml`,
    edit: replace(/\s*<monochrome[^>]*\/>/, ''),
  },
  {
    fault: 'a splash density missing',
    caughtBy: 'splash',
    file: `${RES}/drawable-land-night-xhdpi/splash.png`,
    remove: true,
  },
  {
    fault: 'an iOS icon with transparency',
    caughtBy: 'ios-app-icon',
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    // The round Android launcher icon supplies the image with transparency. It is read from the
    // repository, not from the copy, so the table needs no picture of its own.
    write: () => readFileSync(join(root, RES, 'mipmap-xxxhdpi/ic_launcher_round.png')),
  },
  // iOS
  {
    fault: "the Podfile's platform 14.0",
    caughtBy: 'deployment-target',
    file: 'ios/App/Podfile',
    edit: replace("platform :ios, '15.5'", "platform :ios, '14.0'"),
  },
  {
    fault: "the Podfile's platform 15.0, under ML Kit's 15.5",
    caughtBy: 'deployment-target',
    file: 'ios/App/Podfile',
    edit: replace("platform :ios, '15.5'", "platform :ios, '15.0'"),
  },
  {
    fault: 'a deployment target of 12.0 in one configuration',
    caughtBy: 'deployment-target',
    file: PBX,
    edit: replace('IPHONEOS_DEPLOYMENT_TARGET = 15.5;', 'IPHONEOS_DEPLOYMENT_TARGET = 12.0;'),
  },
  {
    fault: 'a hard-coded plist version',
    caughtBy: 'plist-versions',
    file: INFO,
    edit: replace('<string>$(MARKETING_VERSION)</string>', '<string>0.0.18</string>'),
  },
  {
    fault: 'armv7 required',
    caughtBy: 'plist-device',
    file: INFO,
    edit: replace(
      '<key>UISupportedInterfaceOrientations</key>',
      '<key>UIRequiredDeviceCapabilities</key><array><string>armv7</string></array><key>UISupportedInterfaceOrientations</key>',
    ),
  },
  {
    fault: 'the scene delegate not compiled',
    caughtBy: 'plist-device',
    file: PBX,
    edit: replace(/\n\s*9582B6852FE996820072D4E8 \/\* SceneDelegate\.swift in Sources \*\/,/, ''),
  },
  {
    fault: 'no camera usage text',
    caughtBy: 'plist-texts',
    file: INFO,
    edit: replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, ''),
  },
  {
    fault: 'arbitrary http loads allowed',
    caughtBy: 'ats',
    file: INFO,
    edit: replace(
      '<key>NSExceptionDomains</key>',
      '<key>NSAllowsArbitraryLoads</key><true/><key>NSExceptionDomains</key>',
    ),
  },
  {
    fault: 'no entitlements in one configuration',
    caughtBy: 'entitlements',
    file: PBX,
    edit: replace(/\n\s*CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/, ''),
  },
  {
    fault: 'entitlements without aps-environment',
    caughtBy: 'entitlements',
    file: 'ios/App/App/App.entitlements',
    edit: replace(/<key>aps-environment<\/key>\s*<string>[^<]*<\/string>/, ''),
  },
  {
    fault: 'the privacy manifest left out of the app',
    caughtBy: 'privacy-manifest',
    file: PBX,
    edit: replace(/\n\s*C41A7E0B2F3B5D1000A1B2C3 \/\* PrivacyInfo\.xcprivacy in Resources \*\/,/, ''),
  },
  {
    fault: "Preferences' UserDefaults reason CA92.1 missing",
    caughtBy: 'privacy-manifest',
    file: 'ios/App/App/PrivacyInfo.xcprivacy',
    edit: replace('<string>CA92.1</string>', ''),
  },
  {
    fault: 'the push token undeclared',
    caughtBy: 'privacy-manifest',
    file: 'ios/App/App/PrivacyInfo.xcprivacy',
    edit: replace('NSPrivacyCollectedDataTypeDeviceID', 'NSPrivacyCollectedDataTypeCrashData'),
  },
  {
    fault: "AppDelegate's token forwarding deleted, its names left in a comment",
    caughtBy: 'push-token',
    file: 'ios/App/App/AppDelegate.swift',
    edit: replace(
      /NotificationCenter\.default\.post\(name: \.capacitorDidRegisterForRemoteNotifications, object: deviceToken\)/,
      '// NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
    ),
  },
];

describe('planted faults', () => {
  // Made while the tests are being collected, before the first case runs. The cases must stay
  // sequential: run concurrently, they would see one another's faults in this directory.
  const dir = copyProject();
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('the copy holds every fact, so each fault below is the only one', () => {
    // The baseline for the cases below. They only ask whether the named check is among the failing
    // ones, so a check that already failed on the untouched copy would seem to catch its fault
    // without doing so.
    expect(Object.entries(runChecks(new NativeProject(dir))).filter(([, problems]) => problems.length > 0)).toEqual([]);
  });

  it.each(FAULTS)('$fault ($file) fails "$caughtBy"', ({ file, edit, write, remove, caughtBy }) => {
    const path = join(dir, file);
    // Stays null when the file is not there before the fault, which later decides between
    // restoring and deleting.
    let original: Buffer | null = null;
    try {
      // Kept as raw bytes, so a PNG is restored exactly. For an edit row with a wrong path the
      // failed read leaves null, and the edit below then throws, so the mistake still shows.
      original = readFileSync(path);
    } catch {
      // a file the fault adds
    }
    // The clean-up has to run even when an expectation throws, or one failed case would leave its
    // fault in the copy for those after it.
    try {
      if (edit) {
        const planted = edit(original!.toString('utf8'));
        // Tells an outdated pattern from a check that misses its fault. Without this, text that no
        // longer matches would look like a weak check.
        expect(planted, 'the fault changes the file').not.toBe(original!.toString('utf8'));
        writeFileSync(path, planted);
      } else if (write) {
        // An added file may belong in a directory the copy does not have yet.
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, write());
      } else if (remove) unlinkSync(path);
      // A new project object after planting, so nothing an earlier object may hold about the files
      // gets in. The result maps check ids to lists of problems, and those with an empty list are
      // dropped.
      const failing = Object.entries(runChecks(new NativeProject(dir))).filter(([, problems]) => problems.length > 0);
      expect(failing.map(([id]) => id)).toContain(caughtBy);
    } finally {
      // Also brings back a file that the fault removed. An added file is deleted, with force
      // because it may not exist if the write itself failed.
      if (original) writeFileSync(path, original);
      else rmSync(path, { force: true });
    }
  });

  // Compares the ids in both tables, and the cases above do the proving. The match is exact in
  // both directions: a new check without a fault lengthens the list and fails, and so does a fault
  // for the one exception until its name is taken out here.
  it('every row but one is proved by a planted fault', () => {
    // The plugin packages' own names live in node_modules, which the copy shares and never changes.
    expect(CHECKS.filter((c) => !FAULTS.some((f) => f.caughtBy === c.id)).map((c) => c.id)).toEqual([
      'package-plugins',
    ]);
  });
});

describe('the readers', () => {
  // Each row holds the source, its comment syntax and a piece of code that must survive. The third
  // has // inside a quoted address and again as a real comment, so cutting at the first // would
  // lose the host.
  it.each([
    ['// a comment\nkeep', 'c', 'keep'],
    ['a /* x */ b', 'c', 'b'],
    ["x = 'http://host' // gone", 'c', "'http://host'"],
    ['# all\npod', 'hash', 'pod'],
  ] as const)('take comments out of %j (%s), strings kept', (text, syntax, kept) => {
    const code = stripComments(text, syntax);
    expect(code).toContain(kept);
    // Removing a comment must keep its line break: the first row stays two lines long although
    // nothing is left on its first.
    expect(code.split('\n')).toHaveLength(text.split('\n').length);
    // These words occur only inside the rows' comments. The x is matched together with its closing
    // mark because another row has a plain x in its code.
    expect(code).not.toMatch(/comment|gone|all|x \*\//);
  });

  it("read the Xcode project's grammar: quoted values, lists, comments", () => {
    // One small text covers several rules: a quoted value keeps its space, numbers stay strings,
    // the comma after the last item adds no empty entry, and the slash in a bare path does not
    // begin a comment.
    expect(parsePbx('{ a = "x y"; /* c */ b = ( 1, "2", ); c = { d = App/App.entitlements; }; }')).toEqual({
      a: 'x y',
      b: ['1', '2'],
      c: { d: 'App/App.entitlements' },
    });
  });
});

describe('the app identity', () => {
  // The first change has the right digits but as a string. The second sets undefined, which
  // JSON.stringify leaves out, so the written file has no id key at all.
  it.each([
    ['a build number that is not a whole number', { build: '18' }],
    ['no app id', { id: undefined }],
  ])('is refused with %s', (_label, change) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvik-identity-'));
    try {
      const pkg = JSON.parse(read('package.json')) as { app: Record<string, unknown> };
      // Starts from the real package.json and spreads the change last, so it wins over the real
      // value and is the one difference from it.
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...pkg, app: { ...pkg.app, ...change } }));
      // The call is wrapped in a function so that expect can catch the error. The message has to
      // name package.json, which tells the reader where to look.
      expect(() => appIdentity(dir)).toThrow(/package\.json/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('npx cap sync', () => {
  it('runs without the SDKs and leaves the committed native files as they are', () => {
    // Taken from git, so files that sync itself generates are not compared unless they are
    // tracked.
    const files = tracked('android', 'ios');
    // Beside the repository, so node_modules can be linked file by file: the plugins' paths that
    // sync writes are relative to the real place of node_modules.
    mkdirSync(join(root, 'tools/.tmp'), { recursive: true });
    // mkdtempSync does not create missing parents, hence the step before it. Being inside the
    // repository also serves the hard links made below, which cannot cross file systems.
    const dir = mkdtempSync(join(root, 'tools/.tmp/sync-'));
    try {
      for (const file of files) {
        mkdirSync(join(dir, file, '..'), { recursive: true });
        cpSync(join(root, file), join(dir, file));
      }
      for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(root, file), join(dir, file));
      // Makes real directories with hard links to the files, so paths resolve inside the copy,
      // which a symlink would not give. It needs a cp that knows -l. The linked files share their
      // contents with the real packages: deleting one here is harmless to them, but writing into
      // one in place would change both.
      execFileSync('cp', ['-al', join(root, 'node_modules'), join(dir, 'node_modules')]);
      // The shells take whatever web build is there; the check needs only one to exist.
      mkdirSync(join(dir, 'www'));
      writeFileSync(join(dir, 'www/index.html'), '<!doctype html><title>TARVIK Mobile</title>');

      // spawnSync returns a failing status where execFileSync would throw, so the command's error
      // output can serve as the message below. The running Node starts the CLI directly, without a
      // lookup of npx. Naming no platform makes sync handle both, and the working directory
      // decides which project it changes.
      const sync = spawnSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, CI: '1' },
      });
      // The status is null if the process could not start or was killed by a signal, and that
      // fails here as well.
      expect(sync.status, sync.stderr).toBe(0);

      // Compares bytes with the working tree and lists the names that differ. A tracked file that
      // sync deleted makes the read throw, so that fails too.
      expect(files.filter((f) => !readFileSync(join(dir, f)).equals(readFileSync(join(root, f))))).toEqual([]);
      // The CLI's own version check says nothing.
      expect(sync.stdout + sync.stderr).not.toMatch(/doesn't match/);
      // What sync writes for the shells carries the app's settings, and lists the plugins the checks list.
      const copied = JSON.parse(readFileSync(join(dir, 'android/app/src/main/assets/capacitor.config.json'), 'utf8'));
      // Matches a subset: the written configuration may hold further settings, but these must be
      // present with these values.
      expect(copied).toMatchObject({ appId: appIdentity(root).id, plugins: { CapacitorHttp: { enabled: true } } });
      const listed = JSON.parse(
        readFileSync(join(dir, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
      ) as {
        pkg: string;
      }[];
      // Order counts as well as content: the same packages listed in another sequence would fail.
      expect(listed.map((x) => x.pkg)).toEqual(new NativeProject(root).plugins().map((x) => x.name));
    } finally {
      // Removes this copy's names for the linked package files; their contents live on under the
      // repository's node_modules. The parent tools/.tmp stays for the next run.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
