/*
 * Runs every row of ROWS as one test and every entry of FAULTS as a cell within it. A cell seeds
 * the browser's storage, takes a snapshot with kept, brings the page up and only then sets the
 * faults and lets the row act. watchRequests tells when the row's requests have left and ended;
 * after that the faults are lifted, the page is left and a second snapshot is compared with the
 * first. Problems are gathered in one list and asserted at the end, so a failing cell does not
 * hide the ones after it.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_CREDENTIALS, DEMO_LOGIN, sealCredentials, storeProduct } from './cart-helpers';
import { type Fault, expect, seedLocalStore, test } from './fixtures';

/**
 * Every page's store and site requests under every fault of the demo store's switch. In each cell:
 * no uncaught error, no loading indicator left up, back and the menu still work, and what the
 * phone keeps reads back as it was (but for what the page's own success writes, when the only fault
 * is a slow store). "No answer" is cut short by moving the page's clock past the 30 s time-out.
 */
const FAULTS: [name: string, fault: Omit<Fault, 'match'>][] = [
  ['3 s latency', { latencyMs: 3_000 }],
  [
    'HTTP 500 with an error body',
    {
      status: 500,
      body: '{"errors":[{"code":"internal_server_error","message":"Internal Server Error"}]}',
    },
  ],
  ['a non-JSON body', { status: 200, body: '<html><body>Maintenance</body></html>' }],
  ['an empty body', { status: 200, body: '' }],
  ['a dropped connection', { drop: true }],
  ['no answer', { hang: true }],
];

/**
 * A row supplies only the steps special to its page. Its act step should trigger the requests
 * without waiting for their outcome, because under "no answer" the outcome comes only after the
 * runner moves the clock.
 */
interface Row {
  name: string;
  /** Address fragments of the row's requests; each gets the cell's fault. */
  matches: string[];
  /** Brings the page up before the fault is set (when it needs a healthy store to get there). */
  prepare?(page: Page, baseURL: string): Promise<void>;
  /** Issues the row's requests under the fault. */
  act(page: Page): Promise<void>;
  /** Leaves the page by its back control, down to the home page. */
  leave(page: Page): Promise<void>;
  /** Keys the page's own success writes; only a slow store may change them. */
  writes?: string[];
}

/**
 * Waits for a card and for the indicator to go, so that the home page's own loading is over before
 * a fault is set.
 */
