// What the browser tests and the benchmarks both start from: the checkout's
// root and the machine's own Chromium. A browser is never downloaded.
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Names of Chromium on the PATH (Debian's package, other distributions', Chrome's). */
const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Where Google Chrome, Chromium and Edge install themselves on Linux and macOS
 * (playwright-core's channels); `CHROMIUM_PLACES` (a list split by the path
 * delimiter) replaces the list, so that a test can control it.
 */
export function usualPlaces(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string[] {
  if (env.CHROMIUM_PLACES !== undefined) return env.CHROMIUM_PLACES.split(path.delimiter).filter((p) => p !== '');
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Google Chrome Beta.app/Contents/MacOS/Google Chrome Beta',
      '/Applications/Google Chrome Dev.app/Contents/MacOS/Google Chrome Dev',
      '/Applications/Google Chrome Canary.app/Contents/MacOS/Google Chrome Canary',
      '/Applications/Microsoft Edge Beta.app/Contents/MacOS/Microsoft Edge Beta',
      '/Applications/Microsoft Edge Dev.app/Contents/MacOS/Microsoft Edge Dev',
    ];
  }
  if (platform === 'linux') {
    return [
      '/opt/google/chrome/chrome',
      '/opt/microsoft/msedge/msedge',
      '/opt/google/chrome-beta/chrome',
      '/opt/google/chrome-unstable/chrome',
      '/opt/microsoft/msedge-beta/msedge',
      '/opt/microsoft/msedge-dev/msedge',
    ];
  }
  return [];
}

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** A program on the PATH, as `command -v` finds it; null when there is none. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    const file = path.join(dir, name);
    if (isExecutable(file)) return file;
  }
  return null;
}

/** Chromium on the PATH (or `CHROMIUM_PATH`); null when there is none. */
export function chromiumOnPath(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of PATH_NAMES) {
    const found = onPath(name, env);
    if (found) return found;
  }
  return null;
}

/** An installed Chrome, Chromium or Edge at its usual place; null when there is none. */
export function chromiumAtUsualPlace(env: NodeJS.ProcessEnv = process.env, platform: NodeJS.Platform = process.platform): string | null {
  return usualPlaces(env, platform).find(isExecutable) ?? null;
}

export const NO_CHROMIUM =
  "no Chromium for the browser tests: install Debian's package (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to a Chromium, Chrome or Edge";

/** Chromium from the setting, the PATH or its usual place; a browser is never downloaded. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const found = chromiumOnPath(env) ?? chromiumAtUsualPlace(env);
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}
