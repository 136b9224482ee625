import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnInit,
  computed,
  signal,
  inject,
} from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderdetailPage implements OnInit {
  private readonly messages = inject(Messages);
  private readonly store = inject(LocalStore);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  // A plain input: the nav hands a page its parameters by assignment, and no template reads it.
  @Input() order_id?: number | string;

  readonly order_number = signal<unknown>('');
  readonly updated_at = signal<unknown>('');
  readonly total_line_items_quantity = signal<unknown>('');
  readonly total = signal<unknown>('');
  readonly payment_method = signal<unknown>('');
  readonly subtotal = signal<unknown>('');
  readonly Shipping = signal<unknown>('');
  /** One row per order line: `name` as `itemname`, `total` as `itemprice`, quantity, options. */
  readonly items = signal<OrderItemRow[]>([]);
  /** True once an order of the shopper's own has been read; until then no order field shows. */
  readonly loaded = signal(false);
  /** Shown instead of the summary: no login, no such order of the shopper's, or no reply. */
  readonly notice = signal('');
  readonly WooCommerce: StoreClient;

  /** The rows above the order's lines, label and value. */
  readonly summaryHead = computed((): [string, unknown][] => [
    ['Order Number', this.order_number()],
    ['Order Date', this.updated_at()],
    ['Total Quantity', this.total_line_items_quantity()],
    ['Totals', this.total()],
    ['Payment Method', this.payment_method()],
  ]);

  /** The rows below the order's lines. */
  readonly summaryFoot = computed((): [string, unknown][] => [
    ['SubTotal', this.subtotal()],
    ['Shipping', this.Shipping()],
    ['Totals', this.total()],
  ]);

  constructor() {
    const remote = inject(RemoteServiceProvider);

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
          this.notice.set(LOGIN_NOTICE);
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
          this.notice.set('We could not find this order in your account.');
          return;
        }
        // Amounts in the order's own currency, the date in the shopper's locale.
        const money = (value: unknown) => formatMoney(value, order.currency || DEFAULT_CURRENCY);
        this.order_number.set(order.order_number);
        this.updated_at.set(formatDate(order.updated_at));
        this.total_line_items_quantity.set(order.total_line_items_quantity);
        this.total.set(money(order.total));
        this.payment_method.set(order.payment_method);
        this.subtotal.set(money(order.subtotal));
        this.Shipping.set(money(order.total_shipping));
        this.items.set(
          order.line_items.map((line) => ({
            itemname: line.name,
            itemprice: money(line.total),
            quantity: line.quantity,
            options: line.options.map((option) => `${option.label}: ${option.value}`),
          })),
        );
        this.loaded.set(true);
      },
      () => {
        loading.dismiss();
        this.notice.set('Your order could not be loaded. Please try again later.');
      },
    );
  }
}
