// One twin scheme: a plain module for the phones beside its `.web` twin. The
// phone projects load the plain one (twins.web.test.ts checks the web project).
import path from 'node:path';
import { allSources, SRC, twins } from '../testing/twins';

it('no module has a .native, .ios or .android twin', () => {
  expect(allSources().filter((f) => /\.(native|ios|android)\.tsx?$/.test(f))).toEqual([]);
});

it.each(twins().map((t) => [t.module, t] as const))('%s: a plain module beside the .web one, and the one loaded here', (_, t) => {
  expect(t.plain).not.toBe('');
  expect(require.resolve(path.join(SRC, t.module))).toBe(t.plain);
});
