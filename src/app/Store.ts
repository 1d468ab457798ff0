import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * State holder for a screen's logic: plain TypeScript that tests drive without
 * rendering, and that views read through `useStore`.
 */
export class Store<S extends object> {
  private listeners = new Set<Listener>();
  protected state: S;

  constructor(initial: S) {
    this.state = initial;
  }

  getState = (): S => this.state;

  protected setState(patch: Partial<S>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

export function useStore<S extends object>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
