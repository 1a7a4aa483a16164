/*
 * Runs the protected store with real Web Crypto over in-memory storage and an in-memory key
 * holder. Each store caches its key and its warning state, so a second store built on the same
 * storage and keys acts as a later session: it has to fetch the key from the holder again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KeyValueStore } from '@/platform/key-value-store';
import { memoryKeyHolder as memoryKeys, memoryKeyValueStore as memoryStore } from '@test-support/memory-stores';
import { createProtectedStore } from '@/platform/protected-store';

const RECORD = '{"id":7,"token":"secret-token-123"}';

/**
 * The default `keys` is evaluated at each call, so two calls without it share no key.
 */
function protectedStore(storage: KeyValueStore, keys = memoryKeys(), webCrypto = true) {
  const warn = vi.fn<(message: string) => void>();
  const subtle = webCrypto ? crypto.subtle : undefined;
  return { store: createProtectedStore({ name: 'user_info', storage, subtle, keys, warn }), warn };
}

describe('protected store', () => {
  it('keeps the record encrypted at rest and reads it back in a later session', async () => {
    const storage = memoryStore();
    const keys = memoryKeys();
    expect(await protectedStore(storage, keys).store.write(RECORD)).toBe(true);

    const atRest = storage.data.get('user_info') ?? '';
    expect(atRest).not.toContain('secret-token');
    // Base64 has no brace, so one here would mean the JSON was stored in clear.
    expect(atRest).not.toContain('{');

    expect(await protectedStore(storage, keys).store.read()).toBe(RECORD);
  });

  it('reads a plain record left by an older build and replaces it with the encrypted form at once', async () => {
    const storage = memoryStore({ user_info: RECORD });
    const keys = memoryKeys();
    expect(await protectedStore(storage, keys).store.read()).toBe(RECORD);
    // No further wait is needed: `read` resolves only after the encrypted form has been written.
    const atRest = storage.data.get('user_info') ?? '';
    expect(atRest).toMatch(/^aesgcm1\./);
    expect(atRest).not.toContain('secret-token');
    expect(await protectedStore(storage, keys).store.read()).toBe(RECORD);
  });

  it('does not store anything without Web Crypto, removes the old record and warns once', async () => {
    const storage = memoryStore({ user_info: RECORD });
    const { store, warn } = protectedStore(storage, memoryKeys(), false);
    // The plain record is still read, but no longer kept in clear.
    expect(await store.read()).toBe(RECORD);
    expect(storage.data.has('user_info')).toBe(false);
    expect(await store.write('{"id":8,"token":"t"}')).toBe(false);
    expect(await store.write('{"id":9,"token":"t"}')).toBe(false);
    expect(storage.data.has('user_info')).toBe(false);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn.mock.calls[0]?.[0]).toContain('session only');
  });

  it('rejects a record whose key is gone or whose ciphertext was altered', async () => {
    const storage = memoryStore();
    await protectedStore(storage).store.write(RECORD);
    // The second store gets an empty key holder, so it finds the envelope but no key.
    await expect(protectedStore(storage).store.read()).rejects.toThrow('key');

    const keys = memoryKeys();
    await protectedStore(storage, keys).store.write(RECORD);
    const stored = storage.data.get('user_info') ?? '';
    // The 35-byte record and the 16-byte tag make 51 bytes, or 68 characters without padding.
    // Swapping the last four leaves 50 bytes with a damaged tag, which AES-GCM refuses to decrypt.
    storage.data.set('user_info', `${stored.slice(0, -4)}AAA=`);
    await expect(protectedStore(storage, keys).store.read()).rejects.toThrow();
  });

  it('applies writes and removals in the order they were asked for', async () => {
    const storage = memoryStore();
    const { store } = protectedStore(storage);
    // Neither write is awaited. Without the queue, the removal could run while they were still
    // encrypting, and the record would come back afterwards.
    void store.write('{"id":1}');
    void store.write('{"id":2}');
    await store.remove();
    expect(storage.data.has('user_info')).toBe(false);
    void store.remove();
    await store.write('{"id":3}');
    expect(await store.read()).toBe('{"id":3}');
  });
});
