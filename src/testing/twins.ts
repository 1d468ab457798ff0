// Every twin pair of the app: a plain module (what the phones and the type
// checker load) beside its `.web` one (what the web build loads).
import fs from 'node:fs';
import path from 'node:path';

export const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

export const allSources = (): string[] => sources(SRC);

export interface Twin {
  /** The module as imported, without a platform suffix: `platform/impl`. */
  module: string;
  plain: string;
  web: string;
}

/** Each `.web` file with the plain file beside it, or null where there is none. */
export function twins(): Twin[] {
  return allSources()
    .filter((f) => /\.web\.tsx?$/.test(f))
    .map((web) => {
      const base = web.replace(/\.web\.tsx?$/, '');
      const plain = ['.ts', '.tsx'].map((e) => base + e).find((f) => fs.existsSync(f)) ?? '';
      return { module: path.relative(SRC, base), plain, web };
    });
}
