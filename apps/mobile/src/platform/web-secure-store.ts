import type { SecureStore } from "./ports.ts";
import { SecureCipher, generateSecretKey, isSealedValue, isSecretKey, type WebCrypto } from "./secure-cipher.ts";

// The browser's secure store: entries live in IndexedDB, sealed with AES-GCM
// under a key that is generated once and kept in the same database. IndexedDB
// can hold a CryptoKey as it is, and a non-extractable key stays unreadable to
// scripts, so the stored entries are useless outside this origin's WebCrypto.

/** The few record operations the store needs; IndexedDB in the browser, a map in tests. */
export interface SecureBackend {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores `value` only if `key` is free, in one step; returns whatever is stored under `key` afterwards. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

const KEY_RECORD = "key:aes-gcm";
const entryRecord = (key: string) => "entry:" + key;

export class WebSecureStore implements SecureStore {
  private cipherPromise: Promise<SecureCipher> | null = null;

  constructor(
    private readonly backend: SecureBackend = new IndexedDbBackend(),
    private readonly crypto: WebCrypto = globalThis.crypto,
  ) {}

  async read(key: string): Promise<string | null> {
    const sealed = await this.backend.get(entryRecord(key));
    if (sealed === undefined || sealed === null) return null;
    // An entry that is malformed or does not authenticate is as good as absent.
    if (!isSealedValue(sealed)) return null;
    return (await this.cipher()).open(key, sealed);
  }

  async write(key: string, value: string): Promise<void> {
    const sealed = await (await this.cipher()).seal(key, value);
    await this.backend.put(entryRecord(key), sealed);
  }

  async delete(key: string): Promise<void> {
    await this.backend.delete(entryRecord(key));
  }

  /** Loads (or makes) the encryption key now, so the first write does not wait for it. */
  async prepare(): Promise<void> {
    await this.cipher();
  }

  private cipher(): Promise<SecureCipher> {
    this.cipherPromise ??= this.loadKey().then(
      (key) => new SecureCipher(key, this.crypto),
      (error: unknown) => {
        this.cipherPromise = null; // let the next call try again
        throw error;
      },
    );
    return this.cipherPromise;
  }

  private async loadKey(): Promise<CryptoKey> {
    const existing = await this.backend.get(KEY_RECORD);
    if (isSecretKey(existing)) return existing;
    // putIfAbsent settles a race with another tab making its key at the same moment: both use the winner.
    const stored = await this.backend.putIfAbsent(KEY_RECORD, await generateSecretKey(this.crypto));
    if (isSecretKey(stored)) return stored;
    throw new Error("secure store: the stored encryption key is unusable");
  }
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class IndexedDbBackend implements SecureBackend {
  private dbPromise: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly dbName = "moorwise-secure-store",
    private readonly storeName = "records",
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(key: string): Promise<unknown> {
    const tx = (await this.db()).transaction(this.storeName, "readonly");
    return promised(tx.objectStore(this.storeName).get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    const tx = (await this.db()).transaction(this.storeName, "readwrite");
    tx.objectStore(this.storeName).put(value, key);
    await completed(tx);
  }

  async putIfAbsent(key: string, value: unknown): Promise<unknown> {
    const tx = (await this.db()).transaction(this.storeName, "readwrite");
    const store = tx.objectStore(this.storeName);
    const done = completed(tx);
    let existing: unknown;
    // The add is issued from the get's own callback, while the transaction is surely still active.
    const lookup = store.get(key);
    lookup.onsuccess = () => {
      existing = lookup.result;
      if (existing === undefined) store.add(value, key);
    };
    await done;
    return existing === undefined ? value : existing;
  }

  async delete(key: string): Promise<void> {
    const tx = (await this.db()).transaction(this.storeName, "readwrite");
    tx.objectStore(this.storeName).delete(key);
    await completed(tx);
  }

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(this.storeName)) request.result.createObjectStore(this.storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database asks us to let go; reopen on next use.
        db.onversionchange = () => {
          db.close();
          this.dbPromise = null;
        };
        resolve(db);
      };
      request.onerror = () => {
        this.dbPromise = null;
        reject(request.error ?? new Error("IndexedDB could not be opened"));
      };
    });
    return this.dbPromise;
  }
}
