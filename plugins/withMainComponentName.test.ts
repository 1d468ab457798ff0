// Checks that both native projects `expo prebuild` generates start the
// component registered under the app's key.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { iosAppDir, prebuild } from './prebuildKit';

const KEY = 'morvex.zarvo.driver';
const plugin = require('./withMainComponentName.js') as {
  setAndroidName(src: string): string;
  setIosName(src: string): string;
};

// The samples take the Kotlin and Swift branches; the empty classes match no pattern and so must
// throw.
test('the rewrites replace the default name and refuse a file they do not know', () => {
  assert.match(plugin.setAndroidName('override fun getMainComponentName(): String = "main"'), /"morvex\.zarvo\.driver"/);
  assert.match(plugin.setIosName('factory.startReactNative(\n withModuleName: "main",'), /withModuleName: "morvex\.zarvo\.driver"/);
  assert.throws(() => plugin.setAndroidName('class MainActivity {}'));
  assert.throws(() => plugin.setIosName('class AppDelegate {}'));
});

test('expo prebuild output asks for the app key on Android and iOS', { timeout: 180_000 }, () => {
  const dir = prebuild();
  try {
    const activity = fs.readFileSync(path.join(dir, 'android/app/src/main/java/morvex/zarvo/driver/MainActivity.kt'), 'utf8');
    // The key's dots are escaped, morvex.zarvo.driver becoming morvex\.zarvo\.driver, so that each
    // matches a literal dot and not any character.
    assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${KEY.replace(/\./g, '\\.')}"`));
    const delegate = fs.readFileSync(path.join(iosAppDir(dir), 'AppDelegate.swift'), 'utf8');
    assert.ok(delegate.includes(`withModuleName: "${KEY}"`), 'AppDelegate does not start the app key');
    // The rewrite replaces the first match alone, so a second withModuleName: "main" elsewhere in
    // the delegate would pass the check above and fail here.
    assert.ok(!delegate.includes('withModuleName: "main"'));
  } finally {
    // Runs when an assertion fails too, so the generated projects don't pile up on disk.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
