import { useSyncExternalStore } from 'react';
import { Listeners } from '../platform/listeners';

/**
 * State holder for a screen's logic: plain TypeScript that tests drive without
 * rendering, and that views read through `useStore`.
 */
export class Store<S extends object> {
  private listeners = new Listeners();
  protected state: S;

  constructor(initial: S) {
    this.state = initial;
  }

  getState = (): S => this.state;

  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.emit();
  }

  subscribe = this.listeners.subscribe;
}

export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
