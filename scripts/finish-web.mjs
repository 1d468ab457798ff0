// The steps after `expo export --platform web` that make an export the build
// that ships, in the one order that works (`npm run build:web`, and the
// browser tests that export a build of their own):
//   1. prerender-login.ts draws the sign-in page into index.html (it reads the
//      pictures' records from the scripts, as the export wrote them);
//   2. compile-hints.ts marks the scripts for eager compilation;
//   3. build-sw.mjs writes the offline worker, whose precache revisions are the
//      files' contents as they stand now, so nothing may change a file after it;
//   4. precompress.ts writes the .br/.gz twins of the text files (the worker's
//      too); it changes no file, and a file changed after it would be sent as
//      its stale twin.
// Run: node scripts/finish-web.mjs [export folder, default dist]
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = path.resolve(process.argv[2] ?? 'dist');
const steps = [
  ['--import', 'tsx', path.join(here, 'prerender-login.ts')],
  ['--import', 'tsx', path.join(here, 'compile-hints.ts')],
  [path.join(here, 'build-sw.mjs')],
  ['--import', 'tsx', path.join(here, 'precompress.ts')],
];
for (const args of steps) execFileSync(process.execPath, [...args, dir], { stdio: 'inherit' });
