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
 *
 * With `readAll`, the whole store is read once, at once: a value asked for
 * meanwhile waits for that read, and a name it did not find is known absent
 * until something writes it. The sign-in screen's read of the password then
 * does not wait for the database after the page is taken over. A failed whole
 * read leaves each value to its own read.
 */
export function cachedStore(inner: KeyValueStore, notices?: WriteNotices, readAll?: () => Promise<Map<string, string>>): KeyValueStore {
  const known = new Map<string, string | null>();
  const writes = new Map<string, number>();
  const written = (name: string) => writes.get(name) ?? 0;
  const forget = (name: string) => {
    writes.set(name, written(name) + 1);
    known.delete(name);
  };
  notices?.listen(forget);

  let readWhole = false;
  // Pending while the whole read is under way only.
  let whole: Promise<void> | undefined = readAll?.().then(
    (all) => {
      for (const [name, value] of all) if (written(name) === 0) known.set(name, value);
      readWhole = true;
      whole = undefined;
    },
    () => {
      whole = undefined;
    },
  );
  // Not in the whole read and not written since: absent.
  const atHand = (name: string): string | null | undefined =>
    known.has(name) ? (known.get(name) ?? null) : readWhole && written(name) === 0 ? null : undefined;

  const write = async (name: string, value: string | null, work: () => Promise<void>) => {
    forget(name);
    const mine = written(name);
    await work();
    if (written(name) === mine) known.set(name, value);
    notices?.tell(name);
  };

  return {
    async getItem(name) {
      let held = atHand(name);
      if (held === undefined && whole) {
        await whole;
        held = atHand(name);
      }
      if (held !== undefined) return held;
      const before = written(name);
      const value = await inner.getItem(name);
      if (written(name) === before) known.set(name, value);
      return value;
    },
    known: atHand,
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
