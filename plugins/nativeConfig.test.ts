// What the native projects `expo prebuild` generates ask of the phone and the
// stores. The permission set and the purpose texts are pinned exactly: a
// module that brings a new permission fails here until it is either blocked in
// app.json or added below on purpose.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { storeBuildNumber } from '../app.config';
import { iosAppDir, prebuild } from './prebuildKit';

// Camera for tickets, position while an official trip is shown, vibration,
// the network and whether there is one (the network-gone bar), and the notices.
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  // Android 13 and later show an app's notices (departure reminders, new and
  // withdrawn runs read in the background) only with this, asked at run time.
  'android.permission.POST_NOTIFICATIONS',
  // Scheduled reminders are alarms, which a reboot clears: expo-notifications
  // and the background task's scheduler set them again when the phone starts.
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.VIBRATE',
];
// Not asked for: SCHEDULE_EXACT_ALARM / USE_EXACT_ALARM. A reminder 10 to 30
// minutes ahead does not need to the second; the store allows exact alarms to
// alarm-clock and calendar apps, and Android 14 refuses them by default.
const NOT_ASKED = ['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM', 'FOREGROUND_SERVICE', 'WAKE_LOCK'];
const IOS_PURPOSES = {
  NSCameraUsageDescription: '用于扫描乘客车票上的二维码，在机场专线和滚动发车时验票。',
  NSLocationWhenInUseUsageDescription: '用于在公务出行开始和结束时记录您所在的位置，作为行程的起点和终点。',
};
// Not the project's own version, to show the build numbers follow package.json.
const VERSION = '2.3.4';

let dir = '';
before(() => {
  dir = prebuild((copy) => {
    const file = path.join(copy, 'package.json');
    fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(file, 'utf8')), version: VERSION }, null, 2));
  });
});
after(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const read = (rel: string) => fs.readFileSync(path.join(dir, rel), 'utf8');

interface Permission {
  name: string;
  removed: boolean;
}
function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: /android:name="([^"]+)"/.exec(tag)![1],
    removed: /tools:node="remove"/.test(tag),
  }));
}

// The manifests of every native library linked into the Android app, which
// Gradle merges into the app's own.
function libraryManifests(): string[] {
  const autolinking = (...args: string[]) =>
    JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], { cwd: dir, encoding: 'utf8' }),
    );
  const expoModules = autolinking('resolve').modules as { projects: { sourceDir: string }[] }[];
  const reactNative = autolinking('react-native-config').dependencies as Record<string, { platforms: { android?: { sourceDir: string } } }>;
  const sourceDirs = new Set([
    ...expoModules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(reactNative).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ]);
  assert.ok(sourceDirs.size > 5, 'autolinking found the modules');
  return [...sourceDirs].map((d) => path.join(d, 'src', 'main', 'AndroidManifest.xml')).filter((f) => fs.existsSync(f));
}

test('the Android app asks for exactly the permissions it uses, after the libraries are merged in', { timeout: 180_000 }, () => {
  const own = permissionsOf(read('android/app/src/main/AndroidManifest.xml'));
  const fromLibraries = libraryManifests().flatMap((f) => permissionsOf(fs.readFileSync(f, 'utf8')).map((p) => p.name));
  const removed = new Set(own.filter((p) => p.removed).map((p) => p.name));
  const merged = new Set([...own.filter((p) => !p.removed).map((p) => p.name), ...fromLibraries].filter((n) => !removed.has(n)));
  assert.deepEqual([...merged].sort(), ANDROID_PERMISSIONS);
  for (const name of NOT_ASKED) assert.ok(!own.some((p) => p.name === `android.permission.${name}` && !p.removed), name);
  // The template's and the libraries' extras are removed, not merely left out.
  for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
    assert.ok(removed.has(`android.permission.${name}`), name);
  }
});

test('the iOS app states a Chinese purpose for exactly the camera and the position while in use', { timeout: 180_000 }, () => {
  const plist = fs.readFileSync(path.join(iosAppDir(dir), 'Info.plist'), 'utf8');
  const purposes = Object.fromEntries(
    [...plist.matchAll(/<key>(\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, text]) => [key, text]),
  );
  assert.deepEqual([...plist.matchAll(/<key>(\w+UsageDescription)<\/key>/g)].map((m) => m[1]).sort(), Object.keys(purposes).sort());
  assert.deepEqual(purposes, IOS_PURPOSES);
  // The background read (expo-background-task) runs as a BGProcessingTask: that one mode, nothing else.
  assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>processing<\/string>\s*<\/array>/);
  assert.match(
    plist,
    /<key>BGTaskSchedulerPermittedIdentifiers<\/key>\s*<array>\s*<string>com\.expo\.modules\.backgroundtask\.processing<\/string>\s*<\/array>/,
  );
  assert.match(plist, /<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/);
});

