// Marks each script of the web export for eager compilation (V8's explicit
// compile hint, `//# allFunctionsCalledOnLoad` on its first line): Chromium
// then compiles its functions on a background thread while the file streams
// in, instead of on the main thread at each function's first call. Without
// it the takeover of the drawn sign-in page and the first draw of each screen
// spent about a third of their time compiling. Browsers without the hint read
// a comment.
// Run: node --import tsx scripts/compile-hints.ts [export folder, default dist]
//
// The file names keep the export's content hash: the hint is the same for
// every build, so a name still stands for one program.
import fs from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Adds the hint to every script of the export that lacks it; returns the files changed. */
export function addCompileHints(dir: string): string[] {
  const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const changed: string[] = [];
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const text = fs.readFileSync(file, 'utf8');
    if (text.startsWith(COMPILE_HINT)) continue;
    fs.writeFileSync(file, COMPILE_HINT + text);
    changed.push(name);
  }
  return changed;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const changed = addCompileHints(dir);
  console.log(`compile hints added to ${changed.length} script(s) in ${path.relative(process.cwd(), dir) || '.'}`);
}
