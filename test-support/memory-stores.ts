// Test support: the preferences store and the key holder, in memory.
import type { KeyValueStore } from '@/platform/key-value-store';
import type { KeyHolder } from '@/platform/protected-store';

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    // The comma expression does the write and then yields true, so each `set` reports success.
    set: (key, value) => (data.set(key, value), true),
    remove: (key) => (data.delete(key), true),
  };
}

export function memoryKeyHolder(): KeyHolder {
  const keys = new Map<string, CryptoKey>();
  return {
    get: async (name) => keys.get(name),
    add: async (name, candidate) => {
      // The first key under a name wins: a later `add` with another candidate gets the earlier key
      // back, so callers must use the result, not their candidate.
      if (!keys.has(name)) keys.set(name, candidate);
      return keys.get(name) as CryptoKey;
    },
  };
}
