/*
 * Checks validation and address resolution on two sets of values, the direct one and the gateway
 * one. Each bad case is a copy with a single field replaced, so the shared values stay intact and
 * the error must name exactly that field.
 */
import { SETTINGS_VALUES } from './values';
import { SETTINGS_VALUES as GATEWAY_VALUES } from './values.gateway';
import { Settings, resolveSettings, validateSettings } from './settings';

describe('settings', () => {
  it('accepts the committed demo values', () => {
    expect(() => validateSettings(SETTINGS_VALUES)).not.toThrow();
  });

  it.each<[keyof Settings, string]>([
    ['consumerKey', 'ck_123'],
    ['consumerSecret', 'cs_ZZZ4567890123456789012345678901234567890'],
    ['storeBaseUrl', 'shop.example'],
    ['loginNonce', '4f1c2d3e5a'],
    ['payuSalt', 'short'],
    ['razorpayKeyId', 'key_abc'],
    ['testCustomerEmail', 'nobody'],
  ])('stops on a malformed %s and names it, never its value', (name, value) => {
    const broken = { ...SETTINGS_VALUES, [name]: value };
    // The expected text includes the quotes, and toThrow accepts it anywhere in the message.
    expect(() => validateSettings(broken)).toThrow(`"${name}"`);
    // The second call is there to read the error's text. The check in the catch block would be
    // skipped if nothing were thrown, but the line above has already proved that it throws.
    try {
      validateSettings(broken);
    } catch (error) {
      expect(String(error)).not.toContain(value);
    }
  });

  it('accepts the gateway form: a gateway address and no key, secret or salt', () => {
    expect(() => validateSettings(GATEWAY_VALUES)).not.toThrow();
    expect(() =>
      validateSettings({ ...GATEWAY_VALUES, gatewayBaseUrl: 'https://gateway.shop.example' }),
    ).not.toThrow();
    expect(() => validateSettings({ ...GATEWAY_VALUES, gatewayBaseUrl: 'gateway' })).toThrow(
      '"gatewayBaseUrl"',
    );
    // The cast gets a mode outside the type past the compiler, so the check at run time is what is
    // tested.
    expect(() => validateSettings({ ...SETTINGS_VALUES, storeMode: 'proxy' as never })).toThrow(
      '"storeMode"',
    );
  });

  it.each<keyof Settings>(['consumerKey', 'consumerSecret', 'payuSalt'])(
    'refuses a gateway build that still carries %s',
    (name) => {
      // The same three fields have opposite rules in the two modes: a filled one is refused in the
      // gateway set, an empty one in the direct set.
      const leaking = { ...GATEWAY_VALUES, [name]: SETTINGS_VALUES[name] };
      expect(() => validateSettings(leaking)).toThrow(`"${name}"`);
      // A direct build without the key cannot reach the store.
      expect(() => validateSettings({ ...SETTINGS_VALUES, [name]: '' })).toThrow(`"${name}"`);
    },
  );

  it('resolves the same-origin settings against the app address', () => {
    // The store and gateway addresses become the origin itself, while the payment address keeps
    // its path behind it, giving the origin followed by /payu-test.
    const resolved = resolveSettings(SETTINGS_VALUES, 'http://127.0.0.1:8100');
    expect(resolved.storeBaseUrl).toBe('http://127.0.0.1:8100');
    expect(resolved.payuBaseUrl).toBe('http://127.0.0.1:8100/payu-test');
    expect(resolved.gatewayBaseUrl).toBe('http://127.0.0.1:8100');
    // A full address is kept as it is; the origin "x" would show up in the result if it were used.
    const real = resolveSettings({ ...SETTINGS_VALUES, storeBaseUrl: 'https://shop.example' }, 'x');
    expect(real.storeBaseUrl).toBe('https://shop.example');
  });
});
