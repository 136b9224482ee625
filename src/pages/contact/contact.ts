/*
 * Runs a set of manual trials, each started by one method and reported mostly in plain alerts.
 * Requests and payments go out through injected services, and their callbacks or promises alert,
 * log or write a signal. The PayU path fills public fields first, because both the hash and the
 * form are built from them, then opens the form as a data URL and watches later loads for two
 * outcome addresses. Markup from the store site takes its own path: Testvideo keeps it raw in a
 * signal, and safeHtml hands out only what purifyFragment returned for it.
 */
import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { SETTINGS, Settings } from '../../config';
import { JsonHttpClient, TextHttpClient } from '../../platform/http';
import { InAppBrowser } from '../../platform/in-app-browser';
import { DiagnosticLog } from '../../platform/log';
import { Messages } from '../../platform/messages';
import { RazorpayCheckout, RazorpayOptions } from '../../platform/razorpay-checkout';
import { IN_APP_BROWSER } from '../../platform/web-in-app-browser';
import { RAZORPAY } from '../../platform/web-razorpay-checkout';
import { htmlDataUrl, htmlEntities, payuDocument } from '../../providers/payu/payu';
import { payuRequestHash } from '../../providers/payu/payu-hash';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import {
  isStoreError,
  parseJson,
  readFragment,
  readStoreError,
} from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES, SiteAddresses } from '../../site/addresses';
import { purifyFragment } from './fragment';

/** JSON text of any value; an Error keeps its name and message, which JSON.stringify would drop. */
function jsonText(value: unknown): string {
  const plain = value instanceof Error ? { name: value.name, message: value.message } : value;
  try {
    // JSON.stringify returns undefined for undefined or a function, and String then supplies the
    // text. It throws on a cycle or a BigInt, so 10n ends in the catch as "10".
    return JSON.stringify(plain) ?? String(plain);
  } catch {
    return String(plain);
  }
}

/** The message of a store error reply, when the reply is one. */
function storeErrorText(body: string): string | undefined {
  // Undefined means that the body is no store error. An error without a readable message still
  // gets a text, so the caller can tell the two apart.
  if (!isStoreError(body)) return undefined;
  return readStoreError(body) ?? 'The request was refused.';
}

