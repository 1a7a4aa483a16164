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
