import type { ErrorReporting } from './types';

/** Reporting in a build without a DSN: nothing is kept, loaded or sent. */
export const noErrorReporting: ErrorReporting = {
  start: () => {},
  drawFault: () => {},
  recordFault: () => {},
  callFailed: () => {},
};