/** The test page: buttons that exercise the video player, both payment gateways and site requests. */
@Component({
  selector: 'page-contact',
  templateUrl: 'contact.html',
  styleUrl: 'contact.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);
  private readonly remoteService = inject(RemoteServiceProvider);
  private readonly iab = inject<InAppBrowser>(IN_APP_BROWSER);
  private readonly http = inject(TextHttpClient);
  private readonly jsonHttp = inject(JsonHttpClient);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly razorpay = inject<RazorpayCheckout>(RAZORPAY);
  private readonly settings = inject<Settings>(SETTINGS);
  private readonly addresses = inject(SiteAddresses);
  private readonly messages = inject(Messages);
  private readonly log = inject(DiagnosticLog);

  /**
   * The source of both the transaction number and the product text: 507 gives txnid 507 and 'Order
   * for 507'.
   */
  orderid = 507;
  /** The store site's fragment, as sent; the area shows its purified form. */
  readonly playvideodiv = signal<string | undefined>(undefined);

  /**
   * Unset until Getorder first runs, and replaced on each later call.
   */
  WooCommerce: StoreClient | undefined;

  // The PayU form of the last press; the salt is never kept.
  firstname = '';
  email = '';
  phone = '';
  surl = '';
  furl = '';
  key = '';
  hash = '';
  txnid = 0;
  productinfo = '';
  amount = 0;
  post_url = '';
  paymentString = '';
  /**
   * The data URL of the last form built, or an empty string when the document could not be
   * encoded.
   */
  payString = '';

  /**
   * The source is kept beside the markup so that safeHtml can tell whether the result belongs to
   * the text it is asked for.
   */
  private readonly purified = signal<{ source: string; html: SafeHtml } | undefined>(undefined);
  /**
   * The text whose purifying was started last. It is a plain field because Angular forbids signal
   * writes while a template is being evaluated, and safeHtml sets it on the way.
   */
  private purifying: string | undefined;
  /** A double tap opens one video page, not two stacked ones. */
  private readonly navigate = oneAtATime();

  PlayVideo(): void {
    this.navigate(() => this.navigator.push(this.nav, 'VideoplayPage'));
  }

  TestOnly(): void {
    // The failure handler is the second argument of then, so it covers the request alone and not
    // errors thrown while a reply is handled.
    this.http.get(this.addresses.trailerVideo).then(
      (reply) => {
        const data = parseJson(reply.body);
        // Compared with undefined and not tested for truth, so a parsed 0, false or null is still
        // shown.
        if (data === undefined) return;
        void this.messages.plainAlert(JSON.stringify(data));
      },
      (error: unknown) => void this.messages.plainAlert(String(error)),
    );
  }

  Getorder(): void {
    this.WooCommerce = this.remoteService.init();
    this.WooCommerce.get(
      RESOURCES.orders,
      (reply) => {
        const data = parseJson(reply.body);
        // A body that does not parse is logged as raw text, so the reply can still be read in the
        // log.
        this.log.log(data === undefined ? reply.body : data);
        // Through the store gateway nobody may list every order; the page says so.
        const refused =
          this.settings.storeMode === 'gateway' ? storeErrorText(reply.body) : undefined;
        // In any other store mode refused stays undefined, and a reply is logged without an alert.
        if (refused !== undefined) void this.messages.plainAlert(refused);
      },
      (error) => void this.messages.plainAlert(jsonText(error)),
    );
  }

  Testvideo(): void {
    const address = this.addresses.vorlicJson('TailerVideoPlay', '2127', '19506');
    this.jsonHttp.get(address).then(
      async (reply) => {
        // The answer may be a number or a string, and strict comparison needs both forms.
        // Returning here leaves the area as it was.
        if (reply === -1 || reply === '-1') {
          await this.messages.plainAlert('if con...');
          return;
        }
        // The write below waits until the alert is closed, so the earlier fragment remains in the
        // area while the reply is being read.
        await this.messages.plainAlert(jsonText(reply));
        this.playvideodiv.set(readFragment(reply));
      },
      () => undefined,
    );
  }

  /** The area's markup: the purified fragment, once DOMPurify has cleaned this very text. */
  safeHtml(text: string | undefined): SafeHtml | string {
    if (!text) return '';
    const purified = this.purified();
    if (purified?.source === text) return purified.html;
    // Starts one run per text: further calls with the same text, as repeated rendering makes them,
    // find it already noted and only return what is there.
    if (this.purifying !== text) {
      this.purifying = text;
      void purifyFragment(text).then((clean) => {
        // A later fragment may have replaced this one meanwhile.
        if (this.purifying !== text) return;
        // Angular's own sanitizer would strip the iframes that purifyFragment keeps, so it is
        // bypassed, and only for the cleaned text. Setting the signal makes a view that read it
        // render again.
        this.purified.set({ source: text, html: this.sanitizer.bypassSecurityTrustHtml(clean) });
      });
    }
    // Until the new text has been cleaned, this returns the purified markup of the previous one,
    // or an empty string if there is none.
    return purified?.html ?? '';
  }

  async paymentGateway(): Promise<void> {
    this.firstname = 'test';
    this.email = this.settings.testCustomerEmail;
    this.phone = this.settings.testCustomerPhone;
    this.surl = this.addresses.payuSuccess;
    this.furl = this.addresses.payuFailure;
    this.key = this.settings.payuMerchantKey;
    this.txnid = this.orderid;
    this.productinfo = 'Order for ' + this.orderid;
    this.amount = 1;
    this.post_url = this.addresses.payuPayment;
    try {
      // The values hashed here must equal those in the form below, or the hash does not fit the
      // form. Phone and return addresses go into the form only.
      this.hash = await payuRequestHash(this.settings, this.http, {
        key: this.key,
        txnid: this.orderid,
        amount: this.amount,
        productinfo: this.productinfo,
        firstname: this.firstname,
        email: this.email,
      });
    } catch {
      // The assignment to hash did not happen, so hash, paymentString and payString still hold
      // what an earlier press left in them.
      void this.messages.plainAlert('The payment could not be started. Please try again.');
      return;
    }
    this.paymentString = payuDocument(this.post_url, {
      firstname: this.firstname,
      email: this.email,
      phone: this.phone,
      surl: this.surl,
      furl: this.furl,
      key: this.key,
      hash: this.hash,
      txnid: this.txnid,
      productinfo: this.productinfo,
      amount: this.amount,
      service_provider: 'payu_paisa',
    });
    const dataUrl = htmlDataUrl(this.paymentString);
    this.payString = dataUrl ?? '';
    if (!dataUrl) return;

    // Copied because the listener outlives this call: a later press writes the fields again, and
    // each browser should be compared with the addresses of its own press.
    const surl = this.surl;
    const furl = this.furl;
    const browser = this.iab.open(dataUrl, '_self', {
      location: 'no',
      clearcache: 'yes',
      hardwareback: 'no',
    });
    browser.on('loadstart', (event) => {
      // The whole address must match: success.php?status=ok is neither outcome and is ignored. The
      // listener is not removed, so a repeated load alerts again.
      if (event.url === surl) this.paymentSuccess();
      else if (event.url === furl) this.paymentFailure();
    });
  }

  htmlEntities(value: unknown): string {
    return htmlEntities(value);
  }

  paymentSuccess(): void {
    void this.messages.plainAlert('success');
  }

  paymentFailure(): void {
    void this.messages.plainAlert('fail');
  }

  razorpayOptions(): RazorpayOptions {
    return {
      description: 'Credits towards Tarvella',
      image: this.settings.razorpayLogoUrl,
      currency: 'INR',
      key: this.settings.razorpayKeyId,
      amount: '100',
      name: 'Tarvella',
      prefill: {
        email: this.settings.testCustomerEmail,
        contact: this.settings.testCustomerPhone,
        name: this.settings.testCustomerName,
      },
      theme: { color: '#F37254' },
      modal: { ondismiss: () => void this.messages.plainAlert('dismissed') },
    };
  }

  /**
   * The options are built anew for each press. The cancel callback drops its error, so a failed
   * payment and one the user cancelled show the same text.
   */
  paymentGatewayRazor(): void {
    this.razorpay.open(
      this.razorpayOptions(),
      (paymentId) => void this.messages.plainAlert('payment_id: ' + paymentId),
      () => void this.messages.plainAlert('Cancel by user side.'),
    );
  }
}
