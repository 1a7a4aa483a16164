import { browserKeyValueStore, type KeyValueStore } from '@/platform/key-value-store';

/** The app's key-value store of text values. `getString` is synchronous once `init()` has completed. */
export class StorageService {
  private static _instance: StorageService | undefined;

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  private store: KeyValueStore | undefined;
  private loading: Promise<void> | undefined;

  constructor(private readonly open: () => Promise<KeyValueStore> = async () => browserKeyValueStore()) {}

  get initialised(): boolean {
    return this.store !== undefined;
  }

  /** Loads the store once; every caller waits on the same load. */
  init(): Promise<void> {
    this.loading ??= this.open().then((store) => {
      this.store = store;
    });
    return this.loading;
  }

  getString(key: string): string | null {
    return this.loaded().get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this.init();
    return this.loaded().set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    await this.init();
    return this.loaded().remove(key);
  }

  private loaded(): KeyValueStore {
    if (!this.store) throw new Error('StorageService used before init()');
    return this.store;
  }
}
