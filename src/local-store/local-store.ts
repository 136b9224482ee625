import { KEYS } from './keys';

/** Where plain values live (IndexedDB in the browser, memory in tests). */
export interface KeyValueBackend {
  ready(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Holds the credentials text only; never plain storage. */
export interface CredentialStore {
  get(): Promise<string | null>;
  set(text: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The app's one key-value store. Operations run strictly in the order issued, so a read issued
 * after an un-awaited write sees that write; values are copied in and out, so a caller's later
 * change to its own object never reaches the store.
 */
export class LocalStore {
  private tail: Promise<unknown>;
  private readonly opened: Promise<void>;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly credentials: CredentialStore,
    /** The `cookie` of the login reply, a secret like the credentials text. */
    private readonly loginCookie: CredentialStore = new MemoryCredentialStore(),
  ) {
    this.opened = backend.ready();
    this.tail = this.opened.catch(() => undefined);
  }

  ready(): Promise<void> {
    return this.opened;
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.enqueue(async () => {
      const value =
        key === KEYS.userLogin ? await this.credentials.get() : await this.backend.get(key);
      return value === undefined || value === null ? null : (structuredClone(value) as T);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    const copy: unknown = structuredClone(value);
    return this.enqueue(() => {
      if (key === KEYS.userLogin) {
        return this.credentials.set(typeof copy === 'string' ? copy : JSON.stringify(copy));
      }
      return this.backend.set(key, copy);
    });
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() =>
      key === KEYS.userLogin ? this.credentials.clear() : this.backend.remove(key),
    );
  }

  /** Removes every key, the credentials and the login cookie included. */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      await this.backend.clear();
      await this.credentials.clear();
      await this.loginCookie.clear();
    });
  }

  /** The login cookie, kept in the credential store only; never a plain key. */
  getLoginCookie(): Promise<string | null> {
    return this.enqueue(() => this.loginCookie.get());
  }

  setLoginCookie(cookie: string): Promise<void> {
    return this.enqueue(() => this.loginCookie.set(cookie));
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op);
    // A failed operation must not stop the ones issued after it.
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** Backend for tests and for browsers without persistent storage. */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, unknown>();
  async ready(): Promise<void> {}
  async get(key: string): Promise<unknown> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export class MemoryCredentialStore implements CredentialStore {
  text: string | null = null;
  async get(): Promise<string | null> {
    return this.text;
  }
  async set(text: string): Promise<void> {
    this.text = text;
  }
  async clear(): Promise<void> {
    this.text = null;
  }
}
