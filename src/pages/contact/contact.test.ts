/*
 * Drives ContactPage with recording fakes in place of its store, network, browser and checkout
 * services. Each call of setup builds new fakes and a new page around them, so nothing recorded
 * passes from one test to the next. A test calls a page method, answers through the transport, a
 * captured store request or a captured browser window, and then reads the alerts, pushes and
 * opened addresses. HTTP answers travel through promises, so those tests wait with flush or await
 * the page's own promise; store and checkout callbacks are called by hand and take effect at once.
 */
import { IonNav } from '../../shared/ionic/elements';
import { Navigator } from '../../shared/navigation';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { IN_APP_BROWSER } from '../../platform/web-in-app-browser';
import { RAZORPAY } from '../../platform/web-razorpay-checkout';
import { SiteAddresses } from '../../site/addresses';
import { Messages } from '../../platform/messages';
import { DiagnosticLog } from '../../platform/log';
import { withInjected } from '../../testing/injected';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Settings, SETTINGS } from '../../config';
import { SETTINGS_VALUES } from '../../config/values';
import { resolveSettings } from '../../config/settings';
import { HttpReply, TextHttpClient, JsonHttpClient } from '../../platform/http';
import { InAppBrowser, InAppBrowserWindow, LoadStartEvent } from '../../platform/in-app-browser';
import { RazorpayCheckout, RazorpayError, RazorpayOptions } from '../../platform/razorpay-checkout';
import {
  FakeLog,
  FakeMessages,
  FakeNav,
  FakeRemote,
  FakeTransport,
  flush,
  FakeNavigator,
  siteAddresses,
  textHttp,
  jsonHttp,
} from '../../testing/fakes';
import { ContactPage } from './contact';

/**
 * Used both as the store base address and as the second argument of resolveSettings, so the
 * addresses expected below can be written from this one value.
 */
const ORIGIN = 'https://shop.example';
/**
 * A distinctive text, so that a plain substring search can show whether it turned up in a field,
 * the form or the log.
 */
const SALT = 'tEstSalt99';

/**
 * Loads nothing: load only tells the registered handlers, in the order they were added, that an
 * address has started loading.
 */
class FakeBrowserWindow implements InAppBrowserWindow {
  readonly handlers: ((event: LoadStartEvent) => void)[] = [];
  on(_event: 'loadstart', handler: (event: LoadStartEvent) => void): void {
    this.handlers.push(handler);
  }
  close(): void {}
  load(url: string): void {
    // The handlers run synchronously, so the alerts they cause are already recorded when load
    // returns.
    for (const handler of this.handlers) handler({ type: 'loadstart', url });
  }
}

/**
 * Every open adds one entry to each list, so opened[i] and windows[i] belong to the same call.
 */
class FakeBrowser implements InAppBrowser {
  readonly opened: { url: string; target: string; options: Record<string, string> }[] = [];
  readonly windows: FakeBrowserWindow[] = [];
  open(url: string, target: string, options: Record<string, string>): InAppBrowserWindow {
    this.opened.push({ url, target, options });
    const window = new FakeBrowserWindow();
    this.windows.push(window);
    return window;
  }
}

/**
 * Keeps the callbacks without calling them. The test decides the outcome and may fire several
 * callbacks of one checkout, in the order it needs.
 */
class FakeRazorpay implements RazorpayCheckout {
  readonly calls: {
    options: RazorpayOptions;
    success: (id: string) => void;
    cancel: (error: RazorpayError) => void;
  }[] = [];
  open(
    options: RazorpayOptions,
    success: (id: string) => void,
    cancel: (error: RazorpayError) => void,
  ): void {
    this.calls.push({ options, success, cancel });
  }
}

const sanitizer = {
  // Wrapping the markup in an object lets toEqual tell markup that went through this call from the
  // bare empty string that safeHtml returns otherwise.
  bypassSecurityTrustHtml: (html: string) => ({ trusted: html }) as unknown as SafeHtml,
} as unknown as DomSanitizer;