const onHome = async (page: Page) => {
  await page.goto('/');
  await expect(page.locator('page-home ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
};

/**
 * Builds a leave step for one page. It takes the last matching back button if there are several,
 * and waits until the page is gone from the DOM, not merely covered.
 */
const backFrom = (tag: string) => async (page: Page) => {
  await page.locator(`${tag} app-back-button ion-button`).last().click();
  await expect(page.locator(tag)).toHaveCount(0);
};

const closeModal = async (page: Page) => {
  await page
    .locator('ion-modal')
    .getByRole('button', { name: 'Back', exact: true })
    .first()
    .click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
};

async function openHoodies(page: Page) {
  await onHome(page);
  await page.locator('page-home').getByText('Hoodies', { exact: true }).click();
  await expect(page.locator('page-prodcat ion-card').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function choose(page: Page, name: string, option: string) {
  await page
    .locator('page-proddetail')
    .getByRole('button', { name: new RegExp(`^${name}`) })
    .click();
  const entries = page.getByRole('list', { name });
  await entries.getByRole('button', { name: option, exact: true }).first().click();
  await expect(entries).toBeHidden();
}

/**
 * The filled-in first name shows that the form has its data before the payment method is picked.
 */
async function openCheckout(page: Page) {
  await page.goto('/#/cart');
  await page.getByRole('button', { name: 'Checkout' }).click();
  await expect(page.getByLabel('First Name').first()).toHaveValue('Dana');
  await page.getByLabel('Payment Method').selectOption({ label: 'Cash on Delivery' });
}

const ROWS: Row[] = [
  {
    name: 'start-up (menu and home)',
    matches: ['/wc-api/v3/products'],
    // Loading the page is itself the action here, so this row has no prepare step, and its leave
    // step has nothing to do because it is already on the home page.
    act: async (page) => {
      await page.goto('/');
    },
    leave: async () => undefined,
  },
  {
    name: 'category page',
    matches: ['/wc-api/v3/products?filter'],
    prepare: onHome,
    act: (page) => page.locator('page-home').getByText('Hoodies', { exact: true }).click(),
    leave: backFrom('page-prodcat'),
  },
  {
    name: 'product page (reviews)',
    matches: ['/wc-api/v3/products/101/reviews'],
    prepare: openHoodies,
    act: (page) =>
      page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click(),
    // The product page lies on top of the category page, so two steps back are needed, the upper
    // page first.
    leave: async (page) => {
      await backFrom('page-proddetail')(page);
      await backFrom('page-prodcat')(page);
    },
  },
  {
    name: 'product options (variations)',
    matches: ['/wc-api/v3/products/101/variations'],
    // Lets the product page finish loading under a healthy store, so the fault meets only what
    // choosing the options sends.
    prepare: async (page) => {
      await openHoodies(page);
      await page.locator('page-prodcat').getByText('Classic Hoodie', { exact: true }).click();
      await expect(page.locator('page-proddetail').getByText('Reviews')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    act: async (page) => {
      await choose(page, 'Color', 'Navy Blue');
      await choose(page, 'Size', 'M');
    },
    leave: async (page) => {
      await backFrom('page-proddetail')(page);
      await backFrom('page-prodcat')(page);
    },
    // Choosing options is the shopper's own change of the chosen variation.
    writes: ['variationAttr'],
  },
  {
    name: 'login',
    matches: ['/api/'],
    prepare: async (page) => {
      await onHome(page);
      await page.goto('/#/login');
      const login = page.locator('page-login');
      await login.getByLabel('Username', { exact: true }).fill('demo');
      await login.getByLabel('Password', { exact: true }).fill('tarvella-demo');
    },
    act: (page) =>
      page.locator('page-login').getByRole('button', { name: 'Login', exact: true }).click(),
    // A login that succeeds under the slow store may have closed the page already. Going back is
    // done only if the page is still there, as the click would otherwise wait in vain.
    leave: async (page) => {
      if ((await page.locator('page-login').count()) > 0) await backFrom('page-login')(page);
    },
    writes: ['userLoginInfo', 'credentials'],
  },
  {
    name: 'sign-up',
    matches: ['/api/'],
    prepare: async (page) => {
      await onHome(page);
      await page.goto('/#/signup');
      const signup = page.locator('page-signup');
      // The slow store can really create the account, so each cell needs a new user name. The time
      // comes from the test process, not from the page's clock.
      const name = `matrix${Date.now()}`;
      for (const [label, value] of [
        ['First Name', 'Mat'],
        ['Last Name', 'Rix'],
        ['Email Address', `${name}@example.com`],
        ['Username', name],
        ['Password', 'matrix-pass'],
        ['Confirm Password', 'matrix-pass'],
      ]) {
        await signup.getByLabel(label!, { exact: true }).fill(value!);
      }
    },
    act: (page) => page.locator('page-signup').getByRole('button', { name: 'Sign Up' }).click(),
    leave: async (page) => {
      if ((await page.locator('page-signup').count()) > 0) await backFrom('page-signup')(page);
    },
  },
  {
    name: 'reset password',
    matches: ['/wc-api/v3/customers/email', '/api/'],
    prepare: async (page) => {
      await onHome(page);
      await page.goto('/#/resetpass');
      await page.locator('page-resetpass').getByLabel('Email Address').fill('demo@tarvella.test');
    },
    act: (page) =>
      page.locator('page-resetpass').getByRole('button', { name: 'Reset Password' }).click(),
    leave: async (page) => {
      if ((await page.locator('page-resetpass').count()) > 0)
        await backFrom('page-resetpass')(page);
    },
  },
  {
    name: 'order placement',
    matches: ['/wc-api/v3/orders'],
    prepare: async (page) => {
      await onHome(page);
      await openCheckout(page);
    },
    act: (page) => page.getByRole('button', { name: 'Place Order' }).click(),
    // Checkout was opened from the cart, which is still there as a modal once checkout has gone.
    leave: async (page) => {
      await backFrom('page-checkout')(page);
      await closeModal(page);
    },
    // A slow store still places the order, whose lines then leave the cart.
    writes: ['cart'],
  },
  {
    name: 'order list',
    matches: ['/wc-api/v3/customers/2/orders'],
    prepare: onHome,
    act: async (page) => {
      await page.goto('/#/orderlist');
    },
    leave: closeModal,
  },
  {
    name: 'order summary',
    matches: ['/wc-api/v3/orders/'],
    prepare: onHome,
    act: async (page) => {
      await page.goto('/#/orderdetail/1');
    },
    leave: backFrom('page-orderdetail'),
  },
  {
    name: 'change password',
    matches: ['/wc-api/v3/customers/2'],
    // The new password equals the current one, so a change that goes through leaves the account
    // usable for the later cells.
    prepare: async (page) => {
      await onHome(page);
      await page.locator('page-home ion-menu-button').click();
      await page.locator('ion-menu').getByText('Change Password').click();
      const about = page.locator('page-about');
      await about.getByLabel('Current Password').fill('tarvella-demo');
      await about.getByLabel('Password', { exact: true }).fill('tarvella-demo');
      await about.getByLabel('Confirm Password').fill('tarvella-demo');
    },
    act: (page) =>
      page.locator('page-about').getByRole('button', { name: 'Change Password' }).click(),
    leave: closeModal,
    // The same password, stored again as the credentials text.
    writes: ['credentials'],
  },
  {
    name: 'test page (site requests)',
    matches: ['trailer-video', 'vorlicjson', '/wc-api/v3/orders'],
    prepare: async (page) => {
      await onHome(page);
      await page.goto('/#/contact');
      await expect(page.getByRole('button', { name: 'Video playss' })).toBeVisible();
    },
    // The three buttons are pressed one after another without waiting for answers, so their
    // requests can be under way together.
    act: async (page) => {
      for (const name of ['test only', 'order', 'Video playss']) {
        await page.getByRole('button', { name, exact: true }).click();
      }
    },
    leave: backFrom('page-contact'),
  },
];

/** The phone's stored values, the sealed credentials included, as comparable text per key. */
async function kept(page: Page): Promise<Record<string, string>> {
  // The function runs inside the browser and cannot reach helpers of this module, which is why the
  // reader is defined within it.
  return page.evaluate(async () => {
    const read = async (name: string, store: string, keys: string[]) => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open(name, 1);
        // Runs only if the database does not exist yet, and creates the object store so that the
        // read below finds it empty instead of failing.
        req.onupgradeneeded = () => req.result.createObjectStore(store);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        out[key] = await new Promise((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).get(key);
          // A missing key becomes null, which turns into the text "null". JSON.stringify would
          // give no text at all for undefined.
          req.onsuccess = () => resolve(req.result ?? null);
          req.onerror = () => reject(req.error);
        });
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
      return out;
    };
    const plain = await read('tarvella', 'values', [
      'userLoginInfo',
      'cart',
      'wish',
      'variationAttr',
    ]);
    const sealed = (await read('tarvella-credentials', 'secrets', ['userLogin']))['userLogin'] as {
      iv: Uint8Array;
      data: ArrayBuffer;
    } | null;
    // Any change in the sealed bytes counts, even if what they seal is the same. That is why a row
    // that stores the same password again still lists credentials among its writes.
    const bytes = sealed ? Array.from(new Uint8Array(sealed.data)).join(',') : 'none';
    const text: Record<string, string> = { credentials: bytes };
    for (const [key, value] of Object.entries(plain)) text[key] = JSON.stringify(value);
    return text;
  });
}

/** Counts the row's requests under way and seen, as the page sends them. */
function watchRequests(page: Page, matches: string[]) {
  const open = new Set<Request>();
  let seen = 0;
  // Two times are kept: this one moves when a request starts or ends, the next only when one
  // starts. For a single request sent at 0 and answered at 3000 ms, allSent holds from 201 ms and
  // quiet from 3501 ms. A request that hangs can therefore satisfy allSent but not quiet.
  let changed = Date.now();
  let sent = Date.now();
  // Addresses are decoded so that the fragments can be written in plain characters. Calls to the
  // demo store's own test addresses are left out even if they contain a fragment.
  const ours = (request: Request) => {
    const url = decodeURIComponent(request.url());
    return matches.some((m) => url.includes(m)) && !url.includes('/__test/');
  };
  page.on('request', (request) => {
    if (!ours(request)) return;
    seen++;
    changed = sent = Date.now();
    open.add(request);
  });
  // Deleting tells whether the request was being watched. One that is not the row's, or that began
  // before the watch, leaves the quiet period undisturbed.
  const done = (request: Request) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    seen: () => seen,
    /** None under way for half a second: a page's next request would have left by then. */
    quiet: () => open.size === 0 && Date.now() - changed > 500,
    /** No further request for a fifth of a second: those the action sends at once are out. */
    allSent: () => Date.now() - sent > 200,
  };
}

/**
 * Answers the outcome's alert, where the page shows one, with the button that stays on the page;
 * done once none has come up for a while (an alert's code may still be loading).
 */
async function answerAlerts(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  // Loops because answering one alert may bring up another. A wait that runs out becomes false
  // instead of an error, since showing no alert is a valid outcome.
  for (;;) {
    const came = await alert
      .first()
      .waitFor({ state: 'attached', timeout: 800 })
      .then(
        () => true,
        () => false,
      );
    if (!came) return;
    await alert.getByRole('button').first().click();
    await expect(alert).toHaveCount(0);
  }
}

// Limits a click on a control that never appears to 10 s, so that one bad cell does not use up the
// time of the whole row.
test.use({ actionTimeout: 10_000 });

for (const row of ROWS) {
  test(`fault matrix: ${row.name}`, async ({ page, baseURL, store }) => {
    test.setTimeout(120_000);
    // Has to come before the page loads, so that the page sets its timers on the clock that is
    // moved later. Time still runs on by itself until then, and watchRequests keeps to the test
    // process's own time.
    await page.clock.install();
    const failures: string[] = [];
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      // Only messages that start with ERROR count. The browser's own notices about failed requests
      // are expected under these faults and do not start that way.
      if (message.type() === 'error' && /^ERROR\b/.test(message.text())) {
        errors.push(`to the error handler: ${message.text().slice(0, 200)}`);
      }
    });
    // With a listener in place Playwright no longer dismisses dialogs itself, and an unanswered
    // one would block the page.
    page.on('dialog', (dialog) => void dialog.accept());
    const hoodie = await storeProduct(baseURL!, 101);
    const tote = await storeProduct(baseURL!, 103);
    const seeded = {
      userLoginInfo: DEMO_LOGIN,
      cart: [{ product: tote, qty: 2 }],
      wish: [{ product: hoodie }],
      variationAttr: hoodie.variations.find((v) => v.id === 1012),
    };

    for (const [faultName, fault] of FAULTS) {
      const cell = `${row.name} × ${faultName}`;
      // Empties the array in place, because the listeners above keep pushing to this same one.
      errors.length = 0;
      // Lifts the faults a previous cell may have left when it failed midway. The page is then
      // loaded before seeding, because browser storage belongs to the page's origin.
      await store.faults([]);
      await page.goto('/');
      await seedLocalStore(page, seeded);
      await sealCredentials(page, DEMO_CREDENTIALS);
      // Taken after seeding but before prepare, so a value altered while the page is being brought
      // up is noticed too.
      const before = await kept(page);
      try {
        await row.prepare?.(page, baseURL!);
        // Starts after prepare, so requests sent on the way to the page do not count as the row's
        // own.
        const requests = watchRequests(page, row.matches);
        await store.faults(row.matches.map((match) => ({ match, ...fault })));
        await row.act(page);
        // Without this check a cell whose action sent nothing would pass without having met its
        // fault.
        await expect.poll(requests.seen, { message: `${cell}: no request` }).toBeGreaterThan(0);
        if (fault.hang) {
          // Every request the action sends has its time-out set as it leaves.
          await expect
            .poll(requests.allSent, { message: `${cell}: requests still leaving` })
            .toBe(true);
          // Timers already set fire on this jump. One set afterwards would still have its full 30
          // s to run, hence the wait for the requests to be out.
          await page.clock.fastForward(30_000);
        }
        await expect.poll(requests.quiet, { message: `${cell}: requests left open` }).toBe(true);
        await expect(page.locator('ion-loading'), `${cell}: indicator left up`).toHaveCount(0);
        await answerAlerts(page);
        // Going back and opening the menu take place with a healthy store, so the cell tests
        // recovery from the fault and not a second failure.
        await store.faults([]);
        await row.leave(page);
        await page.locator('page-home ion-menu-button').first().click();
        await expect(page.locator('ion-menu').first(), `${cell}: menu`).toHaveClass(/show-menu/);
        const after = await kept(page);
        for (const key of Object.keys(before)) {
          // Only the latency fault has latencyMs, so the row's writes are excused in that cell
          // alone. For "order placement" a changed cart passes at 3 s latency, but under HTTP 500
          // it is recorded as "cart changed".
          const mayChange = !!fault.latencyMs && (row.writes ?? []).includes(key);
          if (!mayChange && after[key] !== before[key]) failures.push(`${cell}: ${key} changed`);
        }
      } catch (error) {
        // Notes the first line of the error and lets the loop go on to the next fault.
        failures.push(`${cell}: ${(error as Error).message.split('\n')[0]}`);
      }
      // Placed after the catch so that page errors are reported even when a step of the cell
      // threw.
      failures.push(...errors.map((e) => `${cell}: ${e}`));
    }

    console.log(
      `fault matrix, ${row.name}: ${FAULTS.length} cells, ${failures.length} failures` +
        failures.map((f) => `\n  ${f}`).join(''),
    );
    expect(failures).toEqual([]);
  });
}
