import type { RouteName } from './ScreenStack';

// Screens fetched on demand register here, so that a screen can have the one
// it leads to fetched ahead without importing the route table.
const loaders = new Map<RouteName, () => Promise<unknown>>();

export function registerPreload(name: RouteName, load: () => Promise<unknown>): void {
  loaders.set(name, load);
}

/** Starts fetching a screen's code; failures surface when the screen is shown. */
export function preloadRoute(name: RouteName): void {
  loaders
    .get(name)?.()
    .catch(() => {});
}
