/*
 * Drives the contact page and the video page behind it in a browser, checking what the buttons
 * lead to: native alerts, console lines, an embedded player, a payment page and a checkout sheet.
 * Alerts and console text arrive by events, so a test attaches its collectors before openContact
 * and then polls the growing arrays. Faults are set on the store before the request they should
 * hit, which lets one test see a good reply and a bad one in turn.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Accepts every plain alert and keeps its text. */
function collectAlerts(page: Page): string[] {
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    // With a dialog listener attached, Playwright no longer dismisses dialogs by itself, and the
    // page stays blocked until this one is answered. The returned array keeps filling, so callers
    // poll it.
    void dialog.accept();
  });
  return alerts;
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * The button waited for is the last of the six, so the page has been drawn before a test taps
 * anything.
 */
async function openContact(page: Page): Promise<void> {
  await page.goto('/#/contact');
  await expect(page.getByRole('button', { name: 'Video playss' })).toBeVisible();
}

test('the contact page shows its six buttons in order and an empty area', async ({ page }) => {
  await openContact(page);
  await expect(page.locator('page-contact ion-title')).toHaveText('Contact');
  await expect(page.locator('page-contact ion-content ion-button')).toHaveText([
    'Play Video',
    'Payment Gateway for PayUMoney',
    'Pay Gateway for razorpay',
    'test only',
    'order',
    'Video playss',
  ]);
  await expect(page.locator('page-contact .fragment')).toBeEmpty();
  await page.screenshot({ path: 'test-results/contact.png' });
});

test('"test only" shows the trailer page as JSON; a failing site shows the error', async ({
  page,
  store,
}) => {
  const alerts = collectAlerts(page);
  await openContact(page);
  await page.getByRole('button', { name: 'test only' }).click();
  await expect.poll(() => alerts.length).toBe(1);
  expect(JSON.parse(alerts[0]!)).toMatchObject({ status: 'ok', page: { title: 'Trailer Video' } });

  await store.faults([{ match: '/trailer-video/', drop: true }]);
  await page.getByRole('button', { name: 'test only' }).click();
  await expect.poll(() => alerts.length).toBe(2);
  expect(alerts[1]).toContain('TypeError');
});

test('"order" writes the orders to the log and shows nothing', async ({ page, store }) => {
  const alerts = collectAlerts(page);
  const logged: unknown[] = [];
  // message.text() would give only a printed form of a logged object. jsonValue() fetches the
  // value itself for comparison with the parsed reply; it is asynchronous, hence the polling of
  // logged further down.
  page.on('console', (message) => {
    if (message.type() === 'log')
      void message
        .args()[0]
        ?.jsonValue()
        .then((v) => logged.push(v));
  });
  await openContact(page);
  // The wait starts before the click and is awaited after it, so a quick reply cannot slip past.
  // Comparing the pathname leaves any query string out of the match.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname === '/wc-api/v3/orders');
  await page.getByRole('button', { name: 'order' }).click();
  const body: unknown = await (await reply).json();
  // The parsed reply is logged, not its text.
  await expect.poll(() => logged).toContainEqual(body);
  expect(await store.apiRequests()).toContain('GET orders');
  expect(alerts).toEqual([]);
});

test('"order" shows a dropped connection as JSON text', async ({ page, store }) => {
  const alerts = collectAlerts(page);
  await store.faults([{ match: '/wc-api/v3/orders', drop: true }]);
  await openContact(page);
  await page.getByRole('button', { name: 'order' }).click();
  await expect.poll(() => alerts.length).toBe(1);
  // JSON.stringify on a bare TypeError gives {}, since name is inherited and message is not
  // enumerable. Finding name here shows that the alert was built from more than the plain error
  // object.
  expect(JSON.parse(alerts[0]!)).toMatchObject({ name: 'TypeError' });
});

test('"Video playss" shows the reply, then the embedded player', async ({ page }) => {
  const alerts = collectAlerts(page);
  await openContact(page);
  await page.getByRole('button', { name: 'Video playss' }).click();
  const frame = page.locator('page-contact .fragment iframe');
  await expect(frame).toBeVisible();
  // Read without polling because the alert has to come before the player: with the order turned
  // round, alerts[0] could still be undefined and JSON.parse would throw.
  expect(JSON.parse(alerts[0]!)).toMatchObject({ post_id: '19506' });
  await expect(frame).toHaveAttribute('src', /\/mob\/trailer-player\.php\?post_id=19506$/);
  await expect(page.frameLocator('page-contact .fragment iframe').locator('video')).toBeAttached();
  await page.screenshot({ path: 'test-results/contact-fragment.png' });
});

