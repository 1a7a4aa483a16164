/*
 * Checks the device values reported in a browser and the life of the generated id. `Device` holds
 * its store in module state, so each test that asks for an id hands in a store first.
 */
import { describe, expect, it, vi } from 'vitest';
import { StorageService } from '@/global/storage-service';
import type { KeyValueStore } from '@/platform/key-value-store';
import { Device, DEVICE_ID_KEY } from './device';

function memoryStorage(values: Map<string, string>, writable = true): StorageService {
  const store: KeyValueStore = {
    get: (key) => values.get(key) ?? null,
    // `Map.set` returns the map, so a writable store answers true; otherwise the answer is false
    // and nothing is stored.
    set: (key, value) => writable && values.set(key, value) !== undefined,
    remove: (key) => values.delete(key),
  };
  return new StorageService(async () => store);
}

describe('Device', () => {
  it('reports the web values', async () => {
    expect(Device.getDeviceType()).toBe('H5');
    await Device.initDeviceInfo();
    expect(Device.getAndroidSdkInt()).toBe(-1);
  });

  it('makes a device id once and keeps it', async () => {
    const values = new Map<string, string>();
    Device.useStorage(memoryStorage(values));
    // Both calls start before the id is stored, so they agree only because they share one pending
    // promise.
    const [first, again] = await Promise.all([Device.getDeviceId(), Device.getDeviceId()]);
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(again).toBe(first);
    expect(values.get(DEVICE_ID_KEY)).toBe(first);
    // A new service over the same map shows that the id is read back from the stored values.
    Device.useStorage(memoryStorage(values));
    expect(await Device.getDeviceId()).toBe(first);
  });

  it('gives no id, with a debug line, when the id cannot be kept', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    Device.useStorage(memoryStorage(new Map(), false));
    expect(await Device.getDeviceId()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^获取设备ID失败: /));
  });
});
