import {
  ALL_ORDERS,
  CURRENT_PASSWORD_MISSING,
  CURRENT_PASSWORD_WRONG,
  ErrorReply,
  LOGIN_REQUIRED,
  badPassword,
  NO_ROUTE,
  badParameter,
  noOrder,
  notPermitted,
  tooManyLines,
} from './refusals';
import { type Expected, type GatewayReply, refusal, tooDeep } from './replies';
import {
  publicCategories,
  publicProduct,
  publicProducts,
  publicReviews,
  publicVariations,
} from './catalogue-fields';
import {
  type Json,
  RefusedMember,
  TooManyLines,
  isObject,
  orderedProducts,
  shopperCustomerUpdate,
  shopperOrder,
} from './records';
import { passwordProblem } from './passwords';
import type { Shopper } from './session';
import type { SiteLogin } from './site-login';
import type { Asked, StoreApi, StoreReply } from './store-api';

/** A request to the gateway's copy of the API, already taken apart. */
export interface GatewayRequest {
  method: string;
  /** Decoded path segments below the API root, without empty trailing ones. */
  segments: string[];
  /** Whether the path ended in "/", which the store's OAuth check signs as sent. */
  trailingSlash?: boolean;
  /** Decoded query keys and values, in request order. */
  query: [string, string][];
  body: string | undefined;
  cookie: string | undefined;
}

export interface Context {
  store: StoreApi;
  login: SiteLogin;
  /** The store's flat shipping rate, e.g. "1.00". */
  shippingFlatRate: string;
  /** Lines an order may hold. */
  orderMaxLines: number;
}

interface Rule {
  methods: string[];
  /** Segment patterns: a text matches itself, `ID` a whole number, `ANY` one segment. */
  pattern: string[];
  /** Anyone may call it; nothing is checked, nothing counts against the address. */
  open?: boolean;
  /** Query keys the store may be given; any other key is refused. */
  query?: readonly string[];
  /** What a good reply holds; any other reply of the store goes no further than the gateway. */
  expects: Expected;
  /** The store being too busy for it counts against the address: it may cost many store calls. */
  busyCounts?: boolean;
  handle(req: GatewayRequest, params: string[], ctx: Context): Promise<GatewayReply>;
}

const ID = '\u0000id';
const ANY = '\u0000any';

/** List headers of the store worth passing on; `Link` is not, as it repeats the key. */
const PAGING_HEADERS = ['x-wc-total', 'x-wc-totalpages'];

function passOn(reply: StoreReply, body = reply.body): GatewayReply {
  const headers: Record<string, string> = {};
  for (const name of PAGING_HEADERS) {
    const value = reply.headers.get(name);
    if (value !== null) headers[name] = value;
  }
  return { status: reply.status, body, headers };
}

/** How the app asked, as the store is told: the path's "/" at the end, and the query. */
function askedOf(req: GatewayRequest): Asked {
  return { query: req.query, trailingSlash: !!req.trailingSlash };
}

/** One read of the store a rule makes, by the rule's parameters. */
type Read = (store: StoreApi, params: string[], asked: Asked) => Promise<StoreReply>;

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads that anyone may make, forwarded with only the query keys the app uses. */
function openRead(read: Read, map?: (data: unknown) => unknown): Rule['handle'] {
  return async (req, params, { store }) => {
    const reply = await read(store, params, askedOf(req));
    if (!map) return passOn(reply);
    const data = parse(reply.body);
    return passOn(reply, data === undefined ? reply.body : JSON.stringify(map(data)));
  };
}

const noProduct = (id: string): ErrorReply => ({
  status: 404,
  code: 'woocommerce_api_no_product_found',
  message: `No product found with the ID equal to ${id}`,
});

/**
 * Whether a product record is for sale: published, and for a variation (which the legacy API
 * answers by its own id) its parent too. A record without a status is the store's to judge.
 */
function forSale(product: Json): boolean {
  const parent = product['parent'];
  const status = (value: unknown) => (isObject(value) ? value['status'] : undefined);
  return [status(product), status(parent)].every((s) => s === undefined || s === 'publish');
}

