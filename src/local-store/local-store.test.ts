/*
 * Exercises LocalStore over in-memory backends: the order of its queue, the copying of values in
 * and out, and the split between plain values and secrets. Keeping hold of the backend and the
 * credential store beside the store lets a test look at what was really written, or build a second
 * store over the same data.
 */
import { KEYS } from './keys';
import { LocalStore, MemoryBackend, MemoryCredentialStore } from './local-store';

/** A backend whose operations finish in reverse order of issue, to expose reordering. */
class SlowFirstBackend extends MemoryBackend {
  private delay = 30;
  override async set(key: string, value: unknown): Promise<void> {
    // The first three writes wait 20, 10 and 0 ms, so if started together they would land last to
    // first and leave [1] stored.
    const wait = (this.delay = Math.max(0, this.delay - 10));
    await new Promise((r) => setTimeout(r, wait));
    return super.set(key, value);
  }
}

function make(backend = new MemoryBackend(), credentials = new MemoryCredentialStore()) {
  return { store: new LocalStore(backend, credentials), backend, credentials };
}

describe('LocalStore', () => {
  it('keeps the login cookie in its credential store, never as a plain value, and clears it', async () => {
    const backend = new MemoryBackend();
    const cookies = new MemoryCredentialStore();
    // The third argument holds the cookie apart from the credentials text; when left out, it
    // defaults to a memory store of its own.
    const store = new LocalStore(backend, new MemoryCredentialStore(), cookies);
    await store.setLoginCookie('demo|1|tok|mac');
    expect(await store.getLoginCookie()).toBe('demo|1|tok|mac');
    expect(cookies.text).toBe('demo|1|tok|mac');
    expect(backend.data.size).toBe(0);
    await store.clear();
    expect(await store.getLoginCookie()).toBeNull();
  });

  it('carries out operations in the order issued, so an un-awaited write is read back', async () => {
    const { store } = make(new SlowFirstBackend());
    // Not awaited on purpose: the read below is queued behind all three writes, so it waits for
    // them.
    void store.set(KEYS.cart, [1]);
    void store.set(KEYS.cart, [1, 2]);
    void store.set(KEYS.cart, [1, 2, 3]);
    expect(await store.get(KEYS.cart)).toEqual([1, 2, 3]);
  });

  it('hands out copies: changing what was read or written changes nothing stored', async () => {
    const { store } = make();
    const line = { qty: 1, product: { id: 7 } };
    await store.set(KEYS.cart, [line]);
    line.qty = 5;
    const read = await store.get<{ qty: number }[]>(KEYS.cart);
    // Changes only the clone that get returned; the next read makes a fresh one from the stored
    // value.
    read![0]!.qty = 9;
    expect(await store.get(KEYS.cart)).toEqual([{ qty: 1, product: { id: 7 } }]);
  });

  it('keeps the credentials text only in the credential store', async () => {
    const { store, backend, credentials } = make();
    await store.set(KEYS.userLogin, 'nonce=%2Bab&username=dana&password=s3cret');
    expect(credentials.text).toBe('nonce=%2Bab&username=dana&password=s3cret');
    expect(JSON.stringify([...backend.data])).not.toContain('s3cret');
    expect(await store.get(KEYS.userLogin)).toBe('nonce=%2Bab&username=dana&password=s3cret');
  });

  it('clears every key, the credentials included; absent keys read as null', async () => {
    const { store, credentials } = make();
    await store.set(KEYS.wish, [{ product: { id: 1 } }]);
    await store.set(KEYS.userLogin, 'nonce=a&username=b&password=c');
    await store.clear();
    expect(await store.get(KEYS.wish)).toBeNull();
    expect(await store.get(KEYS.userLogin)).toBeNull();
    expect(credentials.text).toBeNull();
    await expect(store.remove(KEYS.userLog)).resolves.toBeUndefined();
  });

  it('reads back after a restart what was stored before it', async () => {
    const backend = new MemoryBackend();
    const credentials = new MemoryCredentialStore();
    await make(backend, credentials).store.set(KEYS.userLoginInfo, { user: { id: 2 } });
    // Nothing carries over from the first store but the two objects it wrote to.
    const again = make(backend, credentials).store;
    await again.ready();
    expect(await again.get(KEYS.userLoginInfo)).toEqual({ user: { id: 2 } });
  });

  it('goes on after a failed operation', async () => {
    const backend = new MemoryBackend();
    const { store } = make(backend);
    // Only the first set fails: its caller sees the rejection, while the queue's tail swallows it
    // so that the next write still runs.
    vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('quota'));
    await expect(store.set(KEYS.cart, [1])).rejects.toThrow('quota');
    await store.set(KEYS.wish, [2]);
    expect(await store.get(KEYS.wish)).toEqual([2]);
  });
});
