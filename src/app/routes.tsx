import type React from 'react';
import { LoginPage } from '../pages/account/LoginPage';
import { preloadGlyphs } from './Glyph';
import { onDemand } from './onDemand';
import { registerPreload } from './preload';
import type { RouteName } from './ScreenStack';

interface RouteSpec {
  // Each screen declares its own inputs; the table hands them over by name.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  screen: React.ComponentType<any>;
  /** The route's params are handed to the screen as its inputs. */
  takesParams: boolean;
}

type Screens = typeof import('./screens');

// Only the first screen is in the start-up bundle; the others come with
// `./screens` when one of them is first shown (or preloaded), so the sign-in
// page waits for none of them.
let loading: Promise<Screens> | undefined;
const loadScreens = (): Promise<Screens> => {
  preloadGlyphs(); // the screens draw glyphs; the sign-in page does not
  loading ??= Promise.resolve()
    .then(() => import('./screens'))
    .catch((e: unknown) => {
      loading = undefined; // the next attempt fetches again
      throw e;
    });
  return loading;
};
const later = (name: Exclude<RouteName, 'LoginPage'>) =>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  onDemand<any>(() => loadScreens().then((m) => m[name] as React.ComponentType<any>)).screen;

export const routeTable: Record<RouteName, RouteSpec> = {
  LoginPage: { screen: LoginPage, takesParams: false },
  MainPage: { screen: later('MainPage'), takesParams: false },
  OrderPinDetailPage: { screen: later('OrderPinDetailPage'), takesParams: true },
  OrderBaoDetailPage: { screen: later('OrderBaoDetailPage'), takesParams: true },
  OrderGovDetailPage: { screen: later('OrderGovDetailPage'), takesParams: true },
  OrderAirDetailPage: { screen: later('OrderAirDetailPage'), takesParams: true },
  QRcodePageiOS: { screen: later('QRcodePageiOS'), takesParams: true },
  UpdatePage: { screen: later('UpdatePage'), takesParams: true },
  ChangePSWPage: { screen: later('ChangePSWPage'), takesParams: false },
  AboutUsPage: { screen: later('AboutUsPage'), takesParams: false },
  RollBusPage: { screen: later('RollBusPage'), takesParams: false },
};

registerPreload('MainPage', loadScreens);
