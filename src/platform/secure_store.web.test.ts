/*
 * Runs the browser store's sealing logic over plain maps and Node's WebCrypto, so the raw records
 * can be inspected, altered or deleted behind the store's back. Two stores over one backend stand
 * for two tabs, or for a later page load with an empty key cache. An unreadable record surfaces
 * only as null plus a debug line, which is why the lines are gathered afresh for each test.
 */
import { webcrypto } from 'node:crypto';

import { setDebugSink } from './debug_log';
import {
  createWebProtectedStore,
  type BackendStore,
  type ProtectedBackend,
  type SealedValue,
} from './secure_store.web';

const crypto = webcrypto as unknown as Crypto;

/** An in-memory stand-in for the two IndexedDB object stores. */
function memoryBackend() {
  const maps: Record<BackendStore, Map<string, unknown>> = { keys: new Map(), values: new Map() };
  let gate: Promise<void> | null = null;
  const backend: ProtectedBackend = {
    async get(store, key) {
      // Only reads wait at the gate; `put` and `add` go straight through.
      if (gate) await gate;
      return maps[store].get(key);
    },
    async put(store, key, value) {
      maps[store].set(key, value);
    },
    async add(store, key, value) {
      // No await separates the check from the write, so when two callers add the same key exactly
      // one gets true.
      if (maps[store].has(key)) return false;
      maps[store].set(key, value);
      return true;
    },
  };
  return {
    backend,
    maps,
    /** Holds every read until the returned function is called. */
    holdReads(): () => void {
      let release = () => {};
      // The promise's executor runs at once, so `release` is already the real resolver when
      // `holdReads` returns.
      gate = new Promise<void>((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
  };
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugSink((l) => lines.push(l));
});
afterEach(() => setDebugSink(null));

const TOKEN = 'eyJhbGciOi.tok-123456';

describe('web protected store', () => {
  it('gives back what was stored, keeps no clear text and seals every write afresh', async () => {
    const mem = memoryBackend();
    const store = createWebProtectedStore(mem.backend, crypto);
    expect(await store.get('token')).toBeNull();
    await store.set('token', TOKEN);
    expect(await store.get('token')).toBe(TOKEN);

    const first = mem.maps.values.get('token') as SealedValue;
    const bytes = Buffer.from(first.data);
    expect(bytes.includes(Buffer.from(TOKEN))).toBe(false);
    expect(bytes.includes(Buffer.from('tok-123456'))).toBe(false);

    await store.set('token', TOKEN);
    const second = mem.maps.values.get('token') as SealedValue;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(await store.get('token')).toBe(TOKEN);

    await store.set('token', '');
    expect(await store.get('token')).toBe('');
  });

  it('keeps a key that cannot be exported', async () => {
    const mem = memoryBackend();
    const store = createWebProtectedStore(mem.backend, crypto);
    const key = await store.ensureKey();
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect([...mem.maps.keys.values()]).toEqual([key]);
  });

  it('reads a tampered value, or one moved under another name, as missing', async () => {
    const mem = memoryBackend();
    const store = createWebProtectedStore(mem.backend, crypto);
    await store.set('token', TOKEN);
    const sealed = mem.maps.values.get('token') as SealedValue;

    // Key, IV and bytes are unchanged here; only the name passed as additional data differs, and
    // that alone makes decryption fail.
    mem.maps.values.set('other', sealed);
    expect(await store.get('other')).toBeNull();

    // `slice(0)` copies the buffer, so the flipped bit does not touch the original record.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    mem.maps.values.set('token', { iv: sealed.iv, data: flipped.buffer });
    expect(await store.get('token')).toBeNull();

    mem.maps.values.set('token', 'plain text someone wrote');
    expect(await store.get('token')).toBeNull();
    // One line per failed read: two from decryption, one from the record's shape check.
    expect(lines.length).toBe(3);
  });

  it('reads a value sealed under a key that is gone as missing, and stores anew', async () => {
    const mem = memoryBackend();
    await createWebProtectedStore(mem.backend, crypto).set('token', TOKEN);
    mem.maps.keys.clear();
    // The first store still caches the old key, so only a new one notices the loss and creates
    // another.
    const later = createWebProtectedStore(mem.backend, crypto);
    expect(await later.get('token')).toBeNull();
    await later.set('token', 'new');
    expect(await later.get('token')).toBe('new');
  });

  it('two tabs creating the key at once end up with one key that opens both tabs’ values', async () => {
    const mem = memoryBackend();
    // Both tabs must find no key before either stores one. Each then generates its own, one `add`
    // wins, and the loser reads the winner's key back.
    const release = mem.holdReads();
    const tabA = createWebProtectedStore(mem.backend, crypto);
    const tabB = createWebProtectedStore(mem.backend, crypto);
    const keys = Promise.all([tabA.ensureKey(), tabB.ensureKey()]);
    release();
    const [a, b] = await keys;
    expect(a).toBe(b);
    await tabA.set('token', TOKEN);
    expect(await tabB.get('token')).toBe(TOKEN);
  });
});