function setup(overrides: Partial<Settings> = {}) {
  // The overrides are spread last, so a test can replace even the salt and the base address set
  // here.
  const settings = resolveSettings(
    { ...SETTINGS_VALUES, payuSalt: SALT, storeBaseUrl: ORIGIN, ...overrides },
    ORIGIN,
  );
  // Both HTTP clients are built on this one transport: a single respond function answers text and
  // JSON requests alike, and sent holds the requests of both.
  const transport = new FakeTransport();
  const nav = new FakeNav();
  const remote = FakeRemote.make();
  const store = remote.main;
  const browser = new FakeBrowser();
  const razorpay = new FakeRazorpay();
  const messages = FakeMessages.make();
  const log = new FakeLog();
  const navigator = FakeNavigator.make();
  // ContactPage calls inject() in its field initialisers, which Angular allows only inside an
  // injection context, so the page has to be constructed within this callback.
  const page = withInjected(
    () => new ContactPage(),
    [IonNav, nav.asNav()],
    [Navigator, navigator],
    [RemoteServiceProvider, remote],
    [IN_APP_BROWSER, browser],
    [TextHttpClient, textHttp(transport)],
    [JsonHttpClient, jsonHttp(transport)],
    [DomSanitizer, sanitizer],
    [RAZORPAY, razorpay],
    [SETTINGS, settings],
    [SiteAddresses, siteAddresses(settings)],
    [Messages, messages],
    [DiagnosticLog, log],
  );
  return { page, settings, transport, nav, store, browser, razorpay, messages, log };
}

const reply = (body: string): Promise<HttpReply> => Promise.resolve({ status: 200, body });

