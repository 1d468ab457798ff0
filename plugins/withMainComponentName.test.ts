// Runs `expo prebuild` in a scratch copy of the project and checks that both
// generated native projects start the component registered under the app's key.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const root = path.resolve(__dirname, '..');
const KEY = 'morvex.zarvo.driver';
const plugin = require('./withMainComponentName.js') as {
  setAndroidName(src: string): string;
  setIosName(src: string): string;
};

test('the rewrites replace the default name and refuse a file they do not know', () => {
  assert.match(plugin.setAndroidName('override fun getMainComponentName(): String = "main"'), /"morvex\.zarvo\.driver"/);
  assert.match(plugin.setIosName('factory.startReactNative(\n withModuleName: "main",'), /withModuleName: "morvex\.zarvo\.driver"/);
  assert.throws(() => plugin.setAndroidName('class MainActivity {}'));
  assert.throws(() => plugin.setIosName('class AppDelegate {}'));
});

test('expo prebuild output asks for the app key on Android and iOS', { timeout: 180_000 }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  try {
    for (const f of ['app.json', 'package.json', 'index.ts']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
    fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
    fs.cpSync(path.join(root, 'src', 'part'), path.join(dir, 'src', 'part'), { recursive: true });
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // The template comes from the installed package, so nothing is downloaded.
    const tarball = execFileSync(
      'npm',
      ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', dir],
      {
        cwd: dir,
        encoding: 'utf8',
      },
    )
      .trim()
      .split('\n')
      .pop() as string;
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', path.join(dir, tarball)], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'pipe',
    });
    const activity = fs.readFileSync(path.join(dir, 'android/app/src/main/java/morvex/zarvo/driver/MainActivity.kt'), 'utf8');
    assert.match(activity, new RegExp(`getMainComponentName\\(\\): String = "${KEY.replace(/\./g, '\\.')}"`));
    const iosDir = fs.readdirSync(path.join(dir, 'ios')).find((d) => fs.existsSync(path.join(dir, 'ios', d, 'AppDelegate.swift')));
    assert.ok(iosDir, 'no AppDelegate.swift generated');
    const delegate = fs.readFileSync(path.join(dir, 'ios', iosDir, 'AppDelegate.swift'), 'utf8');
    assert.ok(delegate.includes(`withModuleName: "${KEY}"`), 'AppDelegate does not start the app key');
    assert.ok(!delegate.includes('withModuleName: "main"'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
