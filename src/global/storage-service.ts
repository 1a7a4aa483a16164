import { browserKeyValueStore, type KeyValueStore, type TextStore } from '@/platform/key-value-store';
import { browserProtectedStore, type ProtectedStore } from '@/platform/protected-store';

/** The key of the signed-in user record, which holds the bearer token and so is kept encrypted. */
export const USER_INFO_KEY = 'user_info';

type ProtectedValue = { value: string | null } | { error: unknown };

/**
 * The app's key-value store of text values. `getString` is synchronous once `init()` has completed:
 * the preferences store is read directly, and the protected records are decrypted into memory by `init()`.
 * Writes update that memory at once, so a read right after a write sees the new value.
 */
export class StorageService implements TextStore {
  private static _instance: StorageService | undefined;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  /** Makes `service` the process's instance: tests start each case from a store of their own. */
  static use(service: StorageService): void {
    StorageService._instance = service;
  }

  private store: KeyValueStore | undefined;
  private loading: Promise<void> | undefined;
  private readonly protectedStores = new Map<string, ProtectedStore>();
  private readonly protectedValues = new Map<string, ProtectedValue>();

  constructor(
    private readonly open: () => Promise<KeyValueStore> = async () => browserKeyValueStore(),
    private readonly openProtected: (name: string, store: KeyValueStore) => ProtectedStore = browserProtectedStore,
    private readonly protectedKeys: readonly string[] = [USER_INFO_KEY],
  ) {}

  get initialised(): boolean {
    return this.store !== undefined;
  }

  /** Loads the store once; every caller waits on the same load. */
  init(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  /** The stored text; for a protected record that could not be decrypted, throws the reason. */
  getString(key: string): string | null {
    const store = this.loaded();
    const entry = this.protectedValues.get(key);
    if (!entry) return store.get(key);
    if ('error' in entry) throw entry.error;
    return entry.value;
  }

  async setString(key: string, value: string): Promise<boolean> {
    // Once loaded, the change is made before the first wait, so the next read sees it at once.
    if (!this.store) await this.init();
    const secure = this.protectedStores.get(key);
    if (!secure) return this.loaded().set(key, value);
    this.protectedValues.set(key, { value });
    return secure.write(value);
  }

  async remove(key: string): Promise<boolean> {
    if (!this.store) await this.init();
    const secure = this.protectedStores.get(key);
    if (!secure) return this.loaded().remove(key);
    this.protectedValues.set(key, { value: null });
    return secure.remove();
  }

  private async load(): Promise<void> {
    const store = await this.open();
    for (const key of this.protectedKeys) {
      const secure = this.openProtected(key, store);
      this.protectedStores.set(key, secure);
      try {
        this.protectedValues.set(key, { value: await secure.read() });
      } catch (error) {
        this.protectedValues.set(key, { error });
      }
    }
    this.store = store;
  }

  private loaded(): KeyValueStore {
    if (!this.store) throw new Error('StorageService used before init()');
    return this.store;
  }
}
