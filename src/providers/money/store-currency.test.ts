/*
 * Checks that callers share one currency request, and that a failed or unreadable answer gives USD
 * without being kept. The fake remote lists requests still waiting, so an answered one leaves the
 * list.
 */
import { FakeRemote, storeCurrency } from '../../testing/fakes';

describe('StoreCurrency', () => {
  it("asks the API index once and keeps the store's code", async () => {
    const remote = FakeRemote.make();
    const currency = storeCurrency(remote);
    const first = currency.code();
    // Called before any reply, so it must receive the promise already pending.
    const second = currency.code();
    expect(remote.main.paths).toEqual(['']);
    remote.main.reply('', { store: { meta: { currency: 'eur' } } });
    expect([await first, await second]).toEqual(['EUR', 'EUR']);
    expect(await currency.code()).toBe('EUR');
    expect(remote.main.paths).toEqual([]);
  });

  it.each([
    ['fails', undefined],
    ['is not JSON', '<html>'],
    ['names no currency', { store: { meta: {} } }],
    ['names no code', { store: { meta: { currency: '$' } } }],
  ])('falls back to USD when the index %s, and asks again next time', async (_name, body) => {
    const remote = FakeRemote.make();
    const currency = storeCurrency(remote);
    const code = currency.code();
    if (body === undefined) remote.main.fail('');
    else remote.main.reply('', body);
    expect(await code).toBe('USD');
    // The request goes out synchronously inside `code()`, so nothing needs awaiting before the
    // check.
    void currency.code();
    expect(remote.main.paths).toEqual(['']);
  });
});
