import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { HANDOFF_PARAM, type HandoffClaims, verifyHandoff } from '../../gateway/cart-handoff-token';
import { cartAttributeKey } from '../../src/format/attribute-key';
import { type StoreContext, StoreModule, escapeHtml, sitePage } from '../context';
import { checkPassword } from '../passwords';
import { Catalogue } from './catalogue';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS site_sessions (id TEXT PRIMARY KEY, customer_id INTEGER, json TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS handoffs_used (jti TEXT PRIMARY KEY, keep_until INTEGER NOT NULL);
`;

/** The one text of every refused hand-off: which check failed is nobody's business. */
export const HANDOFF_REFUSED =
  'This link to your cart has expired or was already used. Please go back to the app and tap Add to Cart again.';

const COOKIE = 'tarvella_site_session';

type Json = Record<string, unknown>;

/**
 * Title, price and options are copied from the catalogue when the line is created, so the cart
 * page needs no catalogue lookup. `variation_id` is null for a product without variations.
 */
export interface SiteCartLine {
  product_id: number;
  variation_id: number | null;
  title: string;
  /** Attribute name (or slug) to the chosen option, as shown on the cart page. */
  attributes: [string, string][];
  price: number;
  qty: number;
}

interface Session {
  id: string;
  customerId: number | null;
  lines: SiteCartLine[];
  notice: string | null;
}

class Sessions {
  constructor(private readonly db: Database.Database) {}

  /**
   * A missing cookie and an id without a row both give undefined, so the caller treats them alike
   * and starts a new session.
   */
  load(id: string | undefined): Session | undefined {
    if (!id) return undefined;
    const row = this.db
      .prepare('SELECT customer_id, json FROM site_sessions WHERE id = ?')
      .get(id) as { customer_id: number | null; json: string } | undefined;
    if (!row) return undefined;
    const data = JSON.parse(row.json) as { lines: SiteCartLine[]; notice: string | null };
    return { id, customerId: row.customer_id, lines: data.lines, notice: data.notice };
  }

  /**
   * Builds the session in memory only; no row exists until `save`. The id is 18 random bytes
   * written as 36 hex characters.
   */
  create(): Session {
    return { id: randomBytes(18).toString('hex'), customerId: null, lines: [], notice: null };
  }

  /**
   * Replaces the whole row, so the first save and later ones use the same statement. The session
   * passed in must be complete, because nothing is merged with the stored values.
   */
  save(s: Session): void {
    this.db
      .prepare('INSERT OR REPLACE INTO site_sessions (id, customer_id, json) VALUES (?, ?, ?)')
      .run(s.id, s.customerId, JSON.stringify({ lines: s.lines, notice: s.notice }));
  }
}

function cookieOf(request: FastifyRequest, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    // Splitting at each equals sign and joining the rest again keeps such signs inside the value:
    // "a=b=c" gives "b=c" for "a". The first cookie with the name wins.
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/**
 * A query parameter given twice arrives as an array; the first value is used. Anything that is not
 * text gives undefined.
 */
const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : Array.isArray(v) && typeof v[0] === 'string' ? v[0] : undefined;

const money = (n: number) => '$' + n.toFixed(2);

function refusal(
  reply: FastifyReply,
  status: number,
  title: string,
  message: string,
  cartLink = true,
) {
  const link = cartLink ? '<p><a href="/cart/">View your cart</a></p>' : '';
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      sitePage(
        `${title} – Tarvella`,
        `<h1>${escapeHtml(title)}</h1><p class="err">${escapeHtml(message)}</p>${link}`,
      ),
    );
}

type Added = { line: SiteCartLine } | { error: string };

/**
 * Puts a product into a session's cart as WooCommerce's add-to-cart does: a variable product needs
 * one of its own variations; a simple product ignores a variation id.
 */
function addToCart(
  catalogue: Catalogue,
  session: Session,
  productText: string | undefined,
  variationText: string | undefined,
  chosen: [string, string][],
  qty = 1,
): Added {
  if (!productText || !/^\d+$/.test(productText)) return { error: 'No product was given.' };
  const product = catalogue.product(Number(productText));
  if (!product) return { error: `There is no product with the id ${productText}.` };
  const variations = (product['variations'] as Json[] | undefined) ?? [];
  let line: SiteCartLine;
  if (variations.length > 0) {
    const variation = variations.find((v) => String(v['id']) === variationText);
    if (!variation) {
      return { error: `Please choose the options of “${String(product['title'])}”.` };
    }
    const ownAttributes = variation['attributes'] as {
      name: string;
      slug: string;
      option: string;
    }[];
    // The variation's own options, then any chosen pair that names another attribute. The form's
    // keys are the sanitised names, as WooCommerce reads them, whatever form the slug is in.
    const shown: [string, string][] = ownAttributes.map((a) => [a.name, a.option]);
    for (const [slug, option] of chosen) {
      if (!ownAttributes.some((a) => cartAttributeKey(a) === 'attribute_' + slug))
        shown.push([slug, option]);
    }
    line = {
      product_id: Number(product['id']),
      variation_id: Number(variation['id']),
      title: String(product['title']),
      attributes: shown,
      price: Number(variation['price']) || 0,
      qty,
    };
  } else {
    line = {
      product_id: Number(product['id']),
      variation_id: null,
      title: String(product['title']),
      attributes: [],
      price: Number(product['price']) || 0,
      qty,
    };
  }
  const same = session.lines.find(
    (l) =>
      l.product_id === line.product_id &&
      l.variation_id === line.variation_id &&
      JSON.stringify(l.attributes) === JSON.stringify(line.attributes),
  );
  if (same) same.qty += qty;
  else session.lines.push(line);
  session.notice = `“${line.title}” has been added to your cart.`;
  return { line };
}

/**
 * Only reads the session. Clearing the notice after rendering is left to the route.
 */
function cartPage(session: Session, userName: string | null): string {
  const notice = session.notice ? `<p class="notice">${escapeHtml(session.notice)}</p>` : '';
  const who = userName ? `<p>Signed in as ${escapeHtml(userName)}</p>` : '';
  if (session.lines.length === 0) {
    return sitePage(
      'Cart – Tarvella',
      `<h1>Cart</h1>${who}${notice}<p>Your cart is currently empty.</p>`,
    );
  }
  // Filled as a side effect of building the rows, so the rows must be built before the total is
  // formatted.
  let total = 0;
  const rows = session.lines
    .map((l) => {
      const lineTotal = l.price * l.qty;
      total += lineTotal;
      const options = l.attributes
        .map(([k, v]) => `<br><small>${escapeHtml(k)}: ${escapeHtml(v)}</small>`)
        .join('');
      return `<tr><td>${escapeHtml(l.title)}${options}</td><td>${l.qty}</td><td>${money(l.price)}</td><td>${money(lineTotal)}</td></tr>`;
    })
    .join('');
  return sitePage(
    'Cart – Tarvella',
    `<h1>Cart</h1>${who}${notice}<table><thead><tr><th>Product</th><th>Quantity</th><th>Price</th><th>Total</th></tr></thead><tbody>${rows}</tbody><tfoot><tr class="total"><td colspan="3">Cart total</td><td>${money(total)}</td></tr></tfoot></table>`,
  );
}

/** What the site's pages share: the database, the catalogue and the shopper's session. */
interface Site {
  app: StoreContext['app'];
  db: StoreContext['db'];
  catalogue: Catalogue;
  sessions: Sessions;
  /** The browser's session, a fresh one (and its cookie) when it has none. */
  sessionOf(request: FastifyRequest, reply: FastifyReply): Session;
  userName(session: Session): string | null;
}

/** The cart page, and adding to it by address as the store's own links do. */
function registerCart({ app, catalogue, sessions, sessionOf, userName }: Site): void {
  app.get('/cart', (_request, reply) => reply.redirect('/cart/', 301));
  app.get('/cart/', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const session = sessionOf(request, reply);
    const productText = text(query['add-to-cart']);
    if (productText !== undefined) {
      const chosen = Object.entries(query)
        .filter(([k]) => k.startsWith('attribute_'))
        .map(([k, v]) => [k.slice('attribute_'.length), text(v) ?? ''] as [string, string]);
      const added = addToCart(catalogue, session, productText, text(query['variation_id']), chosen);
      sessions.save(session);
      if ('error' in added) return refusal(reply, 400, 'Not added to your cart', added.error);
      // A reload must not add the product again.
      return reply.redirect('/cart/', 303);
    }
    const page = cartPage(session, userName(session));
    session.notice = null;
    sessions.save(session);
    return reply.type('text/html; charset=utf-8').send(page);
  });
}

/** The site plugin's one-time hand-off, which logs the shopper in and adds one line. */
function registerHandoff({ app, db, catalogue, sessions }: Site, cartHandoffSecret: string): void {
  /** Marks a hand-off used; true only the first time, and kept until a minute past its expiry. */
  const firstUse = (claims: HandoffClaims): boolean => {
    const now = Math.floor(Date.now() / 1000);
    db.prepare('DELETE FROM handoffs_used WHERE keep_until < ?').run(now);
    return (
      db
        .prepare('INSERT OR IGNORE INTO handoffs_used (jti, keep_until) VALUES (?, ?)')
        .run(claims.jti, claims.exp + 60).changes === 1
    );
  };
  /** A customer who may shop and nothing more; staff never get a session from a hand-off. */
  const shopper = (id: number): boolean => {
    const row = db.prepare('SELECT json FROM customers WHERE id = ?').get(id) as
      { json: string } | undefined;
    if (!row) return false;
    const role = (JSON.parse(row.json) as { role?: unknown }).role;
    return role === undefined || role === 'customer' || role === 'subscriber';
  };

  // The site plugin's hand-off, at the site's home address: `/?tarvella-cart-handoff=<token>`.
  app.addHook('onRequest', async (request, reply) => {
    // GET only: a HEAD (a link preview) must not spend the one use.
    if (request.method !== 'GET') return;
    const url = new URL(request.url, 'http://site.invalid');
    if (url.pathname !== '/' || !url.searchParams.has(HANDOFF_PARAM)) return;
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    const token = url.searchParams.get(HANDOFF_PARAM) ?? '';
    if (token === 'ping') {
      return reply.type('application/json; charset=utf-8').send({
        plugin: 'tarvella-cart-handoff',
        version: 1,
      });
    }
    const check = verifyHandoff(cartHandoffSecret, token);
    if (!check.ok || !shopper(check.claims.customer) || !firstUse(check.claims)) {
      return refusal(reply, 403, 'Link expired', HANDOFF_REFUSED, false);
    }
    const { claims } = check;
    // Any other login of this browser ends: a fresh session, keeping a guest's own cart only.
    const before = sessions.load(cookieOf(request, COOKIE));
    const session = sessions.create();
    session.customerId = claims.customer;
    if (before && (before.customerId === null || before.customerId === claims.customer)) {
      session.lines = before.lines;
    }
    reply.header('Set-Cookie', `${COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Lax`);
    const added = addToCart(
      catalogue,
      session,
      String(claims.product),
      claims.variation > 0 ? String(claims.variation) : undefined,
      Object.entries(claims.attributes).map(([k, v]) => [k.slice('attribute_'.length), v]),
      claims.quantity,
    );
    sessions.save(session);
    if ('error' in added) return refusal(reply, 400, 'Not added to your cart', added.error);
    return reply.redirect('/cart/', 303);
  });
}

/** api_login.php: the direct build's login into the site, with one line for the cart. */
function registerApiLogin({ app, db, catalogue, sessionOf, sessions }: Site): void {
  // The address carries the password: it is never logged or echoed, and the reply sends the
  // browser on to the cart so the address does not stay in the window.
  app.get('/api_login.php', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const login = text(query['user_email']);
    const password = text(query['user_password']);
    if (!login || password === undefined) {
      return refusal(reply, 400, 'Login failed', 'The user name and password are required.');
    }
    const row = db
      .prepare('SELECT id, password_hash FROM customers WHERE username = ? OR email = ?')
      .get(login, login) as { id: number; password_hash: string } | undefined;
    if (!row || !checkPassword(password, row.password_hash)) {
      return refusal(reply, 403, 'Login failed', 'Unknown user name or wrong password.');
    }
    const session = sessionOf(request, reply);
    session.customerId = row.id;
    const slug = text(query['slug']);
    const option = text(query['option']);
    // The app writes double quotes in the option as "~".
    const chosen: [string, string][] =
      slug && option !== undefined ? [[slug, option.replace(/~/g, '"')]] : [];
    const added = addToCart(
      catalogue,
      session,
      text(query['add-to-cart']),
      text(query['variation_id']),
      chosen,
    );
    sessions.save(session);
    if ('error' in added) return refusal(reply, 400, 'Not added to your cart', added.error);
    return reply.redirect('/cart/', 303);
  });
}

/** The site's own pages opened in the app's store-site window: api_login.php and cart/. */
export const sitePages: StoreModule = {
  name: 'site-pages',
  schema: SCHEMA,
  register({ app, db, storeApi, cartHandoffSecret }) {
    const sessions = new Sessions(db);
    const site: Site = {
      app,
      db,
      catalogue: new Catalogue(db),
      sessions,
      sessionOf: (request, reply) => {
        const found = sessions.load(cookieOf(request, COOKIE));
        if (found) return found;
        const fresh = sessions.create();
        reply.header('Set-Cookie', `${COOKIE}=${fresh.id}; Path=/; HttpOnly; SameSite=Lax`);
        return fresh;
      },
      userName: (session) => {
        if (session.customerId === null) return null;
        const row = db
          .prepare('SELECT username FROM customers WHERE id = ?')
          .get(session.customerId) as { username: string } | undefined;
        return row?.username ?? null;
      },
    };
    registerCart(site);
    registerHandoff(site, cartHandoffSecret);
    // A store of today has no such script: only the legacy site of the direct build keeps it.
    if (storeApi !== 'wc-v3') registerApiLogin(site);
  },
};
