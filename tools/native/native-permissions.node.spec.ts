/*
 * Checks that the Android, iOS and Capacitor project files agree with each other and with the
 * app's own constants. The files shared by several tests are read once while the module loads, so
 * a missing or malformed one fails the whole suite before a test runs; the rest are read inside
 * the test that needs them. Many checks filter for offenders and compare the result with an empty
 * list, so that a failure names what is wrong. The tests change none of these files and can run in
 * any order.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../capacitor.config';
import { environment } from '../../src/environments/environment';
import { APP_VERSION, APP_VERSION_CODE } from '../../src/app/constants/app-identity';
import { APP_ICONS } from '../../src/app/constants/club-icons';
import { pbxSettingValues, readAndroidManifest, readPlist, readStrings, type PlistValue } from './native-files';

const root = join(import.meta.dirname, '..', '..');
const manifest = readAndroidManifest(join(root, 'android/app/src/main/AndroidManifest.xml'));
const appGradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
const iosApp = join(root, 'ios/App/App');
const infoPlist = readPlist(join(iosApp, 'Info.plist'));
const entitlements = readPlist(join(iosApp, 'App.entitlements'));
const pbxproj = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');

/** The app's languages and the folder iOS reads each one's texts from. */
const IOS_LANGUAGE_FOLDERS: Record<string, string> = { en: 'en', es: 'es', fr: 'fr', pt: 'pt', zh: 'zh-Hans' };

/**
 * Names without the "android.permission." prefix, which declared() adds: 'health.READ_EXERCISE' is
 * looked up as android.permission.health.READ_EXERCISE. A permission may stand under several
 * facilities, as ACCESS_FINE_LOCATION does, so dropping one facility need not free its
 * permissions.
 */
