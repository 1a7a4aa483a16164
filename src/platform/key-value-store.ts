/** The browser's preferences store of text values (localStorage), behind the operations the app uses. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  remove(key: string): boolean;
}

export function browserKeyValueStore(storage: Storage = localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => {
      try {
        storage.setItem(key, value);
        return true;
      } catch {
        // quota exceeded or storage disabled
        return false;
      }
    },
    remove: (key) => {
      storage.removeItem(key);
      return true;
    },
  };
}

/**
 * The app's store of text values as the services that keep settings in it see it (the device id, the
 * theme, the locale, the attribution ids). The app opens one at start-up and hands it to each of them.
 */
export interface TextStore {
  /** Whether `init()` has completed, so that `getString` answers. */
  readonly initialised: boolean;
  /** Opens the store; every caller waits on the same opening. */
  init(): Promise<void>;
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
