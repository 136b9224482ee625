import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StoreContext, StoreModule } from '../context';
import { escapeHtml, sitePage } from '../context';

/**
 * Resolved against this module's own address, so the file is found whatever directory the process
 * is started from.
 */
const VIDEO_FILE = fileURLToPath(new URL('../assets/tarvella.mp4', import.meta.url));
export const VIDEO_PATH = '/wp-content/uploads/2015/12/tarvella.mp4';
const PLAYER_PATH = '/mob/trailer-player.php';

/** The one post that has a trailer, as the app's test page asks for it. */
const TRAILER = { action: 'TailerVideoPlay', usrid: '2127', post_id: '19506' };

/**
 * Links follow the protocol and host the client used, so the same pages work on a local port or
 * under another host name.
 */
function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Keeps plain string values only. A parameter given twice is parsed as an array and dropped, so
 * `?json=1&json=1` counts as having no `json`.
 */
function query(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(request.query as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** A posted form body (application/x-www-form-urlencoded), or the query for GET. */
function formFields(request: FastifyRequest): Record<string, string> {
  // Only a non-empty string body is read as a form; a missing, empty or already parsed body falls
  // back to the query. In a body, the last of several equal names wins.
  if (typeof request.body !== 'string' || request.body === '') return query(request);
  return Object.fromEntries(new URLSearchParams(request.body));
}

/**
 * Returns the reply itself so that an async handler can return it, which tells Fastify the answer
 * has been sent.
 */
function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(page);
}

function sha512(text: string): string {
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

/** PayU's request hash: key|txnid|amount|productinfo|firstname|email|udf1..udf5||||||salt. */
export function payuRequestHash(fields: Record<string, string>, salt: string): string {
  // A missing udf field becomes an empty string instead of being left out, because the hash
  // depends on position. With no udf values, ten empty places lie between the email and the salt,
  // which makes eleven bars in a row.
  const udf = [1, 2, 3, 4, 5].map((n) => fields[`udf${n}`] ?? '');
  return sha512(
    [
      fields['key'] ?? '',
      fields['txnid'] ?? '',
      fields['amount'] ?? '',
      fields['productinfo'] ?? '',
      fields['firstname'] ?? '',
      fields['email'] ?? '',
      ...udf,
      '',
      '',
      '',
      '',
      '',
      salt,
    ].join('|'),
  );
}

/** PayU's reverse hash on the return post: salt|status||||||udf5..udf1|email|firstname|...|key. */
function payuResponseHash(fields: Record<string, string>, status: string, salt: string): string {
  // The order is reversed as a whole, udf5 first, and the status is part of the text, so a hash
  // made for "success" does not fit "failure".
  const udf = [5, 4, 3, 2, 1].map((n) => fields[`udf${n}`] ?? '');
  return sha512(
    [
      salt,
      status,
      '',
      '',
      '',
      '',
      '',
      ...udf,
      fields['email'] ?? '',
      fields['firstname'] ?? '',
      fields['productinfo'] ?? '',
      fields['amount'] ?? '',
      fields['txnid'] ?? '',
      fields['key'] ?? '',
    ].join('|'),
  );
}

const REQUIRED = ['key', 'txnid', 'amount', 'productinfo', 'firstname', 'email', 'phone'];
const RETURN_ADDRESS = /^https?:\/\/[^\s"'<>]+$/;

/** Why PayU would refuse the posted form, or undefined when it is acceptable. */
export function payuRefusal(
  fields: Record<string, string>,
  merchantKey: string,
  salt: string,
): string | undefined {
  // An empty value counts as missing. The checks run in order and the first failure gives the
  // message; later ones rely on this one, as with the amount, which is known to be present from
  // here on.
  const missing = REQUIRED.filter((name) => !fields[name]);
  if (missing.length) return `Missing fields: ${missing.join(', ')}.`;
  if (fields['key'] !== merchantKey) return 'Unknown merchant key.';
  // Digits with at most two decimals: "10", "10.5" and "10.50" pass, while "-5", "1e3" and
  // "10.555" fail the pattern. "0.00" fits the pattern and is stopped by the comparison with zero.
  if (!/^\d+(\.\d{1,2})?$/.test(fields['amount']!) || Number(fields['amount']) <= 0) {
    return 'The amount is not a positive amount.';
  }
  // Both addresses become form targets on the payment page, so each must be absolute. The pattern
  // is case-sensitive and refuses spaces, quotes and angle brackets.
  if (!RETURN_ADDRESS.test(fields['surl'] ?? '') || !RETURN_ADDRESS.test(fields['furl'] ?? '')) {
    return 'The return addresses surl and furl must be http or https addresses.';
  }
  // Lower-casing accepts a hash sent in upper-case hex. A missing hash becomes an empty string,
  // which can't equal the 128 digits of a SHA-512 digest.
  if ((fields['hash'] ?? '').toLowerCase() !== payuRequestHash(fields, salt)) {
    return 'The request hash does not match the posted fields.';
  }
  return undefined;
}

function returnForm(
  label: string,
  action: string,
  fields: Record<string, string>,
  status: string,
  salt: string,
  style: string,
): string {
  // The amount goes back as the exact text received, because the hash covers the text and not the
  // number: "10.5" must not turn into "10.50" here.
  const values: Record<string, string> = {
    mihpayid: `demo${fields['txnid']}`,
    status,
    txnid: fields['txnid'] ?? '',
    amount: fields['amount'] ?? '',
    productinfo: fields['productinfo'] ?? '',
    firstname: fields['firstname'] ?? '',
    email: fields['email'] ?? '',
    key: fields['key'] ?? '',
    hash: payuResponseHash(fields, status, salt),
  };
  const inputs = Object.entries(values)
    .map(([n, v]) => `<input type="hidden" name="${n}" value="${escapeHtml(v)}">`)
    .join('');
  return `<form method="post" action="${escapeHtml(action)}" style="flex:1">${inputs}<button type="submit" style="${style}">${label}</button></form>`;
}

/**
 * Call this only after `payuRefusal` has returned undefined: it takes surl and furl as present and
 * the amount as numeric. Only the displayed amount is rounded to two decimals, so "10.5" is shown
 * as INR 10.50.
 */
function payuPaymentPage(fields: Record<string, string>, salt: string): string {
  const row = (name: string, value: string) =>
    `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(value)}</td></tr>`;
  const button =
    'width:100%;padding:12px;border:0;border-radius:6px;font:inherit;font-weight:600;color:#fff;';
  return sitePage(
    'PayU test payment',
    `<h1>PayU test payment</h1><p>Demo payment page: no money is taken.</p><table>` +
      row('Transaction', fields['txnid'] ?? '') +
      row('Product', fields['productinfo'] ?? '') +
      `<tr class="total"><th>Amount</th><td>INR ${escapeHtml(Number(fields['amount']).toFixed(2))}</td></tr>` +
      row('Name', fields['firstname'] ?? '') +
      row('E-mail', fields['email'] ?? '') +
      row('Phone', fields['phone'] ?? '') +
      `</table><div style="display:flex;gap:12px;margin-top:16px">` +
      returnForm(
        'Success',
        fields['surl']!,
        fields,
        'success',
        salt,
        button + 'background:#2e7d32',
      ) +
      returnForm(
        'Failure',
        fields['furl']!,
        fields,
        'failure',
        salt,
        button + 'background:#b00020',
      ) +
      `</div>`,
  );
}

/**
 * Opened without fields, as by a plain GET, the page shows just its heading; the status appears
 * only beside a transaction id.
 */
function returnPage(title: string, fields: Record<string, string>): string {
  const txn = fields['txnid']
    ? `<p>Transaction ${escapeHtml(fields['txnid'])}${fields['status'] ? ': ' + escapeHtml(fields['status']) : ''}</p>`
    : '';
  return sitePage(title, `<h1>${escapeHtml(title)}</h1>${txn}`);
}

/** Serves the MP4 with byte ranges, as media elements ask for them. */
function sendVideo(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const size = fs.statSync(VIDEO_FILE).size;
  reply.header('Accept-Ranges', 'bytes').type('video/mp4');
  // Matches a single range. A list such as `bytes=0-99,200-299`, or `bytes=-` with no bound, gets
  // the whole file with status 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    reply.header('Content-Length', size);
    return reply.send(fs.createReadStream(VIDEO_FILE));
  }
  let start: number;
  let end: number;
  // Without a first number, the second one is a count from the end: for a 2000-byte file
  // `bytes=-500` gives 1500 to 1999. A count above the size starts at 0.
  if (range[1] === '') {
    start = Math.max(0, size - Number(range[2]));
    end = size - 1;
  } else {
    start = Number(range[1]);
    end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  }
  // Reached by a start at or past the end of the file, by `bytes=-0`, whose start equals the size,
  // and by a reversed range such as `bytes=5-2`. The answer carries the real size so the client
  // can ask again.
  if (start >= size || start > end) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  // Both ends are inclusive, in the header as in `createReadStream`, hence the added 1:
  // `bytes=0-99` is 100 bytes.
  reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1);
  return reply.send(fs.createReadStream(VIDEO_FILE, { start, end }));
}

/** The trailer: its page, the site's ajax answer that names it, the player and the file. */
function registerTrailer(app: StoreContext['app']): void {
  const trailer = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = originOf(request);
    const page = {
      id: 19506,
      slug: 'trailer-video',
      url: `${origin}/trailer-video/`,
      title: 'Trailer Video',
      content: `<p>The Tarvella trailer.</p><p><a href="${origin}${VIDEO_PATH}">Watch it</a></p>`,
      attachments: [{ id: 19507, url: `${origin}${VIDEO_PATH}`, mime_type: 'video/mp4' }],
    };
    if (query(request)['json'] === '1') return { status: 'ok', page };
    return html(reply, 200, sitePage(page.title, page.content));
  };
  // By default Fastify treats an address with and without the final slash as two routes, so both
  // are registered.
  app.get('/trailer-video/', trailer);
  app.get('/trailer-video', trailer);

  // Like the site's ajax scripts: -1 when the request does not name a known trailer.
  app.get('/mob/vorlicjson.php', async (request, reply) => {
    const q = query(request);
    const known =
      q['action'] === TRAILER.action &&
      q['usrid'] === TRAILER.usrid &&
      q['post_id'] === TRAILER.post_id;
    // Set before either return, since Fastify would otherwise send a string as plain text. Strings
    // go out unchanged under a JSON type, so the body is a bare -1 or the object serialised below.
    reply.type('application/json; charset=utf-8');
    if (!known) return '-1';
    const player = `${originOf(request)}${PLAYER_PATH}?post_id=${TRAILER.post_id}`;
    return JSON.stringify({
      meta_id: '88213',
      post_id: TRAILER.post_id,
      meta_key: 'trailer_video',
      meta_value: `<iframe src="${player}" width="560" height="315" frameborder="0" allowfullscreen></iframe>`,
    });
  });

  app.get(PLAYER_PATH, async (request, reply) => {
    const src = `${originOf(request)}${VIDEO_PATH}`;
    return html(
      reply,
      200,
      `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Trailer</title><style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%}</style></head><body><video controls playsinline preload="metadata" src="${escapeHtml(src)}"></video></body></html>`,
    );
  });

  app.get(VIDEO_PATH, async (request, reply) => sendVideo(request, reply));

  // The video host's player address is a page, not a media stream.
  app.get('/14291911/player', async (_request, reply) =>
    html(
      reply,
      200,
      sitePage('Video player', '<h1>Video player</h1><p>Hosted video 14291911.</p>'),
    ),
  );
}

