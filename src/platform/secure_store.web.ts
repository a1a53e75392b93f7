// Protected key-value storage in the browser. Values are sealed with AES-GCM under a key that
// WebCrypto creates as non-extractable: the page can use it but never read its bytes. The key
// object and the sealed values live in IndexedDB; nothing is ever kept in localStorage, and a
// value is never stored in clear. Each value is bound to its own name (additional data), so a
// sealed value copied under another name does not open.
import { debugPrint } from './debug_log';
import type { ProtectedStore } from './secure_store';

export type { ProtectedStore } from './secure_store';

/** The two object stores the protected store keeps its records in. */
export type BackendStore = 'keys' | 'values';

/** Where the key object and the sealed values are kept (IndexedDB in the app). */
export interface ProtectedBackend {
  get(store: BackendStore, key: string): Promise<unknown>;
  put(store: BackendStore, key: string, value: unknown): Promise<void>;
  /** Stores only when nothing is stored under the key yet; false when something was. */
  add(store: BackendStore, key: string, value: unknown): Promise<boolean>;
}

export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'aes-gcm-256';
const IV_BYTES = 12;

function isSealed(v: unknown): v is SealedValue {
  const r = v as SealedValue | null;
  return (
    !!r && r.iv instanceof Uint8Array && r.iv.length === IV_BYTES && r.data instanceof ArrayBuffer
  );
}

/** A protected store over any backend and WebCrypto implementation (tests give their own). */
export function createWebProtectedStore(
  backend: ProtectedBackend,
  crypto: Crypto = globalThis.crypto,
): ProtectedStore & { ensureKey(): Promise<CryptoKey> } {
  const subtle = crypto.subtle;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await backend.get('keys', KEY_NAME);
    if (existing) return existing as CryptoKey;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created the key meanwhile: keep whichever was stored first.
    if (await backend.add('keys', KEY_NAME, fresh)) return fresh;
    return (await backend.get('keys', KEY_NAME)) as CryptoKey;
  }

  function ensureKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadOrCreateKey().catch((e: unknown) => {
        keyPromise = null;
        throw e;
      });
    }
    return keyPromise;
  }

  return {
    ensureKey,
    async get(name) {
      const sealed = await backend.get('values', name);
      if (sealed === undefined || sealed === null) return null;
      if (!isSealed(sealed)) {
        debugPrint(`protectedStore: unreadable record for "${name}"`);
        return null;
      }
      const key = await ensureKey();
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
          key,
          sealed.data,
        );
        return decoder.decode(plain);
      } catch (e) {
        // Tampered with, or sealed under a key that is gone: read as missing.
        debugPrint(`protectedStore: ${String(e)}`);
        return null;
      }
    },
    async set(name, value) {
      const key = await ensureKey();
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv: iv as BufferSource, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const sealed: SealedValue = { iv, data };
      await backend.put('values', name, sealed);
    },
  };
}

const DB_NAME = 'velmora-protected';
const DB_VERSION = 1;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!idb) return Promise.reject(new Error('IndexedDB is not available'));
  return new Promise((resolve, reject) => {
    const open = idb.open(DB_NAME, DB_VERSION);
    open.onupgradeneeded = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('keys')) db.createObjectStore('keys');
      if (!db.objectStoreNames.contains('values')) db.createObjectStore('values');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
    open.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  });
}

function indexedDbBackend(db: IDBDatabase): ProtectedBackend {
  const tx = (store: BackendStore, mode: IDBTransactionMode) =>
    db.transaction(store, mode).objectStore(store);
  return {
    get: (store, key) => request(tx(store, 'readonly').get(key)),
    async put(store, key, value) {
      await request(tx(store, 'readwrite').put(value, key));
    },
    async add(store, key, value) {
      try {
        await request(tx(store, 'readwrite').add(value, key));
        return true;
      } catch (e) {
        if ((e as { name?: string }).name === 'ConstraintError') return false;
        throw e;
      }
    },
  };
}

let storePromise: Promise<ProtectedStore> | null = null;

/** Opens the browser's protected store; the key exists once this resolves. */
export function getProtectedStore(): Promise<ProtectedStore> {
  if (!storePromise) {
    storePromise = (async () => {
      const store = createWebProtectedStore(indexedDbBackend(await openDatabase()));
      await store.ensureKey();
      return store;
    })().catch((e: unknown) => {
      storePromise = null;
      throw e;
    });
  }
  return storePromise;
}
