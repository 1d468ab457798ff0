import { afterWarmUp, screensPart } from './loadScreens';
import type { Route, ScreenStack } from './ScreenStack';

/**
 * Draws a screen ahead, hidden (`ScreenStack.prepare`), once its code is in and, on the web, the warm-up's
 * first steps have run: every screen after the sign-in page is in the one part of `./screens`, fetched here
 * if it is not. A push or replace of the route then shows what was drawn. A failed fetch draws nothing
 * ahead; it surfaces when the screen is shown.
 */
export function prepareRoute(navigator: Pick<ScreenStack, 'prepare'>, route: Route): void {
  if (route.name === 'LoginPage') return;
  screensPart.preload();
  afterWarmUp(() => navigator.prepare(route));
}
