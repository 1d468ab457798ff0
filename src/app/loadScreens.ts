import { onDemandPart } from '../platform/onDemandPart';
import * as screens from './screens';

export type Screens = typeof screens;

/** Phones carry every screen in the app's one bundle: at hand at once. */
export const screensPart = onDemandPart<Screens>(() => screens);
