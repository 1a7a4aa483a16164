import { Container } from '@/core/container';
import { StorageService } from '@/global/storage-service';

/** Runs when the routed application starts: registers the key-value store once it has loaded. */
export class InitialBinding {
  dependencies(): void {
    void Container.putAsync(StorageService, async () => {
      const storage = StorageService.instance;
      await storage.init();
      return storage;
    }).catch((error: unknown) => console.debug(`The key-value store could not be opened: ${String(error)}`));
  }
}