/** The product record of a 200 reply to "products/<id>", if it is one. */
function productIn(reply: StoreReply): Json | undefined {
  const data = parse(reply.body);
  return reply.status === 200 && isObject(data) && isObject(data['product'])
    ? data['product']
    : undefined;
}

/** One product, published only: a draft or a private one answers as a missing one does. */
const publishedProduct: Rule['handle'] = async (req, [id], { store }) => {
  const reply = await store.product(id!, askedOf(req));
  const product = productIn(reply);
  if (product && !forSale(product)) return refusal(noProduct(id!), false);
  const data = parse(reply.body);
  return passOn(reply, data === undefined ? reply.body : JSON.stringify(publicProduct(data)));
};

/**
 * A product's reviews or variations, as an open read; of a product that is not for sale they
 * answer as of a missing one. A store whose adapter answers so already is asked only the list.
 */
function ofPublishedProduct(read: Read, map: (data: unknown) => unknown): Rule['handle'] {
  const list = openRead(read, map);
  return async (req, params, ctx) => {
    if (ctx.store.answersDraftsAsMissing) return list(req, params, ctx);
    const [product, result] = await Promise.all([
      ctx.store.product(params[0]!),
      list(req, params, ctx),
    ]);
    if (product.status === 404) return refusal(noProduct(params[0]!), false);
    if (product.status !== 200) return passOn(product);
    const found = productIn(product);
    if (found && !forSale(found)) return refusal(noProduct(params[0]!), false);
    return result;
  };
}

/**
 * Every product an order names must be for sale: a store may take a draft or private product
 * the key can read. Undefined when all are; the refusal names the first that is not.
 */
async function unsold(store: StoreApi, order: Json): Promise<GatewayReply | undefined> {
  const named = orderedProducts(order);
  const ids = named.filter((id) => Number.isSafeInteger(id) && id > 0);
  // A line named by its SKU alone could name a draft the gateway never sees.
  if (ids.length !== named.length) {
    return refusal({
      status: 400,
      code: 'woocommerce_api_invalid_product_id',
      message: 'Product ID is required',
    });
  }
  // Each product once, however many lines name it.
  const replies = await Promise.all([...new Set(ids)].map((id) => store.product(String(id))));
  for (const reply of replies) {
    if (reply.status >= 500) return passOn(reply);
    const product = productIn(reply);
    if (!product || !forSale(product)) {
      return refusal({
        status: 400,
        code: 'woocommerce_api_invalid_product',
        message: 'Product is invalid',
      });
    }
  }
  return undefined;
}

/** Runs `then` for the shopper whose login cookie came with the request. */
function asShopper(
  then: (
    req: GatewayRequest,
    params: string[],
    ctx: Context,
    shopper: Shopper,
  ) => Promise<GatewayReply>,
): Rule['handle'] {
  return async (req, params, ctx) => {
    const shopper = await ctx.login.shopperOf(req.cookie);
    if (!shopper) return refusal(LOGIN_REQUIRED);
    return then(req, params, ctx, shopper);
  };
}

function ownId(params: string[], shopper: Shopper): boolean {
  return Number(params[0]) === shopper.id;
}

function bodyOf(req: GatewayRequest): unknown {
  const body = req.body === undefined || req.body === '' ? undefined : parse(req.body);
  if (tooDeep(body)) throw new RefusedMember('body');
  return body;
}

function refusedBody(error: unknown): GatewayReply {
  if (error instanceof RefusedMember) return refusal(badParameter(error.member));
  if (error instanceof TooManyLines) return refusal(tooManyLines(error.max));
  throw error;
}

/** The API index passes on only the store's currency, which the app shows money in. */
function currencyOnly(data: unknown): unknown {
  const store = isObject(data) ? data['store'] : undefined;
  const meta = isObject(store) ? store['meta'] : undefined;
  const currency = isObject(meta) ? meta['currency'] : undefined;
  return { store: { meta: typeof currency === 'string' ? { currency } : {} } };
}

