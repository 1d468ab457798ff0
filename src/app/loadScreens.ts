import { onDemandPart } from '../platform/onDemandPart';
import * as screens from './screens';

export type Screens = typeof screens;

/** Phones carry every screen in the app's one bundle: at hand at once. */
export const screensPart = onDemandPart<Screens>(() => screens);

/** Phones run no warm-up: `run` at once. */
export function afterWarmUp(run: () => void): void {
  run();
}

/** The warm-up's first code steps have run: nothing to tell on phones. */
export function codeWarm(): void {}
