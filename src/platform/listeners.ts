/**
 * The change listeners of an external store (the shape `useSyncExternalStore` reads).
 * `emit` calls each listener once, over a copy, so one that unsubscribes or subscribes
 * another while being called neither skips nor repeats anyone.
 */
export class Listeners {
  private readonly set = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  };

  /** How many listen now: a source watched only while anyone listens starts and stops by it. */
  get count(): number {
    return this.set.size;
  }

  emit(): void {
    for (const l of [...this.set]) l();
  }
}
