/*
 * Runs `StorageService` over an in-memory preferences store and a hand-driven protected store
 * whose writes stay pending until `settle()` is called. That gap between a write being asked for
 * and being saved lets a case see what `getString` answers in between. The cases follow a record's
 * life: loaded by `init()`, replaced, removed, or unreadable from the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore as memoryStore } from '@test-support/memory-stores';
import type { ProtectedStore } from '@/platform/protected-store';
import { StorageService } from '@/global/storage-service';

/** A protected store whose writes settle only when the test lets them. */
function slowProtected(initial: string | null, readError?: Error) {
  // Each write leaves a callback here that both saves the text and resolves its promise, so
  // `saved()` and the awaited result change together.
  const pending: (() => void)[] = [];
  let saved = initial;
  const store: ProtectedStore = {
    read: async () => {
      if (readError) throw readError;
      return saved;
    },
    write: (text) =>
      new Promise((resolve) => {
        pending.push(() => {
          saved = text;
          resolve(true);
        });
      }),
    remove: async () => {
      saved = null;
      return true;
    },
  };
  // `splice(0)` empties the queue before running it, so a write made by a callback waits for the
  // next `settle()`.
  return { store, settle: () => pending.splice(0).forEach((run) => run()), saved: () => saved };
}

describe('StorageService', () => {
  it('loads once however many callers wait, and is not readable before', async () => {
    const open = vi.fn(async () => memoryStore({ installId: '42' }));
    const service = new StorageService(open, () => slowProtected(null).store);
    expect(() => service.getString('installId')).toThrow('before init');
    await Promise.all([service.init(), service.init(), service.init()]);
    expect(open).toHaveBeenCalledOnce();
    expect(service.getString('installId')).toBe('42');
  });

  it('keeps "user_info" in the protected store; a write is seen at once, before it is saved', async () => {
    const prefs = memoryStore();
    const secure = slowProtected('{"id":1}');
    const service = new StorageService(async () => prefs, () => secure.store);
    await service.init();
    expect(service.getString('user_info')).toBe('{"id":1}');

    const written = service.setString('user_info', '{"id":2}');
    // Not awaited on purpose: after `init()`, `setString` reaches the store before its first wait,
    // so the reads below already see both values.
    void service.setString('localHistoryKey', '{}');
    expect(service.getString('user_info')).toBe('{"id":2}');
    expect(service.getString('localHistoryKey')).toBe('{}');
    expect(secure.saved()).toBe('{"id":1}');
    secure.settle();
    expect(await written).toBe(true);
    expect(secure.saved()).toBe('{"id":2}');
    expect([...prefs.data.keys()]).toEqual(['localHistoryKey']);

    await service.remove('user_info');
    expect(service.getString('user_info')).toBeNull();
  });

  it('reports an unreadable protected record on read until it is removed', async () => {
    // `init()` still resolves here: `load` keeps the read error as the key's entry, and
    // `getString` throws it later. `remove` overwrites that entry with null.
    const secure = slowProtected(null, new Error('the key of the stored record is missing'));
    const service = new StorageService(async () => memoryStore(), () => secure.store);
    await service.init();
    expect(() => service.getString('user_info')).toThrow('key of the stored record');
    await service.remove('user_info');
    expect(service.getString('user_info')).toBeNull();
  });
});
