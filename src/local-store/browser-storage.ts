import { CredentialStore, KeyValueBackend } from './local-store';

/** Opens one IndexedDB database with a single object store. */
function openDatabase(name: string, objects: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(objects);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`cannot open ${name}`));
  });
}

function run(
  db: IDBDatabase,
  objects: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = make(db.transaction(objects, mode).objectStore(objects));
    req.onsuccess = () => resolve(req.result as unknown);
    req.onerror = () => reject(req.error ?? new Error('storage request failed'));
  });
}

const VALUES = 'values';

/**
 * Plain values as structured clones in IndexedDB; where IndexedDB cannot be opened (some private
 * modes), JSON text in localStorage instead.
 */
export class BrowserBackend implements KeyValueBackend {
  private db: IDBDatabase | null = null;
  private readonly prefix = 'tarvella:';

  async ready(): Promise<void> {
    try {
      this.db = await openDatabase('tarvella', VALUES);
    } catch {
      this.db = null;
    }
  }

  async get(key: string): Promise<unknown> {
    if (this.db) return run(this.db, VALUES, 'readonly', (s) => s.get(key));
    const text = localStorage.getItem(this.prefix + key);
    return text === null ? null : (JSON.parse(text) as unknown);
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.db) await run(this.db, VALUES, 'readwrite', (s) => s.put(value, key));
    else localStorage.setItem(this.prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (this.db) await run(this.db, VALUES, 'readwrite', (s) => s.delete(key));
    else localStorage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    if (this.db) {
      await run(this.db, VALUES, 'readwrite', (s) => s.clear());
      return;
    }
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(this.prefix)) localStorage.removeItem(key);
    }
  }
}

const DB_NAME = 'tarvella-credentials';
const OBJECTS = 'secrets';
const KEY_ID = 'key';
const TEXT_ID = 'userLogin';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The credentials text sealed with AES-GCM. The key is generated non-extractable and kept as a
 * CryptoKey object in IndexedDB, so the page's script can use it but nothing can read it out,
 * and the stored bytes never hold the password in the clear.
 */
export class WebCryptoCredentialStore implements CredentialStore {
  private dbPromise: Promise<IDBDatabase> | null = null;

  /** `entry` names the sealed text; the credentials text and the login cookie share one key. */
  constructor(private readonly entry: string = TEXT_ID) {}

  async get(): Promise<string | null> {
    const sealed = (await this.request('readonly', (s) => s.get(this.entry))) as Sealed | undefined;
    if (!sealed) return null;
    const key = await this.key();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async set(text: string): Promise<void> {
    const key = await this.key();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(text),
    );
    await this.request('readwrite', (s) => s.put({ iv, data } satisfies Sealed, this.entry));
  }

  async clear(): Promise<void> {
    await this.request('readwrite', (s) => s.delete(this.entry));
  }

  private async key(): Promise<CryptoKey> {
    const existing = (await this.request('readonly', (s) => s.get(KEY_ID))) as
      CryptoKey | undefined;
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.request('readwrite', (s) => s.put(key, KEY_ID));
    return key;
  }

  private async request(
    mode: IDBTransactionMode,
    make: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    this.dbPromise ??= openDatabase(DB_NAME, OBJECTS);
    return run(await this.dbPromise, OBJECTS, mode, make);
  }
}
