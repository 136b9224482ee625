/*
 * Stands in for real mail: messages are rows of the outbox table, shown newest first on a page,
 * and a reset mail leads back to a form served here. A reset runs from mailResetLink, which stores
 * a key and writes the mail, through the GET form, which carries the key in a hidden field, to the
 * POST, which sets the password and deletes the key. The reset_keys table is what links these
 * steps, so a link lasts as long as its row.
 */
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { StoreContext, escapeHtml, sitePage } from '../context';
import { setPassword } from './customers';

interface Mail {
  id: number;
  to_address: string;
  subject: string;
  body: string;
  sent_at: string;
}

/** The demo store sends no real mail: every message lands in the outbox page instead. */
export function sendMail(
  db: Database.Database,
  mail: { to: string; subject: string; body: string },
): void {
  db.prepare('INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.body,
    new Date().toISOString(),
  );
}

/**
 * Mails a shopper a one-time reset link. The link is built from the site's configured address,
 * never from the request's Host header, which whoever asks for the reset writes.
 */
export function mailResetLink(
  ctx: StoreContext,
  row: { id: number; username: string; email: string },
): void {
  // Ten random bytes make a key of 20 hex characters. Its row names the customer, so the link
  // needs no user name.
  const key = randomBytes(10).toString('hex');
  ctx.db.prepare('INSERT INTO reset_keys (reset_key, customer_id) VALUES (?, ?)').run(key, row.id);
  const link = `${ctx.siteUrl().replace(/\/+$/, '')}/outbox/reset?key=${key}`;
  sendMail(ctx.db, {
    to: row.email,
    subject: '[Tarvella] Password Reset',
    body:
      'Someone has requested a password reset for the following account:\n\n' +
      `Username: ${row.username}\n\n` +
      'If this was a mistake, just ignore this email and nothing will happen.\n\n' +
      `To reset your password, visit the following address:\n\n${link}\n`,
  });
}

/** Mail text with its addresses made into links. */
function mailBody(text: string): string {
  // Escaping has to come first, or the added anchor tags would be escaped too. A match ends at
  // whitespace or "<", and an "&" in the address is already "&amp;", as an href needs.
  return escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);
}

/**
 * A body that is absent or was parsed to something else gives no fields, so the POST below reports
 * an invalid link.
 */
function formFields(body: unknown): URLSearchParams {
  return new URLSearchParams(typeof body === 'string' ? body : '');
}

export function registerOutbox(ctx: StoreContext): void {
  const { app, db } = ctx;
  const outbox = (_request: unknown, reply: import('fastify').FastifyReply) => {
    const mails = db.prepare('SELECT * FROM outbox ORDER BY id DESC').all() as Mail[];
    const list = mails.length
      ? mails
          .map(
            (m) =>
              `<article><h2>${escapeHtml(m.subject)}</h2><p>To: ${escapeHtml(m.to_address)}<br>` +
              `Sent: ${escapeHtml(m.sent_at)}</p><pre style="white-space:pre-wrap">${mailBody(m.body)}</pre></article><hr>`,
          )
          .join('')
      : '<p>No mail has been sent.</p>';
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(sitePage('Outbox', `<h1>Outbox</h1>${list}`));
  };
  app.get('/outbox', outbox);
  app.get('/outbox/', outbox);

  // Undefined for an unknown key and for a used one alike, since using a key deletes its row.
  const keyRow = (key: string) =>
    db.prepare('SELECT customer_id FROM reset_keys WHERE reset_key = ?').get(key) as
      { customer_id: number } | undefined;

  // Only looks the key up, so opening or reloading the link does not use it up.
  app.get<{ Querystring: { key?: string } }>('/outbox/reset', (request, reply) => {
    const key = request.query.key ?? '';
    const html = keyRow(key)
      ? '<h1>Reset Password</h1><form method="post" action="/outbox/reset">' +
        `<input type="hidden" name="key" value="${escapeHtml(key)}">` +
        '<p><label>New password <input type="password" name="pass" required></label></p>' +
        '<p><button type="submit">Reset Password</button></p></form>'
      : '<h1>Reset Password</h1><p class="err">This reset link is invalid or has been used.</p>';
    return reply.type('text/html; charset=utf-8').send(sitePage('Reset Password', html));
  });

  app.post('/outbox/reset', (request, reply) => {
    const fields = formFields(request.body);
    const key = fields.get('key') ?? '';
    const pass = fields.get('pass') ?? '';
    // Looked up again, because the key may have been used since the form was shown. An empty
    // password leaves the row in place, and the same link can be tried again.
    const row = keyRow(key);
    let html: string;
    if (!row) html = '<p class="err">This reset link is invalid or has been used.</p>';
    else if (pass === '') html = '<p class="err">Please enter a new password.</p>';
    else {
      // The password is set before the key is deleted: if setting it throws, the link still works.
      setPassword(db, row.customer_id, pass);
      db.prepare('DELETE FROM reset_keys WHERE reset_key = ?').run(key);
      html = '<p>Your password has been reset.</p>';
    }
    return reply
      .type('text/html; charset=utf-8')
      .send(sitePage('Reset Password', `<h1>Reset Password</h1>${html}`));
  });
}