test('a reply of -1 shows "if con..." and leaves the area as it was', async ({ page, store }) => {
  const alerts = collectAlerts(page);
  await openContact(page);
  await page.getByRole('button', { name: 'Video playss' }).click();
  await expect(page.locator('page-contact .fragment iframe')).toBeVisible();

  // The text -1 is valid JSON and comes with status 200, so neither a parse error nor a failed
  // request leads to the alert expected below.
  await store.faults([{ match: '/mob/vorlicjson.php', status: 200, body: '-1' }]);
  await page.getByRole('button', { name: 'Video playss' }).click();
  await expect.poll(() => alerts.at(-1)).toBe('if con...');
  await expect(page.locator('page-contact .fragment iframe')).toBeVisible();
});

test('a fragment runs none of its scripts, handlers or javascript: links', async ({
  page,
  store,
  policy,
}) => {
  // DOMPurify parses the fragment where nothing runs; the browser may report the two handlers it
  // refused there. The alerts below show that none of them ran.
  policy.expectRefusedStoreHandler("alert('onerror ran')");
  policy.expectRefusedStoreHandler("alert('onload ran')");
  const alerts = collectAlerts(page);
  // Four ways to run code, each with its own alert text, sit beside a paragraph and a player frame
  // that must survive, so dropping the whole fragment would fail the test too.
  const fragment =
    '<p id="frag">Trailer</p><script>alert("script ran")</script>' +
    '<img src="/nowhere.png" onerror="alert(\'onerror ran\')">' +
    '<a href="javascript:alert(\'link ran\')">link</a>' +
    '<iframe src="/mob/trailer-player.php?post_id=19506" onload="alert(\'onload ran\')"></iframe>';
  await store.faults([
    { match: '/mob/vorlicjson.php', status: 200, body: JSON.stringify({ meta_value: fragment }) },
  ]);
  await openContact(page);
  await page.getByRole('button', { name: 'Video playss' }).click();
  const area = page.locator('page-contact .fragment');
  await expect(area.locator('#frag')).toHaveText('Trailer');
  await expect(area.locator('iframe')).toBeVisible();
  // The paragraph and the frame have been seen by now, so zero means the scripts were removed; on
  // an area still empty this check would pass without proving anything.
  await expect(area.locator('script')).toHaveCount(0);
  await expect(area.locator('[onerror], [onload]')).toHaveCount(0);
  await area.getByText('link').click();
  // Give a handler that slipped through the chance to fire before looking.
  await page.getByRole('button', { name: 'test only' }).click();
  await expect.poll(() => alerts.length).toBe(2);
  // Entry 0 is the alert for the fragment's reply, entry 1 the one from "test only". Had the
  // link's alert come in between, its text would stand at index 1 and JSON.parse would throw.
  expect(JSON.parse(alerts[1]!)).toMatchObject({ status: 'ok' });
  // On an array toContain compares whole entries, so the first alert may quote the fragment,
  // script text included, without failing this.
  expect(alerts).not.toContain('script ran');
});

for (const [button, alert, status] of [
  ['Success', 'success', 'Payment successful'],
  ['Failure', 'fail', 'Payment failed'],
] as const) {
  test(`PayU: ${button} on the payment page raises "${alert}"`, async ({ page, store }) => {
    const alerts = collectAlerts(page);
    const log = collectLog(page);
    await openContact(page);
    await page.getByRole('button', { name: 'Payment Gateway for PayUMoney' }).click();
    // A frame locator is resolved anew at each use, so the same one finds the payment form first
    // and the result page afterwards.
    const browser = page.frameLocator('iframe[title="In-app browser page"]');
    await expect(browser.getByRole('heading', { name: 'PayU test payment' })).toBeVisible();
    await expect(browser.getByText('Order for 507')).toBeVisible();
    await page.screenshot({ path: `test-results/payu-${alert}.png` });
    await browser.getByRole('button', { name: button }).click();
    await expect.poll(() => alerts).toEqual([alert]);
    await expect(browser.getByRole('heading', { name: status })).toBeVisible();

    const sent = await store.requests();
    expect(sent.map((r) => `${r.method} ${r.path}`)).toContain('POST /payu-test/_payment');
    expect(log.join('\n')).not.toContain('demoSalt42');
    expect(await page.content()).not.toContain('demoSalt42');

    await page.getByRole('button', { name: 'Close browser' }).click();
    await expect(page.locator('iframe[title="In-app browser page"]')).toHaveCount(0);
  });
}

