import type { TextStore } from './key-value-store';

/** The key under which the web app keeps the device id it made. */
export const DEVICE_ID_KEY = 'h5_device_id';

export type DeviceType = 'H5' | 'IOS' | 'ANDROID';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

let storage: TextStore | undefined;
let pendingId: Promise<string> | undefined;

/**
 * The device as the service sees it. In a browser the type is "H5"; the Android device information
 * does not exist, so the SDK level reports -1, and the device id is a random id made once and kept.
 */
export class Device {
  static getDeviceType(): DeviceType {
    return 'H5';
  }

  /** There is no Android device information to read in a browser. */
  static async initDeviceInfo(): Promise<void> {}

  static getAndroidSdkInt(): number {
    return -1;
  }

  /** The device id, or undefined when it can be neither read nor kept. */
  static async getDeviceId(): Promise<string | undefined> {
    try {
      pendingId ??= Device.loadOrCreateId().finally(() => (pendingId = undefined));
      return await pendingId;
    } catch (error) {
      console.debug(`获取设备ID失败: ${String(error)}`);
      return undefined;
    }
  }

  private static async loadOrCreateId(): Promise<string> {
    const store = storage;
    if (!store) throw new Error('no key-value store was handed in');
    await store.init();
    const stored = store.getString(DEVICE_ID_KEY);
    if (stored) return stored;
    const id = randomId();
    if (!(await store.setString(DEVICE_ID_KEY, id))) throw new Error('the device id could not be kept');
    return id;
  }

  /** Hands in the store the id is kept in; the app does at start-up. */
  static useStorage(store: TextStore): void {
    storage = store;
  }
}