const RULES: Rule[] = [
  {
    methods: ['GET'],
    pattern: [],
    open: true,
    expects: 'store',
    handle: openRead((s, _, asked) => s.index(asked), currencyOnly),
  },
  {
    methods: ['GET'],
    pattern: ['products', 'categories'],
    open: true,
    expects: 'product_categories',
    handle: openRead((s, _, asked) => s.categories(asked), publicCategories),
  },
  {
    methods: ['GET'],
    pattern: ['products'],
    open: true,
    query: ['page', 'filter[category]', 'filter[q]'],
    expects: 'products',
    handle: openRead((s, _, asked) => s.products(asked), publicProducts),
  },
  {
    methods: ['GET'],
    pattern: ['products', ID],
    open: true,
    expects: 'product',
    handle: publishedProduct,
  },
  {
    methods: ['GET'],
    pattern: ['products', ID, 'reviews'],
    open: true,
    expects: 'product_reviews',
    handle: ofPublishedProduct((s, [id], asked) => s.reviews(id!, asked), publicReviews),
  },
  {
    methods: ['GET'],
    pattern: ['products', ID, 'variations'],
    open: true,
    expects: 'list',
    handle: ofPublishedProduct((s, [id], asked) => s.variations(id!, asked), publicVariations),
  },
  {
    // The password reset needs the user name of an address, and nothing else of the customer.
    methods: ['GET'],
    pattern: ['customers', 'email', ANY],
    expects: 'customer',
    // Every lookup counts, found or not: otherwise a list of addresses becomes user names unhindered.
    handle: async (req, [email], { store }) => {
      const reply = await store.customerByEmail(email!, askedOf(req));
      const data = parse(reply.body);
      const customer = isObject(data) ? data['customer'] : undefined;
      if (reply.status === 200 && isObject(customer) && typeof customer['username'] === 'string') {
        return {
          status: 200,
          body: JSON.stringify({ customer: { username: customer['username'] } }),
          failed: true,
        };
      }
      // A refusal goes on as the store worded it; any other reply becomes a 502 (checkedReply).
      const refused = isObject(data) && Array.isArray(data['errors']);
      return { status: refused ? reply.status : 502, body: reply.body, failed: true };
    },
  },
  {
    methods: ['GET'],
    pattern: ['customers', ID],
    expects: 'customer',
    handle: asShopper(async (req, params, { store }, shopper) => {
      if (!ownId(params, shopper))
        return refusal(notPermitted('read', 'customer', 'this customer'));
      return passOn(await store.customer(shopper.id, askedOf(req)));
    }),
  },
  {
    methods: ['POST', 'PUT'],
    pattern: ['customers', ID],
    expects: 'customer',
    handle: asShopper(async (req, params, { store, login }, shopper) => {
      if (!ownId(params, shopper))
        return refusal(notPermitted('edit', 'customer', 'this customer'));
      let update: ReturnType<typeof shopperCustomerUpdate>;
      try {
        update = shopperCustomerUpdate(bodyOf(req));
      } catch (error) {
        return refusedBody(error);
      }
      if (update.password !== undefined) {
        // A login alone (a stolen cookie or token) must not be enough to take the account over.
        const problem = passwordProblem(update.password);
        if (problem) return refusal(badPassword(problem));
        if (!update.currentPassword) return refusal(CURRENT_PASSWORD_MISSING);
        if (!(await login.checkPassword(shopper.username, update.currentPassword))) {
          return refusal(CURRENT_PASSWORD_WRONG);
        }
      }
      const reply = await store.updateCustomer(shopper.id, update.body, askedOf(req));
      const result = passOn(reply);
      const data = parse(reply.body);
      if (
        update.password !== undefined &&
        reply.status === 200 &&
        isObject(data) &&
        data['customer']
      ) {
        // The new password ends the shopper's login; hand the app a new one so it stays logged in.
        const cookie = await login
          .renewedCookie(shopper.username, update.password)
          .catch(() => undefined);
        // Every other login ends here; without the shared record the change is not confirmed.
        await login.passwordChanged(shopper, cookie);
        if (cookie) result.headers = { ...result.headers, 'x-login-cookie': cookie };
      }
      return result;
    }),
  },
  {
    methods: ['GET'],
    pattern: ['customers', ID, 'orders'],
    expects: 'orders',
    handle: asShopper(async (req, params, { store }, shopper) => {
      if (!ownId(params, shopper))
        return refusal(notPermitted('read', 'orders', "this customer's orders"));
      const reply = await store.customerOrders(shopper.id, askedOf(req));
      const data = parse(reply.body);
      if (!isObject(data) || !Array.isArray(data['orders'])) return passOn(reply);
      const orders = data['orders'].filter(
        (order: unknown) => isObject(order) && order['customer_id'] === shopper.id,
      );
      return passOn(reply, JSON.stringify({ ...data, orders }));
    }),
  },
  {
    methods: ['GET'],
    pattern: ['orders'],
    expects: 'orders',
    handle: async () => refusal(ALL_ORDERS),
  },
  {
    methods: ['GET'],
    pattern: ['orders', ID],
    expects: 'order',
    handle: asShopper(async (req, [id], { store }, shopper) => {
      const reply = await store.order(id!, askedOf(req));
      // A store failure is the store's; checkedReply makes it a 502.
      if (reply.status >= 500 || reply.status < 200) return passOn(reply);
      const data = parse(reply.body);
      const order = isObject(data) ? data['order'] : undefined;
      // Another shopper's order and a missing one get one reply, so probing tells nothing of
      // which order numbers exist.
      if (reply.status !== 200 || !isObject(order) || order['customer_id'] !== shopper.id) {
        return refusal(noOrder(id!));
      }
      return passOn(reply);
    }),
  },
  {
    methods: ['POST'],
    pattern: ['orders'],
    expects: 'order',
    busyCounts: true,
    handle: asShopper(async (req, _params, ctx, shopper) => {
      let order: ReturnType<typeof shopperOrder>;
      try {
        order = shopperOrder(bodyOf(req), shopper.id, ctx.shippingFlatRate, ctx.orderMaxLines);
      } catch (error) {
        return refusedBody(error);
      }
      const { store } = ctx;
      if (!store.answersDraftsAsMissing) {
        const refused = await unsold(store, order);
        if (refused) return refused;
      }
      const result = passOn(await store.createOrder(order, askedOf(req)));
      // A refused order made the store look its lines up all the same.
      if (result.status >= 400) result.failed = true;
      return result;
    }),
  },
];

