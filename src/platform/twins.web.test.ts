// The web project loads the `.web` twin of every pair (twins.test.ts checks the phones').
import path from 'node:path';
import { SRC, twins } from '../testing/twins';

it('finds the pairs', () => {
  expect(twins().map((t) => t.module)).toEqual(expect.arrayContaining(['platform/impl', 'platform/CameraCodeView', 'platform/AlertHost']));
});

it.each(twins().map((t) => [t.module, t] as const))('%s: the .web module is the one loaded', (_, t) => {
  expect(require.resolve(path.join(SRC, t.module))).toBe(t.web);
});
