// The fault reporting SDK's plugin uploads the phone builds' source maps and
// debug symbols only where SENTRY_AUTH_TOKEN is set; its organisation, project
// and address come from the environment, never from the code.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { sentryUploadPlugin } from '../app.config';
import { iosAppDir, prebuild } from './prebuildKit';

test('the plugin is there only with a token, with the settings that are set', () => {
  // Each label doubles as the assertion message, so a failure names its case. The strict deepEqual
  // tells a missing key from one set to undefined: with a token alone the options must be exactly
  // {}, not { organization: undefined }.
  const cases: [string, NodeJS.ProcessEnv, unknown][] = [
    ['no token', { SENTRY_ORG: 'zarvo', SENTRY_PROJECT: 'driver' }, undefined],
    ['a blank token', { SENTRY_AUTH_TOKEN: '  ', SENTRY_ORG: 'zarvo' }, undefined],
    [
      'a token and the settings',
      { SENTRY_AUTH_TOKEN: 'sntrys_x', SENTRY_ORG: 'zarvo', SENTRY_PROJECT: 'driver', SENTRY_URL: 'https://errors.example.com/' },
      ['@sentry/react-native/expo', { organization: 'zarvo', project: 'driver', url: 'https://errors.example.com/' }],
    ],
    ['a token alone: the upload reads the rest from the environment', { SENTRY_AUTH_TOKEN: 'sntrys_x' }, ['@sentry/react-native/expo', {}]],
  ];
  for (const [name, env, expected] of cases) assert.deepEqual(sentryUploadPlugin(env), expected, name);
  // The token itself never stands in the configuration, which the app carries.
  assert.doesNotMatch(JSON.stringify(sentryUploadPlugin({ SENTRY_AUTH_TOKEN: 'sntrys_secret', SENTRY_ORG: 'o' })), /sntrys_secret/);
});

/**
 * Set only once prebuild returns. If prebuild throws, it has already deleted its scratch copy, so
 * the hook finds nothing to remove.
 */
let dir = '';
after(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

test('with a token, both native projects upload with the settings given', { timeout: 240_000 }, () => {
  // These go into the environment of the prebuild's child process, so app.config.ts is read there
  // with the token set; this test's own process.env stays as it was.
  dir = prebuild(undefined, {
    SENTRY_AUTH_TOKEN: 'sntrys_not_written',
    SENTRY_ORG: 'zarvo-ops',
    SENTRY_PROJECT: 'driver-app',
    SENTRY_URL: 'https://errors.example.com/',
  });
  for (const file of ['android/sentry.properties', 'ios/sentry.properties']) {
    const props = fs.readFileSync(path.join(dir, file), 'utf8');
    // The m flag ties ^ and $ to a single line, so a longer value fails too:
    // defaults.org=zarvo-ops-2 would not match below.
    assert.match(props, /^defaults\.url=https:\/\/errors\.example\.com\/$/m, file);
    assert.match(props, /^defaults\.org=zarvo-ops$/m, file);
    assert.match(props, /^defaults\.project=driver-app$/m, file);
    // The first alternative finds the token anywhere in the file, the second an auth.token entry
    // whatever its value.
    assert.doesNotMatch(props, /sntrys_not_written|^auth\.token=/m, file);
  }
  assert.match(fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8'), /sentry\.gradle/);
  // The project folder is named after the app, so it is found by its extension.
  const xcodeProject = fs.readdirSync(path.join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  assert.ok(xcodeProject);
  assert.match(fs.readFileSync(path.join(dir, 'ios', xcodeProject, 'project.pbxproj'), 'utf8'), /sentry-xcode\.sh/);
  assert.ok(fs.existsSync(path.join(iosAppDir(dir), 'Info.plist')));
});
