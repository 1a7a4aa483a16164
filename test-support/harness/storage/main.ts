// Test-only entry: the key-value store with its protected record, in a bare page outside the app.
import { StorageService } from '@/global/storage-service';

const storage = StorageService.instance;
const warnings: string[] = [];
const warn = console.warn.bind(console);
console.warn = (...parts: unknown[]) => {
  warnings.push(parts.map(String).join(' '));
  warn(...parts);
};

const harness = {
  warnings,
  /** The stored text of `key` once the store has loaded, or the reason it cannot be read. */
  read: async (key: string) => {
    await storage.init();
    try {
      return storage.getString(key);
    } catch (error) {
      return `unreadable: ${String(error)}`;
    }
  },
  write: async (key: string, value: string) => storage.setString(key, value),
  remove: async (key: string) => storage.remove(key),
};

declare global {
  interface Window {
    storageHarness: typeof harness;
  }
}
window.storageHarness = harness;