const ANDROID_PERMISSIONS: [facility: string, permissions: string[]][] = [
  ['cloud and chat', ['INTERNET', 'ACCESS_NETWORK_STATE']],
  ['Bluetooth LE scan and connect', ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'BLUETOOTH', 'BLUETOOTH_ADMIN']],
  ['location for scans before Android 12', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
  [
    'Health Connect',
    [
      'health.READ_EXERCISE',
      'health.READ_ACTIVE_CALORIES_BURNED',
      'health.READ_DISTANCE',
      'health.READ_HEART_RATE',
      'health.WRITE_WEIGHT',
      'health.WRITE_BODY_FAT',
      'health.WRITE_BLOOD_PRESSURE',
    ],
  ],
  ['camera', ['CAMERA']],
  ['photo library', ['READ_MEDIA_IMAGES', 'READ_EXTERNAL_STORAGE']],
  ['notifications', ['POST_NOTIFICATIONS']],
  ['joining Wi-Fi', ['ACCESS_WIFI_STATE', 'CHANGE_WIFI_STATE', 'CHANGE_NETWORK_STATE', 'ACCESS_FINE_LOCATION']],
  ['background mode', ['WAKE_LOCK', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_SPECIAL_USE', 'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS']],
];

/**
 * The facility appears in the test title alone; the key is what gets looked up in Info.plist.
 */
const IOS_USAGE_TEXTS: [facility: string, key: string][] = [
  ['Bluetooth LE', 'NSBluetoothAlwaysUsageDescription'],
  ['local network (trainer station)', 'NSLocalNetworkUsageDescription'],
  ['health data read', 'NSHealthShareUsageDescription'],
  ['health data written', 'NSHealthUpdateUsageDescription'],
  ['camera', 'NSCameraUsageDescription'],
  ['photo library', 'NSPhotoLibraryUsageDescription'],
  ['saving to the photo library', 'NSPhotoLibraryAddUsageDescription'],
];

/**
 * Entries marked for removal do not count, so a permission that is merely taken out of the
 * plug-ins' manifests reads as undeclared.
 */
function declared(name: string) {
  return manifest.permissions.find((permission) => permission.name === `android.permission.${name}` && !permission.removed);
}

/**
 * A missing key gives an empty list, so the test fails on its expectation and not on a type error.
 */
function list(value: PlistValue | undefined): PlistValue[] {
  return Array.isArray(value) ? value : [];
}

describe('Android manifest', () => {
  it.each(ANDROID_PERMISSIONS)('declares what %s needs', (_facility, permissions) => {
    expect(permissions.filter((name) => !declared(name))).toEqual([]);
  });

  it('keeps location for Bluetooth scans, since the central does not assert it never derives location', () => {
    // Missing flags pass here. That BLUETOOTH_SCAN is declared at all is checked by the facility
    // table above.
    expect(declared('BLUETOOTH_SCAN')?.flags ?? '').not.toContain('neverForLocation');
    // An upper limit would take location away on newer Android versions, where Bluetooth scans and
    // joining Wi-Fi still rely on it.
    expect(declared('ACCESS_FINE_LOCATION')?.maxSdkVersion).toBeUndefined();
    // API level 30 is Android 11. From 31 on, BLUETOOTH_SCAN and BLUETOOTH_CONNECT take the place
    // of the old permission.
    expect(declared('BLUETOOTH')?.maxSdkVersion).toBe(30);
  });

  it('never both declares and removes a permission', () => {
    const removed = new Set(manifest.permissions.filter((each) => each.removed).map((each) => each.name));
    // Compares by full name, so one removal entry clashes with any plain declaration of the same
    // permission.
    expect(manifest.permissions.filter((each) => !each.removed && removed.has(each.name)).map((each) => each.name)).toEqual([]);
    expect(removed).toContain('android.permission.RECORD_AUDIO');
    // Local notifications are shown at once, never at an exact time.
    expect(removed).toContain('android.permission.SCHEDULE_EXACT_ALARM');
  });

  it('launches through one icon alias per app icon, the standard one and each club icon', () => {
    const launchers = manifest.components.filter((component) => component.launcher);
    // Both sides are sorted because order in the manifest carries no meaning. An extra, missing or
    // repeated alias makes the lists differ.
    expect(launchers.map((component) => component.name).sort()).toEqual(APP_ICONS.map((icon) => `.${icon}`).sort());
    // A launcher entry on the activity itself would add one more icon to the home screen beside
    // the alias in use.
    expect(launchers.every((alias) => alias.tag === 'activity-alias' && alias.targetActivity === '.MainActivity')).toBe(true);
  });

  it('carries the app id, the bundle id the health store tags samples with, and the app version', () => {
    expect(appGradle).toContain(`applicationId "${config.appId}"`);
    expect(config.appId).toBe(environment.androidBundleId);
    // The word boundary stops a longer number from passing: code 12 does not match "versionCode
    // 120".
    expect(appGradle).toMatch(new RegExp(`versionCode ${APP_VERSION_CODE}\\b`));
    expect(appGradle).toContain(`versionName "${APP_VERSION}"`);
  });
});

describe('iOS project', () => {
  it.each(IOS_USAGE_TEXTS)('explains the %s request (%s)', (_facility, key) => {
    // A missing key becomes an empty string and fails too. After trimming, at least 21 characters
    // are needed.
    expect(String(infoPlist[key] ?? '').trim().length).toBeGreaterThan(20);
  });

  it.each(Object.entries(IOS_LANGUAGE_FOLDERS))('has every usage text in %s', (_language, folder) => {
    const texts = readStrings(join(iosApp, `${folder}.lproj`, 'InfoPlist.strings'));
    const usageKeys = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    // Equal key sets catch both a text missing from a language and one left behind after its key
    // went from Info.plist.
    expect([...texts.keys()].sort()).toEqual(usageKeys.sort());
    for (const key of usageKeys) expect(texts.get(key)?.trim().length ?? 0).toBeGreaterThan(10);
    // A text identical to the one in Info.plist counts as untranslated, which English alone may
    // be.
    if (folder !== 'en') expect(usageKeys.filter((key) => texts.get(key) === infoPlist[key])).toEqual([]);
    // Xcode puts quotes around a path with a hyphen, so zh-Hans is expected quoted and fr bare.
    expect(pbxproj).toContain(
      `path = ${folder.includes('-') ? `"${folder}.lproj/InfoPlist.strings"` : `${folder}.lproj/InfoPlist.strings`};`,
    );
    // The search stays inside the parentheses of knownRegions and takes the region with or without
    // quotes. The white space before it and the comma after it make it match a whole entry.
    expect(pbxproj).toMatch(new RegExp(`knownRegions = \\([^)]*\\s"?${folder}"?,`));
  });

  it("browses for the trainer station's Bonjour service type", () => {
    expect(list(infoPlist['NSBonjourServices'])).toContain('_zvk._tcp');
  });

  it('runs Bluetooth and push in the background', () => {
    // Further background modes are allowed; these two must be among them.
    expect(list(infoPlist['UIBackgroundModes'])).toEqual(expect.arrayContaining(['bluetooth-central', 'remote-notification']));
  });

  it("builds the push service's SDK into both shells, and leaves the APNs registration to it", () => {
    const podfile = readFileSync(join(root, 'ios/App/Podfile'), 'utf8');
    expect(podfile).toMatch(/pod 'OneSignalCordovaDependencies'/);
    expect(podfile).toMatch(/pod 'CordovaPluginsStatic', :path => '\.\.\/capacitor-cordova-ios-plugins'/);
    expect(readFileSync(join(root, 'android/app/capacitor.build.gradle'), 'utf8')).toContain(
      'onesignal-cordova-plugin/build-extras-onesignal.gradle',
    );
    // A second receiver of the registration would split the push id between two clients.
    const delegate = readFileSync(join(iosApp, 'AppDelegate.swift'), 'utf8');
    expect(delegate).not.toMatch(/didRegisterForRemoteNotificationsWithDeviceToken/);
  });

  it('is entitled to HealthKit, push and joining Wi-Fi networks, through the entitlements file every build uses', () => {
    expect(entitlements['com.apple.developer.healthkit']).toBe(true);
    expect(entitlements['com.apple.developer.networking.HotspotConfiguration']).toBe(true);
    // Just the type is checked, as the value differs between development and production signing.
    expect(entitlements['aps-environment']).toBeTypeOf('string');
    // One value for each build configuration that sets it, so a configuration that lost the
    // setting shortens the list and fails.
    expect(pbxSettingValues(pbxproj, 'CODE_SIGN_ENTITLEMENTS')).toEqual(['App/App.entitlements', 'App/App.entitlements']);
  });

  it('ships the standard and every club app icon as alternate icons', () => {
    // A copy, because sort() below works in place and would otherwise reorder the shared
    // APP_ICONS.
    const icons = [...APP_ICONS];
    for (const names of pbxSettingValues(pbxproj, 'ASSETCATALOG_COMPILER_ALTERNATE_APPICON_NAMES')) {
      // The setting is a single string of names parted by white space, in no fixed order.
      expect(names.split(/\s+/).sort()).toEqual(icons.sort());
    }
    expect(pbxSettingValues(pbxproj, 'ASSETCATALOG_COMPILER_INCLUDE_ALL_APPICON_ASSETS')).toEqual(['YES', 'YES']);
    for (const icon of icons) {
      const set = join(iosApp, 'Assets.xcassets', `${icon}.appiconset`);
      const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as { images: { filename: string }[] };
      expect(contents.images.length).toBeGreaterThan(0);
      // Lists the images that Contents.json names but the icon set's folder lacks.
      expect(contents.images.filter((image) => !existsSync(join(set, image.filename)))).toEqual([]);
    }
  });

  it('carries the bundle id the health store tags samples with, and the app version', () => {
    expect(pbxSettingValues(pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual([environment.iosBundleId, environment.iosBundleId]);
    // Together with the Android check of the same id, this holds both bundle ids to one value, so
    // they cannot be changed separately.
    expect(config.appId).toBe(environment.iosBundleId);
    expect(pbxSettingValues(pbxproj, 'MARKETING_VERSION')).toEqual([APP_VERSION, APP_VERSION]);
    // Project settings are read as text, hence the conversion of the numeric code.
    expect(pbxSettingValues(pbxproj, 'CURRENT_PROJECT_VERSION')).toEqual([String(APP_VERSION_CODE), String(APP_VERSION_CODE)]);
  });
});

describe('Capacitor configuration', () => {
  it("points at the production build's browser output", () => {
    const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')) as {
      projects: Record<string, { architect: { build: { options: { outputPath: string } } } }>;
    };
    // Takes the first project in angular.json, so the app must stay ahead of any project added
    // later.
    const [project] = Object.values(angular.projects);
    expect(config.webDir).toBe(`${project.architect.build.options.outputPath}/browser`);
  });

  it('encrypts the phone database on both platforms', () => {
    // Other options of the plug-in may vary, but a missing plug-in section fails as well as a
    // disabled flag.
    expect(config.plugins?.['CapacitorSQLite']).toMatchObject({ iosIsEncryption: true, androidIsEncryption: true });
  });
});
