import type React from 'react';
import { LoginPage } from '../pages/account/LoginPage';
import { loadScreens, type Screens } from './loadScreens';
import { onDemand } from './onDemand';
import { registerPreload } from './preload';
import type { RouteName } from './ScreenStack';

interface RouteSpec {
  // Each screen declares its own inputs; the table hands them over by name.
  screen: React.ComponentType<any>;
  /** The route's params are handed to the screen as its inputs. */
  takesParams: boolean;
}

// Only the first screen is in the web's start-up bundle; the others come with
// `./screens` when one of them is first shown (or preloaded), so the sign-in
// page waits for none of them. Phones have them all at once.
const later = (name: Exclude<RouteName, 'LoginPage'>) =>
  onDemand<any>(() => {
    const screens: Screens | Promise<Screens> = loadScreens();
    return screens instanceof Promise ? screens.then((m) => m[name]) : screens[name];
  }).screen;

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

registerPreload('MainPage', async () => loadScreens());
