// Checks that evaluating backgroundEntry registers the background read without running it, and
// that index.ts imports the entry ahead of the app's start.
jest.mock('../../platform/backgroundReads', () => ({ backgroundReads: { define: jest.fn() } }));
jest.mock('./backgroundWork', () => ({ backgroundWork: jest.fn(async () => {}) }));

it('phones define the background read when the entry is evaluated, and its work is the background read', async () => {
  const { backgroundReads } = jest.requireMock('../../platform/backgroundReads');
  const { backgroundWork } = jest.requireMock('./backgroundWork');
  require('./backgroundEntry');
  expect(backgroundReads.define).toHaveBeenCalledTimes(1);
  expect(backgroundWork).not.toHaveBeenCalled();
  // Plays the system's part by calling the function handed to define; only then is the work loaded
  // and run.
  await backgroundReads.define.mock.calls[0][0]();
  expect(backgroundWork).toHaveBeenCalledTimes(1);
});

it('the entry defines it before the app starts', () => {
  const entry = require('node:fs').readFileSync(require('node:path').join(__dirname, '../../../index.ts'), 'utf8') as string;
  // indexOf gives -1 for a missing import, which would pass the order check below, so its presence
  // is checked first.
  expect(entry.indexOf("import './src/app/notices/backgroundEntry'")).toBeGreaterThan(-1);
  expect(entry.indexOf("import './src/app/notices/backgroundEntry'")).toBeLessThan(entry.indexOf('startApp(APP_KEY'));
});
