import type React from 'react';
import { Listeners } from '../platform/listeners';

/**
 * The screens by route name, each with its `screen` component. The route
 * table (routes.tsx) fills it in, so that the stack's routes are checked
 * against the screens' inputs without the stack importing the screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteTable {}

// The entries, each with the screen its params are read from.
type Table = { [N in keyof RouteTable]: RouteTable[N] extends { screen: React.ComponentType<never> } ? RouteTable[N] : never };

/** Every screen's route name. */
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

export interface StackEntry {
  /** Unique per created screen: pushing the same route twice makes two screens. */
  key: string;
  route: Route;
}

// The same screen: the same name and the same inputs, each the very value.
const sameRoute = (a: Route, b: Route): boolean => {
  if (a.name !== b.name) return false;
  const pa: Record<string, unknown> = a.params ?? {};
  const pb: Record<string, unknown> = b.params ?? {};
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
};

/** The app's one screen stack. Screens below the top stay alive with their state. */
export class ScreenStack {
  private entries: readonly StackEntry[];
  private ahead: StackEntry | undefined;
  private nextKey = 1;
  private listeners = new Listeners();

  constructor(initial: Route = { name: 'LoginPage' }) {
    this.entries = [this.entry(initial)];
  }

  push = (route: Route): void => {
    this.set([...this.entries, this.shown(route)]);
  };

  replace = (route: Route): void => {
    this.set([...this.entries.slice(0, -1), this.shown(route)]);
  };

  pop = (): void => {
    // Never leave the stack empty: the title bar checks the count, but a
    // stray second pop (two quick taps) must not blank the app.
    if (this.entries.length <= 1) return;
    this.set(this.entries.slice(0, -1));
  };

  /**
   * The screen likely next, drawn ahead, hidden and with none of its effects (`getAhead`): the next push or
   * replace of the same route shows that screen instead of drawing one. One at a time; asking for the one
   * already ahead keeps it, and a route already on the stack (shown before the drawing could start) is not
   * drawn again.
   */
  prepare = (route: Route): void => {
    if (this.ahead && sameRoute(this.ahead.route, route)) return;
    if (this.entries.some((e) => sameRoute(e.route, route))) return;
    this.ahead = this.entry(route);
    this.listeners.emit();
  };

  /** The screen drawn ahead, if any. */
  getAhead = (): StackEntry | undefined => this.ahead;

  get count(): number {
    return this.entries.length;
  }

  routeCount = (): number => this.entries.length;

  getSnapshot = (): readonly StackEntry[] => this.entries;

  subscribe = this.listeners.subscribe;

  private entry(route: Route): StackEntry {
    return { key: `s${this.nextKey++}`, route };
  }

  // A screen to show: the one drawn ahead where it is this route.
  private shown(route: Route): StackEntry {
    const ahead = this.ahead;
    if (!ahead || !sameRoute(ahead.route, route)) return this.entry(route);
    this.ahead = undefined;
    return ahead;
  }

  private set(entries: readonly StackEntry[]) {
    this.entries = entries;
    this.listeners.emit();
  }
}
