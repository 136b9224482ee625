/*
 * Lists the logged-in shopper's orders and opens the summary of the one tapped. The constructor
 * starts it all: it reads the login record, takes the customer id from it, asks the store for that
 * customer's orders and turns the reply into display rows. The screen's state is in two signals,
 * the rows and a notice for when there are none to show. Each row keeps its order's id, which the
 * summary page needs to load the order again.
 */
import { ChangeDetectionStrategy, Component, signal, inject } from '@angular/core';
import { ModalController } from '../../shared/ionic/controllers';
import { IonNav } from '../../shared/ionic/elements';
import { Navigator, oneAtATime } from '../../shared/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { LOGIN_NOTICE, loginCustomerId, ownOrder } from '../../providers/site-user/own-order';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { OrderSummary, readOrders } from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { DEFAULT_CURRENCY, formatDate, formatMoney } from '../../format/money-format';

/** One order of the list, under the names the screen shows it by. */
export interface OrderRow {
  /**
   * When the order was last updated, not when it was placed.
   */
  OrderDate: string;
  OrderNumber: string | number;
  Subtotal: string | number;
  Total: string | number;
  TotalItemsQuantity: string | number;
  status: string;
  /**
   * Used to open the order; the number shown to the shopper is OrderNumber.
   */
  id: number;
}

const FAILED_NOTICE = 'Your orders could not be loaded. Please try again later.';

/** One order for the shopper: amounts in the order's own currency, the date in their locale. */
export function orderRow(order: OrderSummary): OrderRow {
  // An empty currency falls back to the default as a missing one does.
  const currency = order.currency || DEFAULT_CURRENCY;
  return {
    OrderDate: formatDate(order.updated_at),
    OrderNumber: order.order_number,
    Subtotal: formatMoney(order.subtotal, currency),
    Total: formatMoney(order.total, currency),
    TotalItemsQuantity: order.total_line_items_quantity,
    status: order.status,
    id: order.id,
  };
}

@Component({
  selector: 'page-orderlist',
  templateUrl: 'orderlist.html',
  styleUrl: 'orderlist.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrderlistPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(IonNav);
  private readonly navigator = inject(Navigator);

  /** The modal window's name for assistive technology: its screen title. */
  static readonly modalTitle = 'My Orders';
  /**
   * Undefined until a login record with a usable customer id has been read.
   */
  cust_id?: number;
  readonly orderList = signal<OrderRow[]>([]);
  /** Shown instead of the list: no login, no orders, or no reply. */
  readonly notice = signal('');
  readonly WooCommerce: StoreClient;
  /** A double tap opens one summary, not two stacked ones. */
  private readonly navigate = oneAtATime();

  constructor() {
    const store = inject(LocalStore);
    const messages = inject(Messages);
    const remote = inject(RemoteServiceProvider);

    this.WooCommerce = remote.init();
    void store
      .ready()
      .then(() => store.get<unknown>(KEYS.userLoginInfo))
      .then((record) => {
        const id = loginCustomerId(record);
        if (id === undefined) {
          this.notice.set(LOGIN_NOTICE);
          return;
        }
        this.cust_id = id;
        this.orderList.set([]);
        // Shown only once a request is certain, so both callbacks below must dismiss it.
        const loading = messages.loading();
        this.WooCommerce.get(
          RESOURCES.customerOrders(this.cust_id),
          (reply) => {
            // Dismissed before the reply is read, so the early return below cannot leave it on
            // screen.
            loading.dismiss();
            const orders = readOrders(reply.body);
            if (!orders) {
              this.notice.set(FAILED_NOTICE);
              return;
            }
            // Checked here although the request already names the customer: for shopper 2, an
            // order with customer_id 3 gets no row.
            const rows = orders.filter((order) => ownOrder(order, id)).map(orderRow);
            this.orderList.set(rows);
            if (rows.length === 0) this.notice.set('You have no orders yet.');
          },
          () => {
            loading.dismiss();
            this.notice.set(FAILED_NOTICE);
          },
        );
      })
      .catch(() => undefined);
  }

  OrderDetail(row: OrderRow): void {
    // The parameter's name must match the summary page's order_id input, which the navigator fills
    // by assignment.
    this.navigate(() => this.navigator.push(this.nav, 'OrderdetailPage', { order_id: row.id }));
  }

  /** Closes the modal; opened above the login page instead, goes back to it. */
  closeModal(): void {
    void this.nav
      .canGoBack()
      .then((above) => (above ? this.nav.pop() : this.modalCtrl.dismiss()))
      .catch(() => undefined);
  }
}
