import type React from 'react';
import { LoginPage } from '../pages/account/LoginPage';
import { onDemandPart, type OnDemandPart } from '../platform/onDemandPart';
import { screensPart, type Screens } from './loadScreens';
// Types only: the sign-in page's bundle holds none of the screens.
import type { laterRoutes } from './screens';
import type { ScreenProps } from './screenTypes';
import { Strings } from './Strings';

/** The first screen: in the web's start-up bundle, drawn before the others' code has come. */
const firstRoutes = {
  LoginPage: { screen: LoginPage, title: Strings.login },
};

type Table = typeof firstRoutes & typeof laterRoutes;

/** Every screen's route name: the entries of the two tables. */
export type RouteName = keyof Table;

/** What a route hands its screen: the screen's props besides `navigator`. */
export type RouteParams<N extends RouteName> = Omit<React.ComponentProps<Table[N]['screen']>, 'navigator'>;

type RouteOf<N extends RouteName> =
  // A screen with no inputs takes no params; one whose inputs may all be left out may be pushed without them.
  keyof RouteParams<N> extends never
    ? { name: N; params?: undefined }
    : Partial<RouteParams<N>> extends RouteParams<N>
      ? { name: N; params?: RouteParams<N> }
      : { name: N; params: RouteParams<N> };

/** A screen to show: its name and, where its screen takes inputs, those. */
export type Route = { [N in RouteName]: RouteOf<N> }[RouteName];

/** The routes pushed by name alone: their screens take no inputs, or none they need. */
export type BareRouteName = { [N in RouteName]: { name: N } extends RouteOf<N> ? N : never }[RouteName];

/** The routes whose screens take `P` (the run screens take `{ order: Batch }`). */
export type RouteNameTaking<P> = { [N in RouteName]: RouteParams<N> extends P ? N : never }[RouteName];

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
