import { broadcastWrites, cachedStore } from './cachedStore';
import type { KeyValueStore } from './types';

// Credentials on web: values are encrypted with AES-GCM under a key that is
// generated in the browser as non-extractable and kept in IndexedDB, so neither
// the password nor the token record lies in the clear in any storage.
// Without a secure context (plain http at an address other than localhost) the
// browser offers no WebCrypto: the values are then held in memory only, for the
// life of the page, and a reload forgets them.
const DB_NAME = 'zarvo-secure';
const STORE = 'kv';
const KEY_ID = 'aes-key';
const VALUE_PREFIX = 'v:';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDb(): Promise<IDBDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('secure storage unavailable: no IndexedDB'));
  const r = indexedDB.open(DB_NAME, 1);
  r.onupgradeneeded = () => r.result.createObjectStore(STORE);
  return request(r);
}

/** True where the browser offers WebCrypto: https, or localhost over http. */
function hasWebCrypto(): boolean {
  if (typeof window !== 'undefined' && window.isSecureContext === false) return false;
  return typeof crypto !== 'undefined' && crypto.subtle != null;
}

/** Keeps the values for the life of the page only; nothing reaches any storage. */
function createPageMemoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    async getItem(name) {
      return values.get(name) ?? null;
    },
    async setItem(name, value) {
      values.set(name, value);
    },
    async removeItem(name) {
      values.delete(name);
    },
  };
}

export function createWebSecureStore(): KeyValueStore {
  // Values read or written are kept in the page's memory too (where the calls hold the token anyway),
  // so a call does not wait for the database and a decryption.
  // The store is read whole as the page starts (a few small values), so none waits for it later.
  if (!hasWebCrypto()) return createPageMemoryStore();
  const store = createEncryptedStore();
  return cachedStore(store, broadcastWrites(DB_NAME), store.readAll);
}

function createEncryptedStore(): KeyValueStore & { readAll(): Promise<Map<string, string>> } {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const db = () => (dbPromise ??= openDb());

  async function tx<T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const d = await db();
    return request(fn(d.transaction(STORE, mode).objectStore(STORE)));
  }

  async function loadKey(): Promise<CryptoKey> {
    const existing = (await tx('readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined;
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await tx('readwrite', (s) => s.put(created, KEY_ID));
    return created;
  }

  const key = () => {
    keyPromise ??= loadKey().catch((e: unknown) => {
      keyPromise = undefined;
      throw e;
    });
    return keyPromise;
  };

  const open = async (sealed: Sealed) =>
    new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data));

  return {
    async getItem(name) {
      const sealed = (await tx('readonly', (s) => s.get(VALUE_PREFIX + name))) as Sealed | undefined;
      return sealed ? open(sealed) : null;
    },
    async readAll() {
      // The key too, even for an empty store: the sign-in's write of the token then does not wait for it.
      void key().catch(() => undefined);
      const range = IDBKeyRange.bound(VALUE_PREFIX, VALUE_PREFIX + '\uffff');
      // One transaction: the names and the values of one moment.
      const s = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
      const [names, values] = await Promise.all([request(s.getAllKeys(range)), request(s.getAll(range) as IDBRequest<Sealed[]>)]);
      const plain = await Promise.all(values.map(open));
      return new Map(names.map((n, i) => [String(n).slice(VALUE_PREFIX.length), plain[i]]));
    },
    async setItem(name, value) {
      const k = await key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value));
      const sealed: Sealed = { iv, data };
      await tx('readwrite', (s) => s.put(sealed, VALUE_PREFIX + name));
    },
    async removeItem(name) {
      await tx('readwrite', (s) => s.delete(VALUE_PREFIX + name));
    },
  };
}
