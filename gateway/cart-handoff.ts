import { cartAttributeKey, sanitizeTitle } from '../src/format/attribute-key';
import { HANDOFF_PARAM, signHandoff } from './cart-handoff-token';
import { isObject } from './records';
import {
  type ErrorReply,
  LOGIN_REQUIRED,
  STORE_FAILED,
  badParameter,
  notPermitted,
} from './refusals';
import { type GatewayReply, refusal } from './replies';
import type { CartHandoffName } from './settings';
import type { SiteLogin } from './site-login';
import type { StoreApi } from './store-api';

interface HandoffSettings {
  storeUrl: string;
  cartHandoff?: CartHandoffName;
  cartHandoffSecret?: string;
}

type Json = Record<string, unknown>;

/** What the app asks for: the product, the variation chosen and the options that chose it. */
export interface Request {
  product: number;
  variation: number;
  options: { name: string; option: string }[];
}

const KEY_FORM = /^attribute_[a-z0-9_-]{1,64}$/;

function noProduct(id: number): ErrorReply {
  return {
    status: 404,
    code: 'woocommerce_api_no_product_found',
    message: `No product found with the ID equal to ${id}`,
  };
}

function whole(value: unknown, zero: boolean): number | undefined {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return Number.isSafeInteger(n) && ((n as number) > 0 || (zero && n === 0))
    ? (n as number)
    : undefined;
}

