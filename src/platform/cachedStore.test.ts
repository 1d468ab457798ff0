/*
 * Checks cachedStore over a store whose answers are held in a queue, so each test decides when and
 * in what order reads and writes finish. A test makes its calls, lets them go with release or
 * settled, then looks at the values and at the read counts. An await without a release before it
 * shows that the answer came from the copy, since a call to the store would stay pending. The
 * linked notices stand for several pages sharing that one store.
 */
import { cachedStore, type WriteNotices } from './cachedStore';
import type { KeyValueStore } from './types';

/** A store whose every call waits until the test lets it go, counting reads. */
function slowStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  // The work runs on release, not when the call is made, so a write changes values, and a failure
  // flag is looked at, only then.
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) =>
      pending.push(() => {
        // A throwing work rejects its own promise; uncaught here, it would break out of the loop
        // in release and leave later calls waiting.
        try {
          resolve(work());
        } catch (e) {
          reject(e);
        }
      }),
    );
  let failWrites = false;
  const store = {
    reads: 0,
    values,
    set failWrites(v: boolean) {
      failWrites = v;
    },
    // A read sees the store as it is when made, as a database transaction does, whenever it answers.
    getItem: jest.fn((name: string) => {
      store.reads++;
      const value = values.get(name) ?? null;
      return later(() => value);
    }),
    wholeReads: 0,
    failWholeRead: false,
    readAll: jest.fn(() => {
      store.wholeReads++;
      // Copied when the whole read is made, so writes released before its answer do not show in
      // it.
      const all = new Map(values);
      return later(() => {
        if (store.failWholeRead) throw new Error('database closed');
        return all;
      });
    }),
    setItem: jest.fn((name: string, value: string) =>
      later(() => {
        if (failWrites) throw new Error('disk full');
        values.set(name, value);
      }),
    ),
    removeItem: jest.fn((name: string) =>
      later(() => {
        if (failWrites) throw new Error('disk full');
        values.delete(name);
      }),
    ),
    /** Lets every waiting call go, in the order they were made (or the newest first), and the callbacks after them run. */
    async release({ newestFirst = false } = {}) {
      // The loop runs without a pause, so a store call made by a callback of a released one is
      // queued after it ends and needs another release.
      while (pending.length) (newestFirst ? pending.pop() : pending.shift())!();
      // Several turns of the microtask queue, because cachedStore goes through a chain of awaits
      // before it has kept a value and told the other pages.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
  return store;
}

/** Notices linking the pages given, as a browser's channel does (a page does not hear itself). */
function linked(): { page(): WriteNotices } {
  const ears: ((name: string) => void)[] = [];
  return {
    page() {
      let mine: ((name: string) => void) | undefined;
      return {
        // Listeners are compared by identity, so a page that writes does not forget the value it
        // has just kept.
        tell: (name) => ears.filter((e) => e !== mine).forEach((e) => e(name)),
        listen: (heard) => {
          mine = heard;
          ears.push(heard);
        },
      };
    },
  };
}

/**
 * The argument p is evaluated before the body runs, so its store call is already queued when
 * release empties the queue. This holds only where the call reaches the store without waiting for
 * something first.
 */
async function settled<T>(store: ReturnType<typeof slowStore>, p: Promise<T>): Promise<T> {
  await store.release();
  return p;
}

describe('cachedStore', () => {
  it('reads the store once; later reads, and reads after a write, are there at once', async () => {
    const inner = slowStore({ token: 'a' });
    const s = cachedStore(inner);
    // Undefined means not known yet; null would mean known to be absent.
    expect(s.known?.('token')).toBeUndefined();
    expect(await settled(inner, s.getItem('token'))).toBe('a');
    expect(s.known?.('token')).toBe('a');
    expect(await s.getItem('token')).toBe('a');
    await settled(inner, s.setItem('token', 'b'));
    expect(await s.getItem('token')).toBe('b');
    await settled(inner, s.removeItem('token'));
    expect(await s.getItem('token')).toBeNull();
    // Four reads were asked for, but only the first reached the store: the set kept 'b' and the
    // removal kept null.
    expect(inner.reads).toBe(1);
    expect(inner.values.has('token')).toBe(false);
  });

  it('a value never stored is remembered as absent', async () => {
    const inner = slowStore();
    const s = cachedStore(inner);
    expect(await settled(inner, s.getItem('password'))).toBeNull();
    expect(await s.getItem('password')).toBeNull();
    expect(inner.reads).toBe(1);
  });

  it('a read overtaken by a write does not keep the old value', async () => {
    const inner = slowStore({ token: 'old' });
    const s = cachedStore(inner);
    // The read notes write count 0, then the write raises it to 1. The write finishes with the
    // count still 1 and keeps 'new'; the read then finds 1 instead of 0 and drops 'old'.
    const read = s.getItem('token');
    const write = s.setItem('token', 'new');
    // The write is answered first, then the read made before it.
    await inner.release({ newestFirst: true });
    await write;
    await read;
    expect(await s.getItem('token')).toBe('new');
  });

  it.each([
    { what: 'set', write: (s: KeyValueStore) => s.setItem('token', 'b') },
    { what: 'removed', write: (s: KeyValueStore) => s.removeItem('token') },
  ])('a value that failed to be $what is read from the store again', async ({ write }) => {
    const inner = slowStore({ token: 'a' });
    const s = cachedStore(inner);
    await settled(inner, s.getItem('token'));
    inner.failWrites = true;
    await expect(settled(inner, write(s))).rejects.toThrow('disk full');
    // The copy is forgotten before the store is asked to write, and a rejected write never gets to
    // the line that keeps the value.
    expect(s.known?.('token')).toBeUndefined();
    expect(await settled(inner, s.getItem('token'))).toBe('a');
    expect(inner.reads).toBe(2);
  });

  it('a write by another page is heard: the copy is dropped and the store read again', async () => {
    const inner = slowStore({ token: 'a' });
    const channel = linked();
    const here = cachedStore(inner, channel.page());
    const there = cachedStore(inner, channel.page());
    await settled(inner, here.getItem('token'));
    // The notice goes out after the removal is done, so the read it causes on the other page finds
    // the value gone.
    await settled(inner, there.removeItem('token'));
    expect(await settled(inner, here.getItem('token'))).toBeNull();
    await settled(inner, there.setItem('token', 'c'));
    expect(await settled(inner, here.getItem('token'))).toBe('c');
  });

  describe('read whole at once', () => {
    it('a value asked for meanwhile waits for the whole read; a name it did not find is absent; no value is read alone', async () => {
      const inner = slowStore({ token: 'a' });
      // The whole read is made right here, inside cachedStore, and stays pending until the release
      // below.
      const s = cachedStore(inner, undefined, inner.readAll);
      expect(s.known?.('password')).toBeUndefined();
      const token = s.getItem('token');
      const password = s.getItem('password');
      await inner.release();
      expect([await token, await password]).toEqual(['a', null]);
      // The password is null rather than undefined only because the whole read has ended and
      // nothing has written that name.
      expect([s.known?.('token'), s.known?.('password')]).toEqual(['a', null]);
      expect([inner.reads, inner.wholeReads]).toEqual([0, 1]);
    });

    it('a write made during the whole read is not undone by it', async () => {
      const inner = slowStore({ token: 'old', password: 'p' });
      const s = cachedStore(inner, undefined, inner.readAll);
      // Both writes raise their name's count to 1 before the whole read answers, and that read
      // fills in only names whose count is 0. So neither 'old' nor 'p' comes back.
      const write = s.setItem('token', 'new');
      const removal = s.removeItem('password');
      await inner.release();
      await Promise.all([write, removal]);
      expect([await s.getItem('token'), await s.getItem('password')]).toEqual(['new', null]);
      expect(inner.reads).toBe(0);
    });

    it('after a failed whole read each value is read alone', async () => {
      const inner = slowStore({ token: 'a' });
      inner.failWholeRead = true;
      const s = cachedStore(inner, undefined, inner.readAll);
      const password = s.getItem('password');
      await inner.release();
      // The first release fails the whole read, which lets the waiting getItem ask for the
      // password alone; this one answers that new call.
      await inner.release();
      expect(await password).toBeNull();
      expect(await settled(inner, s.getItem('token'))).toBe('a');
      expect(inner.reads).toBe(2);
    });

    it('a name another page writes after the whole read is read again', async () => {
      const inner = slowStore();
      const channel = linked();
      const here = cachedStore(inner, channel.page(), inner.readAll);
      const there = cachedStore(inner, channel.page());
      await inner.release();
      expect(await here.getItem('password')).toBeNull();
      await settled(inner, there.setItem('password', 'x'));
      // The notice raised the count of this name to 1, so its absence from the whole read no
      // longer counts as knowledge.
      expect(here.known?.('password')).toBeUndefined();
      expect(await settled(inner, here.getItem('password'))).toBe('x');
    });
  });
});