// The patterns are anchored at both ends, so the alert may hold nothing else. For Pay that is a
// 12-character label, pay_ and 14 letters or digits, 30 characters in all.
for (const [button, expected] of [
  ['Pay', /^payment_id: pay_[A-Za-z0-9]{14}$/],
  ['Fail', /^Cancel by user side\.$/],
  ['Close checkout', /^dismissed$/],
] as const) {
  test(`Razorpay: ${button} ends in its alert`, async ({ page }) => {
    const alerts = collectAlerts(page);
    await openContact(page);
    await page.getByRole('button', { name: 'Pay Gateway for razorpay' }).click();
    const sheet = page.getByRole('dialog', { name: 'Razorpay checkout (sandbox)' });
    await expect(sheet.getByText('INR 1.00')).toBeVisible();
    await expect(sheet.getByText('Credits towards Tarvella')).toBeVisible();
    await expect(sheet.getByText('test.shopper@example.com', { exact: false })).toBeVisible();
    if (button === 'Pay') await page.screenshot({ path: 'test-results/razorpay.png' });
    // Without exact, the name would match any button whose label contains it in either case, and a
    // click that finds two buttons fails.
    await sheet.getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toMatch(expected);
    await expect(sheet).toHaveCount(0);
  });
}

test('"Play Video" plays the MP4 to its end; the hosted player page is said to be unplayable', async ({
  page,
}) => {
  const log = collectLog(page);
  await openContact(page);
  await page.getByRole('button', { name: 'Play Video', exact: true }).click();
  await expect(page.locator('page-videoplay ion-title')).toHaveText('videoplay');

  // Scoped to this page because the contact page has a button of the same name, and exact because
  // "Play Video to server" contains it.
  await page
    .locator('page-videoplay')
    .getByRole('button', { name: 'Play Video', exact: true })
    .dblclick();
  // A double tap still plays one video.
  const player = page.getByRole('dialog', { name: 'Video player' });
  await expect(player.locator('video')).toBeAttached();
  await expect(player).toHaveCount(1);
  await page.screenshot({ path: 'test-results/video-playing.png' });
  await expect.poll(() => log, { timeout: 15_000 }).toContain('Finished Video');
  await expect(player).toHaveCount(0);

  await expect(page.getByText('This video could not be played.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Play Video to server' }).click();
  await expect.poll(() => log.find((line) => line.startsWith('Error: '))).toBeTruthy();
  await expect(player).toHaveCount(0);
  await expect(page.getByText('This video could not be played.')).toBeVisible();
  // Counted after both attempts: the double tap gave one finish, and the unplayable page must not
  // add another.
  expect(log.filter((line) => line === 'Finished Video')).toHaveLength(1);

  // Back returns to the contact page.
  await page.locator('page-videoplay app-back-button').click();
  await expect(page.getByRole('button', { name: 'Video playss' })).toBeVisible();
});

test('a video whose player code cannot be fetched is said to be unplayable, with the way back kept', async ({
  page,
}) => {
  // Both pages are opened before the chunks are blocked, so their own code has arrived and the
  // block hits only what is fetched later.
  await openContact(page);
  await page.getByRole('button', { name: 'Play Video', exact: true }).click();
  await expect(page.locator('page-videoplay ion-title')).toHaveText('videoplay');
  // Back shows as soon as the page has opened, before anything on it is tapped.
  await expect(page.locator('page-videoplay').getByRole('button', { name: 'Back' })).toBeVisible();
  // As offline before the app's files were kept: no code the app has not loaded yet arrives.
  await page.route(/\/chunk-[A-Z0-9]+\.js$/, (route) => route.abort());
  await page
    .locator('page-videoplay')
    .getByRole('button', { name: 'Play Video', exact: true })
    .click();
  await expect(page.getByText('This video could not be played.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Video player' })).toHaveCount(0);
  await page.locator('page-videoplay app-back-button').click();
  await expect(page.getByRole('button', { name: 'Video playss' })).toBeVisible();
});