function readRequest(body: unknown): Request | string {
  let data: unknown;
  try {
    data = typeof body === 'string' && body !== '' ? JSON.parse(body) : undefined;
  } catch {
    return 'body';
  }
  if (!isObject(data)) return 'body';
  const stray = Object.keys(data).find(
    (k) => !['product_id', 'variation_id', 'options'].includes(k),
  );
  if (stray) return stray;
  const product = whole(data['product_id'], false);
  if (product === undefined) return 'product_id';
  const variation = data['variation_id'] === undefined ? 0 : whole(data['variation_id'], true);
  if (variation === undefined) return 'variation_id';
  const given = data['options'] ?? [];
  if (!Array.isArray(given) || given.length > 50) return 'options';
  const options: Request['options'] = [];
  for (const entry of given) {
    if (
      !isObject(entry) ||
      typeof entry['name'] !== 'string' ||
      typeof entry['option'] !== 'string'
    )
      return 'options';
    if (entry['name'].length > 200 || entry['option'].length > 200) return 'options';
    options.push({ name: entry['name'], option: entry['option'] });
  }
  return { product, variation, options };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** One option named two ways: as shown, in another case, or as its term slug. */
function sameOption(a: string, b: string): boolean {
  if (a === b) return true;
  if (a.trim().toLowerCase() === b.trim().toLowerCase()) return true;
  return sanitizeTitle(a) !== '' && sanitizeTitle(a) === sanitizeTitle(b);
}

/** Whether a record (attribute or chosen option) is this attribute, by its name or its slug. */
function sameAttribute(attribute: Json, other: { name?: unknown; slug?: unknown }): boolean {
  const key = cartAttributeKey(attribute);
  return (
    cartAttributeKey(other) === key ||
    cartAttributeKey({ name: other.name }) === key ||
    text(attribute['name']).trim().toLowerCase() === text(other.name).trim().toLowerCase()
  );
}

/**
 * The cart form of the chosen line, checked as an order is: a published product, a variation of
 * that product, and every option that tells its variations apart chosen, matching the variation
 * where the variation fixes it and one of the product's options where it takes any.
 */
export function cartLine(
  product: Json,
  req: Request,
): { attributes: Record<string, string> } | string {
  const variations = Array.isArray(product['variations'])
    ? product['variations'].filter(isObject)
    : [];
  if (variations.length === 0) return req.variation === 0 ? { attributes: {} } : 'variation_id';
  const variation = variations.find((v) => v['id'] === req.variation);
  if (!variation) return 'variation_id';
  if (typeof variation['status'] === 'string' && variation['status'] !== 'publish')
    return 'variation_id';
  const own = Array.isArray(variation['attributes'])
    ? variation['attributes'].filter(isObject)
    : [];
  const attributes: Record<string, string> = {};
  const telling = (Array.isArray(product['attributes']) ? product['attributes'] : [])
    .filter(isObject)
    .filter((a) => a['variation'] === true);
  for (const attribute of telling) {
    const fixed = own.find((a) => sameAttribute(attribute, a));
    const chosen = req.options.find((o) => sameAttribute(attribute, { name: o.name }));
    if (!chosen || chosen.option.trim() === '') return 'options';
    const value = text(fixed?.['option']);
    const key = cartAttributeKey(fixed ?? attribute);
    if (value !== '') {
      if (!sameOption(chosen.option, value)) return 'options';
      attributes[key] = value;
    } else {
      // An "any" attribute takes the shopper's option, if it is one the product offers.
      const offered = (Array.isArray(attribute['options']) ? attribute['options'] : []).map(text);
      const match = offered.find((o) => sameOption(chosen.option, o));
      if (match === undefined) return 'options';
      attributes[key] = match;
    }
  }
  return { attributes };
}

function stockAddress(storeUrl: string, req: Request, attributes: Record<string, string>): string {
  let query = `add-to-cart=${req.product}`;
  if (req.variation > 0) query += `&variation_id=${req.variation}`;
  for (const [key, value] of Object.entries(attributes)) {
    query += `&${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  }
  return `${storeUrl}/cart/?${query}`;
}

/**
 * The address the app opens to put one line into the store site's cart for the logged-in
 * shopper: a one-time hand-off that logs the window in as them (the site plugin), or
 * WooCommerce's own add-to-cart address, after which the site asks for a login at checkout.
 */
export async function cartHandoff(
  settings: HandoffSettings,
  store: StoreApi,
  login: SiteLogin,
  cookie: string | undefined,
  body: unknown,
): Promise<GatewayReply> {
  const shopper = await login.shopperOf(cookie);
  if (!shopper) return refusal(LOGIN_REQUIRED);
  const req = readRequest(body);
  if (typeof req === 'string') return refusal(badParameter(req));
  const mode = settings.cartHandoff ?? 'plugin';
  const secret = settings.cartHandoffSecret ?? '';
  // Without the shared secret no hand-off can be signed; settings refuse this at start-up.
  if (mode === 'plugin' && secret.length < 32)
    return refusal(notPermitted('create', 'cart_handoff', 'a cart hand-off'), false);

  const reply = await store.product(String(req.product));
  if (reply.status >= 500 || reply.status < 200) return refusal(STORE_FAILED, false);
  let data: unknown;
  try {
    data = JSON.parse(reply.body);
  } catch {
    return refusal(STORE_FAILED, false);
  }
  const product = isObject(data) ? data['product'] : undefined;
  if (reply.status !== 200 || !isObject(product) || product['status'] !== 'publish') {
    return refusal(noProduct(req.product));
  }
  const line = cartLine(product, req);
  if (typeof line === 'string') return refusal(badParameter(line));

  if (mode === 'stock') {
    const url = stockAddress(settings.storeUrl, req, line.attributes);
    return { status: 200, body: JSON.stringify({ url }) };
  }
  // The site's token takes only plain keys; a name WordPress keeps percent-encoded has none.
  if (Object.keys(line.attributes).some((key) => !KEY_FORM.test(key)))
    return refusal(badParameter('options'));
  const token = signHandoff(secret, {
    customer: shopper.id,
    product: req.product,
    variation: req.variation,
    attributes: line.attributes,
    quantity: 1,
  });
  const url = `${settings.storeUrl}/?${HANDOFF_PARAM}=${token}`;
  return { status: 200, body: JSON.stringify({ url }) };
}
