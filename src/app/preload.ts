import { screensPart } from './loadScreens';
import type { RouteName } from './ScreenStack';

/**
 * Starts fetching a screen's code ahead, without the route table (the sign-in
 * page is in it): every screen after that page is in the one part of
 * `./screens`. A failure surfaces when the screen is shown.
 */
export function preloadRoute(name: RouteName): void {
  if (name !== 'LoginPage') screensPart.preload();
}
