import type { BackgroundReads } from './types';

// A page does nothing while it is closed: the list is read only while it is open.
export const backgroundReads: BackgroundReads = {
  define: () => {},
  start: async () => {},
  stop: async () => {},
};
