import type React from 'react';
import { LoginPage } from '../pages/account/LoginPage';
import { onDemandPart, type OnDemandPart } from '../platform/onDemandPart';
import { screensPart, type Screens } from './loadScreens';
// Types only: the sign-in page's bundle holds none of the screens.
import type { laterRoutes } from './screens';
import type { RouteName } from './ScreenStack';
import type { ScreenProps } from './screenTypes';
import { Strings } from './Strings';

/** The first screen: in the web's start-up bundle, drawn before the others' code has come. */
const firstRoutes = {
  LoginPage: { screen: LoginPage, title: Strings.login },
};

type Table = typeof firstRoutes & typeof laterRoutes;

// The stack's routes are this table's (see RouteTable in ScreenStack.ts).
declare module './ScreenStack' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteTable extends Table {}
}

export interface RouteSpec {
  screen: React.ComponentType<ScreenProps & Record<string, unknown>>;
  /** The title bar kept above the notice when the screen fails to draw. */
  title: string;
}

const parts = new Map<RouteName, OnDemandPart<RouteSpec>>();

/** The route's screen and title: at once for the first screen, for the others once the screens' part is in. */
export function routePart(name: RouteName): OnDemandPart<RouteSpec> {
  let part = parts.get(name);
  if (!part) {
    part =
      name in firstRoutes
        ? onDemandPart(() => firstRoutes[name as keyof typeof firstRoutes] as RouteSpec)
        : onDemandPart(() => {
            const pick = (m: Screens) => m.laterRoutes[name as keyof typeof laterRoutes] as RouteSpec;
            const screens = screensPart.load();
            return screens instanceof Promise ? screens.then(pick) : pick(screens);
          });
    parts.set(name, part);
  }
  return part;
}
