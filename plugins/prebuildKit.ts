// Runs `expo prebuild` in a scratch copy of the project. The template comes
// from the installed package, so nothing is downloaded.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const root = path.resolve(__dirname, '..');

// `edit` may change the copy before the prebuild runs; `env` is added to the prebuild's environment.
export function prebuild(edit?: (dir: string) => void, env: Record<string, string> = {}): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const f of ['app.json', 'app.config.ts', 'package.json', 'index.ts']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
  fs.cpSync(path.join(root, 'plugins'), path.join(dir, 'plugins'), { recursive: true });
  fs.cpSync(path.join(root, 'src', 'part'), path.join(dir, 'src', 'part'), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  try {
    edit?.(dir);
    const tarball = execFileSync(
      'npm',
      ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--pack-destination', dir],
      { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    )
      .trim()
      .split('\n')
      .pop() as string;
    execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', path.join(dir, tarball)], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: 'pipe',
    });
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return dir;
}

// The generated iOS app's folder (named after the app).
export function iosAppDir(dir: string): string {
  const name = fs.readdirSync(path.join(dir, 'ios')).find((d) => fs.existsSync(path.join(dir, 'ios', d, 'AppDelegate.swift')));
  if (!name) throw new Error('no AppDelegate.swift generated');
  return path.join(dir, 'ios', name);
}
