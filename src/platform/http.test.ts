/*
 * Tests the request time limit without real waiting or a network. A stubbed fetch stays pending
 * until a test answers it or its signal aborts, and fake timers move the clock to either side of
 * the limit. The last test sends the same time-out through the JSON client.
 */
import { jsonHttp } from '../testing/fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransport, REQUEST_TIMEOUT_MS, RequestTimeoutError } from './http';

/** A fetch that answers only when told to, and honours its abort signal as the browser's does. */
function pendingFetch() {
  const calls: { answer(text: string): void; signal: AbortSignal }[] = [];
  const fetchStub = vi.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init.signal!;
        // Rejects with the signal's own reason, so the error given to abort is the one the caller
        // receives.
        signal.addEventListener('abort', () => reject(signal.reason));
        calls.push({ signal, answer: (text) => resolve(new Response(text, { status: 200 })) });
      }),
  );
  return { fetchStub, calls };
}

describe('HttpTransport', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('fails a request that gets no answer within 30 s, as a transport failure without the address', async () => {
    const { fetchStub, calls } = pendingFetch();
    vi.stubGlobal('fetch', fetchStub);
    const sent = new HttpTransport().send({
      method: 'GET',
      url: 'https://shop.example/wc-api/v3/products?consumer_secret=cs_hidden',
    });
    // Both outcomes are handled before the clock moves; otherwise the rejection would arrive with
    // nobody listening.
    const outcome = sent.then(
      () => 'answered',
      (error: unknown) => error,
    );
    // At 29,999 ms the request is still open, and one more millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(calls[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
    // JSON covers the error's own enumerable fields and String its name and message, so the key is
    // looked for in both.
    expect(JSON.stringify(error) + String(error)).not.toContain('cs_hidden');
  });

  it('an answer in time is a reply, and its timer is cleared', async () => {
    const { fetchStub, calls } = pendingFetch();
    vi.stubGlobal('fetch', fetchStub);
    const sent = new HttpTransport().send({ method: 'GET', url: '/x' });
    await vi.advanceTimersByTimeAsync(29_000);
    calls[0]!.answer('{"ok":true}');
    await expect(sent).resolves.toMatchObject({ status: 200, body: '{"ok":true}' });
    // One second of the limit was left, so a timer not cleared would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the JSON client rejects on a time-out like on any transport failure', async () => {
    const { fetchStub } = pendingFetch();
    vi.stubGlobal('fetch', fetchStub);
    const reply = jsonHttp(new HttpTransport()).get('/api/get_nonce/');
    const outcome = reply.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});