/** PayU's return pages and, for the demo's own address, its payment page. */
function registerPayu({ app, settings }: StoreContext): void {
  for (const [path, title] of [
    ['/payu/success.php', 'Payment successful'],
    ['/payu/failure.php', 'Payment failed'],
  ] as const) {
    // The payment page's buttons post here, while a browser may also open the address directly;
    // `formFields` reads both kinds of request.
    app.route({
      method: ['GET', 'POST'],
      url: path,
      handler: async (request, reply) => html(reply, 200, returnPage(title, formFields(request))),
    });
  }

  // Only a demo address is served here; a real PayU address is PayU's own.
  if (settings.payuBaseUrl.startsWith('/')) {
    // Trailing slashes are cut before the suffix is added, so "/payu" and "/payu/" both give
    // "/payu/_payment".
    const paymentPath = settings.payuBaseUrl.replace(/\/+$/, '') + '/_payment';
    app.post(paymentPath, async (request, reply) => {
      const fields = formFields(request);
      const refusal = payuRefusal(fields, settings.payuMerchantKey, settings.payuSalt);
      if (refusal) {
        return html(
          reply,
          400,
          sitePage(
            'Payment refused',
            `<h1>Payment refused</h1><p class="err">${escapeHtml(refusal)}</p>`,
          ),
        );
      }
      return html(reply, 200, payuPaymentPage(fields, settings.payuSalt));
    });
    // Opening the payment address in a browser gets an explanation with status 405 rather than a
    // not-found answer.
    app.get(paymentPath, async (_request, reply) =>
      html(
        reply,
        405,
        sitePage(
          'Payment refused',
          '<h1>Payment refused</h1><p class="err">Post the payment form here.</p>',
        ),
      ),
    );
  }
}

function register(ctx: StoreContext): void {
  registerTrailer(ctx.app);
  registerPayu(ctx);
}

/** The test page's addresses: trailer video, vorlicjson, PayU pages and the video file. */
export const testPage: StoreModule = {
  name: 'test-page',
  register,
};
