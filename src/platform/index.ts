import { createPlatform } from './impl';
import type { Platform } from './types';

export type * from './types';

/**
 * The one platform object. Its fields are replaced as a whole by the test
 * doubles (./testing), never piecemeal by callers.
 */
export const platform: Platform = createPlatform();