function matches(pattern: string[], segments: string[]): string[] | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: string[] = [];
  for (let i = 0; i < pattern.length; i++) {
    const want = pattern[i]!;
    const have = segments[i]!;
    if (want === ID) {
      if (!/^[1-9][0-9]{0,15}$/.test(have)) return undefined;
      params.push(have);
    } else if (want === ANY) {
      if (have === '') return undefined;
      params.push(have);
    } else if (want !== have.toLowerCase()) {
      return undefined;
    }
  }
  return params;
}

const ACTIONS: Record<string, string> = {
  GET: 'read',
  HEAD: 'read',
  POST: 'edit',
  PUT: 'edit',
  PATCH: 'edit',
  DELETE: 'delete',
};

/** The rule for a request; open reads need no check and are never counted. */
export function ruleFor(req: Pick<GatewayRequest, 'method' | 'segments'>): {
  open: boolean;
  expects?: Expected;
  busyCounts?: boolean;
  run(req: GatewayRequest, ctx: Context): Promise<GatewayReply>;
} {
  let known = false;
  for (const rule of RULES) {
    const params = matches(rule.pattern, req.segments);
    if (!params) continue;
    known = true;
    // HEAD of an open read is its GET without the body (the server leaves the body out).
    const method = req.method === 'HEAD' && rule.open ? 'GET' : req.method;
    if (!rule.methods.includes(method)) continue;
    return {
      open: !!rule.open,
      expects: rule.expects,
      busyCounts: !!rule.busyCounts,
      run: async (request, ctx) => {
        const allowed = rule.query ?? [];
        const stray = request.query.find(([key]) => !allowed.includes(key));
        if (stray) return refusal(badParameter(stray[0]));
        return rule.handle(request, params, ctx);
      },
    };
  }
  // A resource the app reads, asked with another verb (deleting, editing): refused as the API
  // refuses a missing capability. Anything else is no route at all.
  const refused = known
    ? notPermitted(ACTIONS[req.method] ?? 'use', req.segments[0] ?? 'resource', 'this resource')
    : NO_ROUTE;
  return { open: false, run: async () => refusal(refused) };
}