test('the notices are local: no push entitlement; their Android icon is the white bus on the theme green', { timeout: 180_000 }, () => {
  const entitlements = fs.readdirSync(iosAppDir(dir)).find((f) => f.endsWith('.entitlements'));
  assert.ok(entitlements, 'the iOS app has its entitlements file');
  assert.doesNotMatch(fs.readFileSync(path.join(iosAppDir(dir), entitlements), 'utf8'), /aps-environment/);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  assert.match(
    manifest,
    /android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
  );
  assert.match(
    manifest,
    /android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/,
  );
  assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#529C9D<\/color>/);
  // 96 px at xxxhdpi, with an alpha channel (PNG colour type 6): Android draws it from its alpha alone.
  const png = fs.readFileSync(path.join(dir, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'));
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[25]], [96, 96, 6]);
});

test('both stores get the version of package.json and a build number made from it', { timeout: 180_000 }, () => {
  const gradle = read('android/app/build.gradle');
  assert.match(gradle, new RegExp(`versionCode ${storeBuildNumber(VERSION)}\\b`));
  assert.match(gradle, new RegExp(`versionName "${VERSION}"`));
  const plist = fs.readFileSync(path.join(iosAppDir(dir), 'Info.plist'), 'utf8');
  assert.match(plist, new RegExp(`<key>CFBundleShortVersionString</key>\\s*<string>${VERSION}</string>`));
  assert.match(plist, new RegExp(`<key>CFBundleVersion</key>\\s*<string>${storeBuildNumber(VERSION)}</string>`));
});

test('build numbers grow with the version and refuse one they cannot order', () => {
  const cases: [string, number][] = [
    ['1.0.0', 10000],
    ['2.3.4', 20304],
    ['1.10.0', 11000],
    ['1.9.99', 10999],
  ];
  for (const [version, code] of cases) assert.equal(storeBuildNumber(version), code, version);
  for (const bad of ['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100', 'v1.0.0']) assert.throws(() => storeBuildNumber(bad), bad);
});

test("both apps follow the phone's dark setting: dark splash, dark window behind the navigation bar", { timeout: 180_000 }, () => {
  // Android: a DayNight theme that follows the system (expo-system-ui), with transparent
  // system bars whose icons then follow it, over a window of the mode's page colour.
  assert.match(
    read('android/app/src/main/res/values/strings.xml'),
    /<string name="expo_system_ui_user_interface_style"[^>]*>automatic<\/string>/,
  );
  const styles = read('android/app/src/main/res/values/styles.xml');
  assert.match(styles, /<style name="AppTheme" parent="Theme\.AppCompat\.DayNight[^"]*">/);
  assert.match(styles, /<item name="android:navigationBarColor">@android:color\/transparent<\/item>/);
  assert.match(styles, /<item name="android:windowBackground">@color\/activityBackground<\/item>/);
  assert.match(read('android/app/src/main/res/values/colors.xml'), /<color name="activityBackground">#e8e8e8<\/color>/);
  const night = read('android/app/src/main/res/values-night/colors.xml');
  assert.match(night, /<color name="activityBackground">#121212<\/color>/);
  assert.match(night, /<color name="splashscreen_background">#121212<\/color>/);

  const plist = fs.readFileSync(path.join(iosAppDir(dir), 'Info.plist'), 'utf8');
  assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Automatic<\/string>/);
  const splash = JSON.parse(
    fs.readFileSync(path.join(iosAppDir(dir), 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'), 'utf8'),
  ) as { colors: { appearances?: { value: string }[]; color: { components: Record<string, string> } }[] };
  const darkSplash = splash.colors.find((c) => c.appearances?.some((a) => a.value === 'dark'));
  assert.ok(darkSplash, 'a dark splash colour');
  const { red, green, blue } = darkSplash.color.components;
  assert.deepEqual(
    [red, green, blue].map((v) => Math.round(Number(v) * 255)),
    [0x12, 0x12, 0x12],
  );
});

test("icons and splash screen come from the app's own pictures", { timeout: 180_000 }, () => {
  const colors = read('android/app/src/main/res/values/colors.xml');
  assert.match(colors, /<color name="iconBackground">#529C9D<\/color>/);
  assert.match(colors, /<color name="splashscreen_background">#ffffff<\/color>/);
  const adaptive = read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
  assert.match(adaptive, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
  assert.match(adaptive, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
  assert.match(read('android/app/src/main/res/values/styles.xml'), /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);

  // The store's icon: 1024 px square, no alpha channel (PNG colour type 2).
  const png = fs.readFileSync(path.join(iosAppDir(dir), 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'));
  assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[25]], [1024, 1024, 2]);
  assert.ok(fs.existsSync(path.join(iosAppDir(dir), 'Images.xcassets/SplashScreenLogo.imageset/image@3x.png')));
});
