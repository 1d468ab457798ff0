import { backgroundReads } from '../../platform/backgroundReads';

// The phones' background read, defined when the bundle is evaluated (the
// system may start the app for it alone, with no screen); its code is loaded
// when it runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when it runs, by design
backgroundReads.define(() => (require('./backgroundWork') as typeof import('./backgroundWork')).backgroundWork());
