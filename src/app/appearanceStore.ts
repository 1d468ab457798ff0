import { platform } from '../platform';
import { Appearance } from './appearance';

/** The app's one appearance. */
export const appearance = new Appearance({ platform });
