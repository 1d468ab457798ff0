type Listener = () => void;

/** Web has no app exit: the root shows a closed page once this is set. */
let exited = false;
const listeners = new Set<Listener>();

export const appExitState = {
  exit(): void {
    exited = true;
    for (const l of [...listeners]) l();
  },
  hasExited: (): boolean => exited,
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
