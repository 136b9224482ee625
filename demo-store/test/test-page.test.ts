import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS_VALUES } from '../../src/config/values';
import { openDatabase } from '../db';
import { VIDEO_PATH } from '../modules/test-page';
import { buildServer } from '../server';

let app: FastifyInstance;

beforeEach(() => {
  app = buildServer({ db: openDatabase(':memory:'), testMode: true });
});
afterEach(() => app.close());

const sha512 = (text: string) => createHash('sha512').update(text).digest('hex');

/** The form the app posts, hashed as PayU expects it. */
function paymentForm(overrides: Record<string, string> = {}): Record<string, string> {
  const fields: Record<string, string> = {
    firstname: 'test',
    email: SETTINGS_VALUES.testCustomerEmail,
    phone: SETTINGS_VALUES.testCustomerPhone,
    surl: 'http://localhost/payu/success.php',
    furl: 'http://localhost/payu/failure.php',
    key: SETTINGS_VALUES.payuMerchantKey,
    txnid: '507',
    productinfo: 'Order for 507',
    amount: '1',
    service_provider: 'payu_paisa',
  };
  // The hash covers key, txnid, amount, productinfo, firstname and email in this order, then a run
  // of empty fields, then the salt. 507, 1, the product text and the name are written out again
  // here, so a change to the fields above must be repeated in this line.
  fields['hash'] = sha512(
    `${fields['key']}|507|1|Order for 507|test|${fields['email']}|||||||||||${SETTINGS_VALUES.payuSalt}`,
  );
  // Overrides go in after hashing. Passing amount '100' therefore leaves the hash made for '1',
  // which is how the refusal cases get a form that no longer matches.
  return { ...fields, ...overrides };
}

/**
 * Sends the fields form-encoded, as a browser submits a form; the content type has to agree with
 * that payload.
 */
const post = (fields: Record<string, string>) =>
  app.inject({
    method: 'POST',
    url: SETTINGS_VALUES.payuBaseUrl + '/_payment',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });

describe('PayU test payment page', () => {
  it('shows the payment and offers Success and Failure back to surl and furl', async () => {
    const res = await post(paymentForm());
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Order for 507');
    // The posted amount is '1'; the page shows it with two decimals.
    expect(res.body).toContain('INR 1.00');
    // [^]* matches any characters, line breaks included, so the pattern asks for a form with this
    // action and a Success label somewhere after it.
    expect(res.body).toMatch(/action="http:\/\/localhost\/payu\/success.php"[^]*>Success</);
    expect(res.body).toMatch(/action="http:\/\/localhost\/payu\/failure.php"[^]*>Failure</);
    expect(res.body).not.toContain(SETTINGS_VALUES.payuSalt);
  });

  // Every row changes one field. The key and e-mail rows also leave the hash stale, yet the page
  // must name the key or the missing field, so those faults are reported ahead of the hash. The
  // return address is not part of the hash: there the hash still matches, and the address check
  // alone refuses the form.
  it.each([
    ['a hash made with another salt', { hash: sha512('tarvDemo|507|1|Order for 507|x') }, /hash/],
    ['a changed amount', { amount: '100' }, /hash/],
    ['an unknown merchant key', { key: 'otherKey' }, /merchant key/],
    ['a missing e-mail', { email: '' }, /Missing fields: email/],
    ['a script return address', { surl: 'javascript:alert(1)' }, /return addresses/],
  ])('refuses %s with a readable page', async (_case, overrides, reason) => {
    const res = await post(paymentForm(overrides));
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Payment refused');
    expect(res.body).toMatch(reason);
  });

  it('escapes posted text on the payment page', async () => {
    const productinfo = '<script>x()</script>';
    const fields = paymentForm({ productinfo });
    // The hash is made again over the raw text. With the stale one the store would refuse the
    // form, and the payment page with its escaping would never be reached.
    fields['hash'] = sha512(
      `${fields['key']}|507|1|${productinfo}|test|${fields['email']}|||||||||||${SETTINGS_VALUES.payuSalt}`,
    );
    const res = await post(fields);
    expect(res.statusCode).toBe(200);
    expect(res.body).not.toContain('<script>x()');
    expect(res.body).toContain('&lt;script&gt;x()');
  });
});

describe('test page addresses', () => {
  it('answers trailer-video/?json=1 with a JSON document', async () => {
    const res = await app.inject({ url: '/trailer-video/?json=1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok', page: { title: 'Trailer Video' } });
  });

  it('sends the embedded player for the fixed query and -1 for any other', async () => {
    const hit = await app.inject({
      url: '/mob/vorlicjson.php?action=TailerVideoPlay&usrid=2127&post_id=19506',
    });
    const reply = hit.json() as { meta_value: string };
    // The host may come with or without port 80, depending on how the injected request names it.
    expect(reply.meta_value).toMatch(
      /^<iframe src="http:\/\/localhost(:80)?\/mob\/trailer-player\.php/,
    );
    const player = await app.inject({ url: '/mob/trailer-player.php?post_id=19506' });
    expect(player.body).toContain(VIDEO_PATH);

    // One address has no query at all, the other differs from the hit in post_id alone. Both get
    // the bare JSON number -1, not an object.
    for (const url of [
      '/mob/vorlicjson.php',
      '/mob/vorlicjson.php?action=TailerVideoPlay&usrid=2127&post_id=1',
    ]) {
      expect((await app.inject({ url })).json()).toBe(-1);
    }
  });

  it.each(['GET', 'POST'] as const)('serves the PayU return pages to %s', async (method) => {
    const ok = await app.inject({ method, url: '/payu/success.php' });
    const failed = await app.inject({ method, url: '/payu/failure.php' });
    expect(ok.body).toContain('Payment successful');
    expect(failed.body).toContain('Payment failed');
  });

  it('streams the MP4 whole and in byte ranges', async () => {
    const whole = await app.inject({ url: VIDEO_PATH });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // Sizes are taken from rawPayload, the bytes themselves; body is decoded text, whose length
    // can differ for binary data.
    const size = whole.rawPayload.length;
    expect(size).toBeGreaterThan(1000);
    expect(size).toBeLessThan(150_000);
    // An MP4 file begins with a four-byte box size followed by the box type, so bytes 4 to 7 spell
    // ftyp. The range request below asks for the same four bytes, both ends included.
    expect(whole.rawPayload.subarray(4, 8).toString()).toBe('ftyp');

    const part = await app.inject({ url: VIDEO_PATH, headers: { range: 'bytes=4-7' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-7/${size}`);
    expect(part.body).toBe('ftyp');

    // A range without a start counts from the end: bytes=-10 means the last ten bytes.
    const tail = await app.inject({ url: VIDEO_PATH, headers: { range: 'bytes=-10' } });
    expect(tail.rawPayload.equals(whole.rawPayload.subarray(size - 10))).toBe(true);

    // Offsets start at 0 and the last byte is size - 1, so a range starting at size holds nothing
    // and gets 416.
    const beyond = await app.inject({ url: VIDEO_PATH, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
  });
});
