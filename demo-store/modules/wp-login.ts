/*
 * Serves the lost-password page and takes its form. A post goes through three steps: the action in
 * the address, a non-empty login, and a matching customer; the first that fails shows the form
 * again. Only a post that passes all of them sends the mail and redirects to the confirmation
 * page, which the GET route shows.
 */
import { StoreContext, escapeHtml, sitePage } from '../context';
import { findCustomer } from './customers';
import { mailResetLink } from './accounts-outbox';

// WordPress's own lost-password form (`wp-login.php?action=lostpassword`): a good request sends
// the reset mail and redirects to "checkemail=confirm"; a bad one shows the form with the error.

function form(error?: string): string {
  // The message is escaped because it goes into HTML; without one the error block is left out.
  const shown = error
    ? `<div id="login_error"><strong>Error:</strong> ${escapeHtml(error)}</div>`
    : '';
  return sitePage(
    'Lost Password – Tarvella',
    `<h1>Lost Password</h1>${shown}<form name="lostpasswordform" method="post" action="/wp-login.php?action=lostpassword">` +
      '<p><label for="user_login">Username or Email Address</label> <input type="text" name="user_login" id="user_login"></p>' +
      '<p><input type="submit" name="wp-submit" value="Get New Password"></p></form>',
  );
}

export function registerWpLogin(ctx: StoreContext): void {
  const { app, db } = ctx;

  app.get('/wp-login.php', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const html =
      query['checkemail'] === 'confirm'
        ? sitePage(
            'Check your email – Tarvella',
            '<h1>Check your email</h1><p>Check your email for the confirmation link, then visit the login page.</p>',
          )
        : form();
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.post('/wp-login.php', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // The action is read from the address, not from the posted fields, so the form's own `action`
    // has to keep it.
    if (query['action'] !== 'lostpassword')
      return reply.code(400).type('text/html; charset=utf-8').send(form());
    // The form arrives as URL-encoded text. Any other body is read as an empty form and ends in
    // the "Please enter" error.
    const fields = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
    const login = (fields.get('user_login') ?? '').trim();
    if (login === '') {
      return reply
        .type('text/html; charset=utf-8')
        .send(form('Please enter a username or email address.'));
    }
    const row = login.includes('@')
      ? findCustomer(db, 'email', login)
      : findCustomer(db, 'username', login);
    if (!row) {
      return reply
        .type('text/html; charset=utf-8')
        .send(form('There is no account with that username or email address.'));
    }
    // The mail comes before the redirect, so the confirmation is not shown if mailing throws. The
    // browser follows the 302 with a GET, so reloading that page does not post the form again.
    mailResetLink(ctx, row);
    return reply.redirect('/wp-login.php?checkemail=confirm', 302);
  });
}
