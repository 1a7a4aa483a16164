import type { KeyValueStore } from '@/platform/key-value-store';

/**
 * One text record kept encrypted at rest: AES-GCM under a non-extractable key that never leaves
 * IndexedDB. The ciphertext sits in the preferences store under the record's own name, so a plain
 * record written there by an older build is still found: it is read as it stands and at once rewritten
 * encrypted (or, where that cannot be done, removed from the store).
 *
 * This protects copies of the stored data (a disk image, a synced or exported profile, a second tool
 * reading the browser's storage). It cannot protect against script running in the page, which can use
 * the key as freely as the app does.
 */
export interface ProtectedStore {
  /**
   * The record's text, or null when none is stored. A plain record is replaced by its encrypted form
   * before this resolves. Rejects when a stored record cannot be decrypted.
   */
  read(): Promise<string | null>;
  /** Encrypts and stores the text; false (with the old record removed) when it could not be stored. */
  write(text: string): Promise<boolean>;
  remove(): Promise<boolean>;
}

/** Where the encryption key lives: a structured-clone store such as IndexedDB. */
export interface KeyHolder {
  get(name: string): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` under `name` unless a key is already there; resolves to the key that is kept. */
  add(name: string, candidate: CryptoKey): Promise<CryptoKey>;
}

export interface ProtectedStoreOptions {
  /** The preferences key that holds the record. */
  name: string;
  storage: KeyValueStore;
  /** Absent where Web Crypto is not offered (an insecure origin): the record is then never written. */
  subtle: SubtleCrypto | undefined;
  /** Absent where IndexedDB is not offered. */
  keys: KeyHolder | undefined;
  warn?: (message: string) => void;
}

const ENVELOPE = 'aesgcm1.';
const IV_BYTES = 12;

export function createProtectedStore(options: ProtectedStoreOptions): ProtectedStore {
  const { name, storage, subtle, keys } = options;
  const warn = options.warn ?? ((message: string) => console.warn(message));
  const additionalData = new TextEncoder().encode(name);
  let key: CryptoKey | undefined;
  let warned = false;
  // Writes and removals are applied in the order they were asked for, whatever their encryption takes.
  let tail: Promise<unknown> = Promise.resolve();
  const serial = <T>(task: () => Promise<T>): Promise<T> => {
    const run = tail.then(task, task);
    tail = run.catch(() => undefined);
    return run;
  };

  const sessionOnly = (reason: string): false => {
    storage.remove(name);
    if (!warned) {
      warned = true;
      warn(`The signed-in account is kept for this session only and is not stored on this device: ${reason}`);
    }
    return false;
  };

  async function existingKey(): Promise<CryptoKey | undefined> {
    key ??= await keys?.get(name);
    return key;
  }

  async function keyForWriting(crypto: SubtleCrypto, holder: KeyHolder): Promise<CryptoKey> {
    if (await existingKey()) return key as CryptoKey;
    const candidate = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    key = await holder.add(name, candidate);
    return key;
  }

  async function encryptAndStore(text: string): Promise<boolean> {
    if (!subtle) return sessionOnly('Web Crypto is not available (the app is not served from a secure origin).');
    if (!keys) return sessionOnly('IndexedDB is not available.');
    try {
      const cryptoKey = await keyForWriting(subtle, keys);
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, cryptoKey, new TextEncoder().encode(text));
      if (storage.set(name, `${ENVELOPE}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`)) return true;
      storage.remove(name);
      return false;
    } catch (error) {
      return sessionOnly(`the encryption key could not be kept (${String(error)}).`);
    }
  }

  return {
    read: () =>
      serial(async () => {
        const stored = storage.get(name);
        if (stored === null) return null;
        if (!stored.startsWith(ENVELOPE)) {
          // Left in clear by an older build: it stays in clear no longer than this read.
          await encryptAndStore(stored);
          return stored;
        }
        if (!subtle) throw new Error('the stored record is encrypted and Web Crypto is not available');
        const cryptoKey = await existingKey();
        if (!cryptoKey) throw new Error('the key of the stored record is missing');
        const [ivText, dataText] = stored.slice(ENVELOPE.length).split('.');
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText ?? ''), additionalData },
          cryptoKey,
          fromBase64(dataText ?? ''),
        );
        return new TextDecoder().decode(plain);
      }),

    write: (text) => serial(() => encryptAndStore(text)),

    remove: () => serial(async () => storage.remove(name)),
  };
}

/** The browser's protected store: Web Crypto where the origin is secure, the key in IndexedDB. */
export function browserProtectedStore(name: string, storage: KeyValueStore): ProtectedStore {
  const subtle = globalThis.isSecureContext === false ? undefined : globalThis.crypto?.subtle;
  const keys = typeof indexedDB === 'undefined' ? undefined : indexedDbKeyHolder(indexedDB);
  return createProtectedStore({ name, storage, subtle, keys });
}

const DATABASE = 'tolvan-protected';
const KEYS = 'keys';

export function indexedDbKeyHolder(factory: IDBFactory): KeyHolder {
  let opening: Promise<IDBDatabase> | undefined;
  const database = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(KEYS);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is blocked'));
    }).catch((error: unknown) => {
      opening = undefined;
      throw error;
    });
    return opening;
  };
  const transact = async <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore, done: (value: T) => void) => void) => {
    const db = await database();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(KEYS, mode);
      let result: T;
      body(transaction.objectStore(KEYS), (value) => {
        result = value;
      });
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  };
  return {
    get: (name) =>
      transact<CryptoKey | undefined>('readonly', (store, done) => {
        const request = store.get(name);
        request.onsuccess = () => done(request.result as CryptoKey | undefined);
      }),
    // Read and write in one transaction, so two tabs creating a key at once end up sharing one.
    add: (name, candidate) =>
      transact<CryptoKey>('readwrite', (store, done) => {
        const request = store.get(name);
        request.onsuccess = () => {
          const existing = request.result as CryptoKey | undefined;
          if (existing) {
            done(existing);
          } else {
            store.put(candidate, name);
            done(candidate);
          }
        };
      }),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