describe('ContactPage', () => {
  it('sends nothing when built and starts with order 507 and an empty area', () => {
    const { page, transport, store } = setup();
    expect(transport.sent).toEqual([]);
    expect(store.requests).toEqual([]);
    expect(page.orderid).toBe(507);
    // The signal is still undefined here, and safeHtml answers that with an empty string before it
    // starts any purifying.
    expect(page.safeHtml(page.playvideodiv())).toBe('');
  });

  it('"Play Video" pushes the video page without parameters', () => {
    const { page, nav } = setup();
    page.PlayVideo();
    expect(nav.pushed).toEqual([{ page: 'VideoplayPage' }]);
  });

  it('"Play Video" pushes one page for a double tap, and another once it has opened', async () => {
    const { page, nav } = setup();
    page.PlayVideo();
    page.PlayVideo();
    expect(nav.pushed).toHaveLength(1);
    // Lets the promise of the first push settle. Until then the page's navigation gate drops
    // further taps, as the second call above shows.
    await flush();
    page.PlayVideo();
    expect(nav.pushed).toHaveLength(2);
  });

  describe('TestOnly', () => {
    // The last column lists the expected alerts. Parsing and writing again removes the spaces of
    // the first body, an unparsable body returns before the alert, and a rejected request is shown
    // through String(error).
    it.each([
      [
        'a JSON reply is shown written again as JSON',
        () => reply('{ "a" : [1, 2] }'),
        ['{"a":[1,2]}'],
      ],
      ['a reply that is not JSON shows nothing', () => reply('<html>oops</html>'), []],
      [
        'a failure shows its text',
        () => Promise.reject(new TypeError('Failed to fetch')),
        ['TypeError: Failed to fetch'],
      ],
    ])('%s', async (_case, respond, alerts) => {
      const { page, transport, messages } = setup();
      transport.respond = respond;
      page.TestOnly();
      await flush();
      expect(transport.sent.map((r) => `${r.method} ${r.url}`)).toEqual([
        `GET ${ORIGIN}/trailer-video/?json=1`,
      ]);
      expect(messages.plainAlerts).toEqual(alerts);
    });
  });

  describe('Getorder', () => {
    it('logs the parsed orders and shows nothing', () => {
      const { page, store, messages, log } = setup();
      page.Getorder();
      expect(store.paths).toEqual(['orders']);
      // The success callback is called directly, so its effects can be checked without a flush.
      store.requests[0]!.success({ body: '{"orders":[{"id":1}]}' });
      expect(log.lines).toEqual([[{ orders: [{ id: 1 }] }]]);
      expect(messages.plainAlerts).toEqual([]);
    });

    it('shows a failure as JSON text that keeps the error message', () => {
      const { page, store, messages } = setup();
      page.Getorder();
      store.requests[0]!.failure!(new TypeError('Failed to fetch'));
      // The same request is failed twice to cover both paths of jsonText: the TypeError is first
      // copied into a plain object, because stringifying it directly would give '{}', while this
      // object is written as it is.
      store.requests[0]!.failure!({ status: 0 });
      expect(messages.plainAlerts).toEqual([
        '{"name":"TypeError","message":"Failed to fetch"}',
        '{"status":0}',
      ]);
    });
  });

  describe('through the store gateway', () => {
    // Spread into setup to select the 'gateway' mode, the value Getorder compares with before it
    // looks for a store error in a reply.
    const gateway = { storeMode: 'gateway', consumerKey: '', consumerSecret: '' } as const;

    it('"order" says that the gateway refused listing every order', () => {
      const { page, store, messages } = setup({ ...gateway, payuSalt: '' });
      page.Getorder();
      store.requests[0]!.success({
        body: '{"errors":[{"code":"woocommerce_api_user_cannot_read_orders","message":"Not yours"}]}',
      });
      // The alert carries the reply's own message, not the general text storeErrorText falls back
      // to when it finds none.
      expect(messages.plainAlerts).toEqual(['Not yours']);
    });

    it('asks the gateway for the PayU hash and opens the form with it', async () => {
      const { page, transport, browser, settings } = setup({ ...gateway, payuSalt: '' });
      // 2 × 64 = 128 hexadecimal digits, the length of a SHA-512 digest written as hex.
      const hash = 'ab'.repeat(64);
      transport.respond = async () => ({ status: 200, body: JSON.stringify({ hash }) });
      // Awaiting the page's promise is enough, since it resolves only after the hash has arrived
      // and the browser has been opened.
      await page.paymentGateway();
      expect(transport.sent).toHaveLength(1);
      expect(transport.sent[0]!.url).toBe(`${ORIGIN}/gateway/payu-hash`);
      // toEqual also fails on extra members, so this pins the whole request: phone and return
      // addresses are not sent, and txnid and amount stay JSON numbers.
      expect(JSON.parse(transport.sent[0]!.body!)).toEqual({
        key: settings.payuMerchantKey,
        txnid: 507,
        amount: 1,
        productinfo: 'Order for 507',
        firstname: 'test',
        email: settings.testCustomerEmail,
      });
      expect(page.hash).toBe(hash);
      expect(browser.opened).toHaveLength(1);
    });

    // Both answers make the hash request reject, one by its status and one by a hash of the wrong
    // form. The page then alerts and returns before it builds a document.
    it.each([
      ['refuses', { status: 400, body: '{"errors":[{"message":"no"}]}' }],
      ['answers something else', { status: 200, body: '{"hash":"x"}' }],
    ])('opens nothing and says so when the gateway %s', async (_case, answer) => {
      const { page, transport, browser, messages } = setup({ ...gateway, payuSalt: '' });
      transport.respond = async () => answer;
      await page.paymentGateway();
      expect(browser.opened).toEqual([]);
      expect(messages.plainAlerts).toEqual(['The payment could not be started. Please try again.']);
    });
  });

  describe('Testvideo', () => {
    // The three arguments Testvideo gives to vorlicJson come out as action, usrid and post_id.
    const address = `${ORIGIN}/mob/vorlicjson.php?action=TailerVideoPlay&usrid=2127&post_id=19506`;

    // The JSON client hands over the parsed value, so these bodies arrive as a number and as a
    // string. The page compares strictly and needs a check for each.
    it.each([
      ['the number -1', '-1'],
      ['the text -1', '"-1"'],
    ])('answers %s with "if con..." and keeps the area', async (_case, body) => {
      const { page, transport, messages } = setup();
      // Markup set beforehand makes an unwanted write visible; with the initial undefined, an
      // untouched area would prove less.
      page.playvideodiv.set('<p>before</p>');
      transport.respond = () => reply(body);
      page.Testvideo();
      await flush();
      expect(transport.sent[0]!.url).toBe(address);
      expect(messages.plainAlerts).toEqual(['if con...']);
      expect(page.playvideodiv()).toBe('<p>before</p>');
    });

    it('shows the reply, then sets the area to its meta_value after the alert', async () => {
      const { page, transport, messages } = setup();
      let closeAlert: () => void = () => {};
      // Replaces the fake's alert with one that stays open until closeAlert is called, which makes
      // the moment between the alert and the write observable.
      messages.plainAlert = (message: string) => {
        messages.plainAlerts.push(message);
        return new Promise<void>((resolve) => (closeAlert = resolve));
      };
      transport.respond = () => reply('{"meta_value":"<iframe src=\\"/p\\"></iframe>"}');
      page.Testvideo();
      await flush();
      expect(messages.plainAlerts).toEqual(['{"meta_value":"<iframe src=\\"/p\\"></iframe>"}']);
      // Testvideo awaits the alert, so the signal must still have its initial value while the
      // alert is open.
      expect(page.playvideodiv()).toBeUndefined();
      closeAlert();
      // Resolving the alert only queues the rest of Testvideo; the write happens during this
      // flush.
      await flush();
      expect(page.playvideodiv()).toBe('<iframe src="/p"></iframe>');
    });

    // Both replies are valid JSON and not -1, so they are alerted and then replace the earlier
    // markup with an empty string. Only the -1 answers and failures leave the area as it was.
    it.each([
      ['a reply without meta_value empties the area', '{"other":1}', ''],
      ['a non-text meta_value empties the area', '{"meta_value":5}', ''],
    ])('%s', async (_case, body, area) => {
      const { page, transport, messages } = setup();
      page.playvideodiv.set('<p>before</p>');
      transport.respond = () => reply(body);
      page.Testvideo();
      await flush();
      expect(messages.plainAlerts).toEqual([body]);
      expect(page.playvideodiv()).toBe(area);
    });

    // In both rows the JSON client's promise rejects, which leads to the handler in Testvideo that
    // does nothing.
    it.each([
      ['a failure', () => Promise.reject(new Error('down'))],
      ['a reply that is not JSON', () => reply('<html>')],
    ])('passes %s silently and keeps the area', async (_case, respond) => {
      const { page, transport, messages } = setup();
      page.playvideodiv.set('<p>before</p>');
      transport.respond = respond;
      page.Testvideo();
      await flush();
      expect(messages.plainAlerts).toEqual([]);
      expect(page.playvideodiv()).toBe('<p>before</p>');
    });
  });

  describe('safeHtml', () => {
    it('shows the purified fragment, and only for the current text', async () => {
      const { page } = setup();
      // The first call returns nothing to show but starts the purifying. DOMPurify is imported on
      // demand, so the test polls for the result and does not count on a fixed number of ticks.
      expect(page.safeHtml('<p>one</p><script>x()</script>')).toBe('');
      await vi.waitFor(() =>
        expect(page.safeHtml('<p>one</p><script>x()</script>')).toEqual({ trusted: '<p>one</p>' }),
      );
      // A newer fragment replaces it; the old one is not shown meanwhile.
      expect(page.safeHtml('<p>two</p>')).toEqual({ trusted: '<p>one</p>' });
      await vi.waitFor(() =>
        expect(page.safeHtml('<p>two</p>')).toEqual({ trusted: '<p>two</p>' }),
      );
      // Empty text is answered before the stored result is looked at, so the last purified
      // fragment does not reappear.
      expect(page.safeHtml('')).toBe('');
    });
  });

  describe('paymentGateway', () => {
    it('opens the self-submitting PayU form as a data URL with the given target and options', async () => {
      const { page, browser, settings } = setup();
      await page.paymentGateway();
      expect(browser.opened).toHaveLength(1);
      const { url, target, options } = browser.opened[0]!;
      expect(target).toBe('_self');
      expect(options).toEqual({ location: 'no', clearcache: 'yes', hardwareback: 'no' });
      // btoa reproduces the encoding independently, so the address must carry exactly the document
      // kept in paymentString.
      expect(url).toBe('data:text/html;base64,' + btoa(page.paymentString));
      expect(page.payString).toBe(url);

      expect(page.post_url).toBe(`${ORIGIN}/payu-test/_payment`);
      expect(page.surl).toBe(`${ORIGIN}/payu/success.php`);
      expect(page.furl).toBe(`${ORIGIN}/payu/failure.php`);
      expect([page.txnid, page.amount, page.productinfo, page.firstname]).toEqual([
        507,
        1,
        'Order for 507',
        'test',
      ]);
      expect([page.email, page.phone, page.key]).toEqual([
        settings.testCustomerEmail,
        settings.testCustomerPhone,
        settings.payuMerchantKey,
      ]);
      // The hashed text is rebuilt by hand: the values in fixed order, a run of bars for the
      // fields left empty, and the salt at the end. Changing the order or the number of bars
      // changes the whole digest.
      const input = `${settings.payuMerchantKey}|507|1|Order for 507|test|${settings.testCustomerEmail}|||||||||||${SALT}`;
      const digest = new Uint8Array(
        await crypto.subtle.digest('SHA-512', new TextEncoder().encode(input)),
      );
      // Each byte has to give two digits, so 10 becomes "0a" and the 64 bytes give 128 characters.
      // Without the padding small bytes would shorten the text.
      expect(page.hash).toBe(Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join(''));
      expect(page.paymentString).toContain(`value="${page.hash}"`);
      expect(page.paymentString).toContain(`action="${ORIGIN}/payu-test/_payment"`);
    });

    it('never puts the salt in a field, the document or the log', async () => {
      const { page, log } = setup();
      await page.paymentGateway();
      // The injected settings hold it; no field of the page's own does.
      const own = Object.entries(page).filter(
        ([name]) => !['settings', 'addresses'].includes(name),
      );
      // Private fields are ordinary properties at run time, so Object.entries lists them too and
      // they are searched as well.
      expect(JSON.stringify(own)).not.toContain(SALT);
      // The document has to be decoded first, because the salt would not be recognisable inside
      // base64 text.
      expect(atob(page.payString.split(',')[1]!)).not.toContain(SALT);
      expect(JSON.stringify(log.lines)).not.toContain(SALT);
    });

    it('alerts only on exact loads of the success and failure addresses', async () => {
      const { page, browser, messages } = setup();
      await page.paymentGateway();
      const window = browser.windows[0]!;
      // The first five are near misses: the form itself, the payment page, an added query, an
      // added fragment and a trailing slash. Only the last three match exactly.
      for (const url of [
        browser.opened[0]!.url,
        `${ORIGIN}/payu-test/_payment`,
        `${ORIGIN}/payu/success.php?status=ok`,
        `${ORIGIN}/payu/success.php#x`,
        `${ORIGIN}/payu/failure.php/`,
        `${ORIGIN}/payu/success.php`,
        `${ORIGIN}/payu/failure.php`,
        `${ORIGIN}/payu/success.php`,
      ]) {
        window.load(url);
      }
      // The second 'success' shows that the listener stays active after an outcome has been
      // reported.
      expect(messages.plainAlerts).toEqual(['success', 'fail', 'success']);
    });

    it('opens nothing when a setting puts a character beyond U+00FF in the document', async () => {
      // The rupee sign is U+20B9, outside the one-byte range btoa accepts, while ö (U+00F6) would
      // still fit. No data URL results, and the page returns without an alert.
      const { page, browser, messages } = setup({ testCustomerEmail: 'shöpper₹@example.com' });
      await page.paymentGateway();
      expect(browser.opened).toEqual([]);
      expect(messages.plainAlerts).toEqual([]);
    });

    it('builds the same form again on a second press and listens to both browsers', async () => {
      const { page, browser, messages } = setup();
      await page.paymentGateway();
      await page.paymentGateway();
      // Order number, amount and settings are unchanged between the presses, so the hash and the
      // document come out identical.
      expect(browser.opened[1]!.url).toBe(browser.opened[0]!.url);
      browser.windows[0]!.load(`${ORIGIN}/payu/failure.php`);
      browser.windows[1]!.load(`${ORIGIN}/payu/success.php`);
      expect(messages.plainAlerts).toEqual(['fail', 'success']);
    });
  });

  describe('paymentGatewayRazor', () => {
    it('opens the checkout with the options member by member', () => {
      const { page, razorpay, settings } = setup();
      page.paymentGatewayRazor();
      const { options } = razorpay.calls[0]!;
      // toEqual compares functions by identity and ondismiss is created anew for each call, so
      // modal is taken out and only its type is checked.
      const { modal, ...rest } = options;
      expect(rest).toEqual({
        description: 'Credits towards Tarvella',
        image: settings.razorpayLogoUrl,
        currency: 'INR',
        key: settings.razorpayKeyId,
        amount: '100',
        name: 'Tarvella',
        prefill: {
          email: settings.testCustomerEmail,
          contact: settings.testCustomerPhone,
          name: settings.testCustomerName,
        },
        theme: { color: '#F37254' },
      });
      expect(typeof modal.ondismiss).toBe('function');
    });

    it('reports a payment, a cancel or failure, and a dismissal in plain alerts', () => {
      const { page, razorpay, messages } = setup();
      page.paymentGatewayRazor();
      page.paymentGatewayRazor();
      // Each press opened its own checkout, and the callbacks are fired on both to show that they
      // report independently.
      const [first, second] = razorpay.calls;
      expect(second!.options.amount).toBe(first!.options.amount);
      first!.success('pay_ABCDEFGHIJKLMN');
      first!.cancel({ code: 0, description: 'cancelled' });
      // Code 2 gives the same text as code 0 above, because the page ignores the error it is
      // given.
      second!.cancel({ code: 2, description: 'failed' });
      second!.options.modal.ondismiss();
      expect(messages.plainAlerts).toEqual([
        'payment_id: pay_ABCDEFGHIJKLMN',
        'Cancel by user side.',
        'Cancel by user side.',
        'dismissed',
      ]);
    });
  });
});
