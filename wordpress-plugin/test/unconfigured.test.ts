/*
 * Runs the same requests against two sites, one with no hand-off secret and one whose secret is
 * too short, expecting both to refuse links. Each case starts one site that all its requests
 * share, so the final log count covers them together.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signHandoff } from '../../gateway/cart-handoff-token';
import { PluginSite, startPluginSite } from './plugin-site';

const WARNING = 'Tarvella cart hand-off: TARVELLA_CART_HANDOFF_SECRET is missing';

describe.each([
  ['no hand-off secret', null],
  ['a secret shorter than 32 characters', 'short-secret-0123456789'],
])('a site with %s', (_name, secret) => {
  let site: PluginSite;
  beforeAll(async () => {
    site = await startPluginSite(secret);
  });
  // The site stays unset when startup throws, hence the optional call.
  afterAll(() => site?.stop());

  it('answers the ping as not configured, refuses every token and tells the owner once', async () => {
    const ping = await fetch(`${site.url}/?tarvella-cart-handoff=ping`);
    expect(await ping.json()).toEqual({
      plugin: 'tarvella-cart-handoff',
      version: 1,
      configured: false,
    });

    // Not even a token signed with the site's own short secret gets through.
    for (const signer of [secret ?? '', 'any-secret-at-all-0123456789abcdef0123']) {
      const token = signHandoff(signer, {
        customer: site.users.customer,
        product: 101,
        variation: 0,
        attributes: {},
        quantity: 1,
      });
      // Following a redirect would hide the first response's own status and cookies.
      const response = await fetch(`${site.url}/?tarvella-cart-handoff=${token}`, {
        redirect: 'manual',
      });
      expect(response.status).toBe(403);
      expect(response.headers.getSetCookie()).toEqual([]);
      expect(await response.text()).toContain('This link to your cart has expired');
    }
    // Splitting yields one piece more than there are matches, so 2 pieces mean one warning across
    // three requests.
    expect(site.log().split(WARNING)).toHaveLength(2);
  });
});
