import type { KeyValueStore } from './types';

/** How pages of the app in one browser tell each other that a value was written. */
export interface WriteNotices {
  tell(name: string): void;
  listen(heard: (name: string) => void): void;
}

/**
 * Keeps what a slow store last read or wrote, so that a value read again is
 * there at once: the web's encrypted store costs a database read and a
 * decryption per value, and the token is read for every call. A read that a
 * write overtook is not kept; a failed write keeps nothing, so the next read
 * asks the store. Other pages writing the same store are heard on `notices`:
 * the copy of that value is forgotten.
 */
export function cachedStore(inner: KeyValueStore, notices?: WriteNotices): KeyValueStore {
  const known = new Map<string, string | null>();
  const writes = new Map<string, number>();
  const written = (name: string) => writes.get(name) ?? 0;
  const forget = (name: string) => {
    writes.set(name, written(name) + 1);
    known.delete(name);
  };
  notices?.listen(forget);

  const write = async (name: string, value: string | null, work: () => Promise<void>) => {
    forget(name);
    const mine = written(name);
    await work();
    if (written(name) === mine) known.set(name, value);
    notices?.tell(name);
  };

  return {
    async getItem(name) {
      if (known.has(name)) return known.get(name) ?? null;
      const before = written(name);
      const value = await inner.getItem(name);
      if (written(name) === before) known.set(name, value);
      return value;
    },
    known: (name) => (known.has(name) ? (known.get(name) ?? null) : undefined),
    setItem: (name, value) => write(name, value, () => inner.setItem(name, value)),
    removeItem: (name) => write(name, null, () => inner.removeItem(name)),
  };
}

/** Write notices between the app's pages in one browser; none where the browser has no BroadcastChannel. */
export function broadcastWrites(channelName: string): WriteNotices | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(channelName);
  return {
    tell: (name) => channel.postMessage(name),
    listen: (heard) => {
      channel.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') heard(e.data);
      };
    },
  };
}
