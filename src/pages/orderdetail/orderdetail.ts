import { Component, ElementRef, Input, OnInit } from '@angular/core';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { LOGIN_NOTICE, loginCustomerId, ownOrder } from '../../providers/site-user/own-order';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { readOrder } from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { DEFAULT_CURRENCY, formatDate, formatMoney } from '../../format/money-format';

export interface OrderItemRow {
  itemname: unknown;
  itemprice: unknown;
  quantity: unknown;
  /** The options chosen for the line, as "Color: Navy Blue". */
  options: string[];
}

@Component({
  selector: 'page-orderdetail',
  templateUrl: 'orderdetail.html',
  styleUrl: 'orderdetail.scss',
  standalone: false,
})
export class OrderdetailPage implements OnInit {
  @Input() order_id?: number | string;

  order_number: unknown = '';
  updated_at: unknown = '';
  total_line_items_quantity: unknown = '';
  total: unknown = '';
  payment_method: unknown = '';
  subtotal: unknown = '';
  Shipping: unknown = '';
  /** One row per order line: `name` as `itemname`, `total` as `itemprice`, quantity, options. */
  items: OrderItemRow[] = [];
  /** True once an order of the shopper's own has been read; until then no order field shows. */
  loaded = false;
  /** Shown instead of the summary: no login, no such order of the shopper's, or no reply. */
  notice = '';
  readonly WooCommerce: StoreClient;

  /** The rows above the order's lines, label and value. */
  get summaryHead(): [string, unknown][] {
    return [
      ['Order Number', this.order_number],
      ['Order Date', this.updated_at],
      ['Total Quantity', this.total_line_items_quantity],
      ['Totals', this.total],
      ['Payment Method', this.payment_method],
    ];
  }

  /** The rows below the order's lines. */
  get summaryFoot(): [string, unknown][] {
    return [
      ['SubTotal', this.subtotal],
      ['Shipping', this.Shipping],
      ['Totals', this.total],
    ];
  }

  constructor(
    remote: RemoteServiceProvider,
    private readonly messages: Messages,
    private readonly store: LocalStore,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    this.WooCommerce = remote.init();
  }

  // The order id arrives as an input, set before this runs.
  ngOnInit(): void {
    this.GetOrder();
  }

  GetOrder(): void {
    void this.store
      .get<unknown>(KEYS.userLoginInfo)
      .catch(() => undefined)
      .then((record) => {
        const customerId = loginCustomerId(record);
        if (customerId === undefined) {
          this.notice = LOGIN_NOTICE;
          return;
        }
        this.load(customerId);
      });
  }

  private load(customerId: number): void {
    const loading = this.messages.loading(this.host.nativeElement);
    this.WooCommerce.get(
      RESOURCES.order(this.order_id ?? ''),
      (reply) => {
        loading.dismiss();
        const order = readOrder(reply.body);
        // Another customer's order reads as one that is not there: nothing of it is shown.
        if (!order || !ownOrder(order, customerId)) {
          this.notice = 'We could not find this order in your account.';
          return;
        }
        // Amounts in the order's own currency, the date in the shopper's locale.
        const money = (value: unknown) => formatMoney(value, order.currency || DEFAULT_CURRENCY);
        this.order_number = order.order_number;
        this.updated_at = formatDate(order.updated_at);
        this.total_line_items_quantity = order.total_line_items_quantity;
        this.total = money(order.total);
        this.payment_method = order.payment_method;
        this.subtotal = money(order.subtotal);
        this.Shipping = money(order.total_shipping);
        this.items = order.line_items.map((line) => ({
          itemname: line.name,
          itemprice: money(line.total),
          quantity: line.quantity,
          options: line.options.map((option) => `${option.label}: ${option.value}`),
        }));
        this.loaded = true;
      },
      () => {
        loading.dismiss();
        this.notice = 'Your order could not be loaded. Please try again later.';
      },
    );
  }
}
