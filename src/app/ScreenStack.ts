import { Listeners } from '../platform/listeners';
import type { Route } from './routes';

export type { Route, RouteName } from './routes';

export interface StackEntry {
  /** Unique per created screen: pushing the same route twice makes two screens. */
  key: string;
  route: Route;
}

/** The app's one screen stack. Screens below the top stay alive with their state. */
export class ScreenStack {
  private entries: readonly StackEntry[];
  private nextKey = 1;
  private listeners = new Listeners();

  constructor(initial: Route = { name: 'LoginPage' }) {
    this.entries = [this.entry(initial)];
  }

  push = (route: Route): void => {
    this.set([...this.entries, this.entry(route)]);
  };

  replace = (route: Route): void => {
    this.set([...this.entries.slice(0, -1), this.entry(route)]);
  };

  pop = (): void => {
    // Never leave the stack empty: the title bar checks the count, but a
    // stray second pop (two quick taps) must not blank the app.
    if (this.entries.length <= 1) return;
    this.set(this.entries.slice(0, -1));
  };

  get count(): number {
    return this.entries.length;
  }

  routeCount = (): number => this.entries.length;

  getSnapshot = (): readonly StackEntry[] => this.entries;

  subscribe = this.listeners.subscribe;

  private entry(route: Route): StackEntry {
    return { key: `s${this.nextKey++}`, route };
  }

  private set(entries: readonly StackEntry[]) {
    this.entries = entries;
    this.listeners.emit();
  }
}
