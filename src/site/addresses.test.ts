/*
 * Builds SiteAddresses from direct and gateway settings and compares whole addresses, so a wrong
 * host, a doubled slash or a missing escape fails.
 */
import { TEST_SETTINGS, siteAddresses } from '../testing/fakes';

describe('site addresses', () => {
  // This base ends in a slash and the store's does not; both must come out with exactly one.
  const gateway = {
    ...TEST_SETTINGS,
    storeMode: 'gateway' as const,
    gatewayBaseUrl: 'https://gw.shop.example/',
  };

  it.each([
    ['the direct build', TEST_SETTINGS, 'https://shop.example/'],
    ['the gateway build', gateway, 'https://gw.shop.example/'],
  ])('%s sends the site user calls to %s', (_name, settings, base) => {
    const addresses = siteAddresses(settings);
    expect([
      addresses.registerNonce,
      addresses.register,
      addresses.login,
      addresses.retrievePassword('a&b@x.test'),
    ]).toEqual([
      base + 'api/get_nonce/?controller=user&method=register',
      base + 'api/user/register/',
      base + 'api/user/generate_auth_cookie/',
      base + 'api/user/retrieve_password/?user_login=a%26b%40x.test',
    ]);
  });

  // These two are built on base, which ignores storeMode; only the user calls move to the gateway.
  it("keeps the site's own pages on the store site in the gateway build", () => {
    const addresses = siteAddresses(gateway);
    expect(addresses.cart).toBe('https://shop.example/cart/');
    expect(addresses.apiLogin).toBe('https://shop.example/api_login.php');
  });
});
