import { Component } from '@angular/core';
import { IonNav, ModalController } from '@ionic/angular/standalone';
import { oneAtATime } from '../../app/navigation';
import { KEYS } from '../../local-store/keys';
import { LocalStore } from '../../local-store/local-store';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { OrderSummary, readLoginUser, readOrders } from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';
import { OrderdetailPage } from '../orderdetail/orderdetail';

/** One order of the list, under the names the screen shows it by. */
export interface OrderRow {
  OrderDate: string;
  OrderNumber: string | number;
  Subtotal: string | number;
  Total: string | number;
  TotalItemsQuantity: string | number;
  status: string;
  id: number;
}

export function orderRow(order: OrderSummary): OrderRow {
  return {
    OrderDate: order.updated_at,
    OrderNumber: order.order_number,
    Subtotal: order.subtotal,
    Total: order.total,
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
})
export class OrderlistPage {
  cust_id?: number;
  orderList: OrderRow[] = [];
  readonly WooCommerce: StoreClient;
  /** A double tap opens one summary, not two stacked ones. */
  private readonly navigate = oneAtATime();

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly nav: IonNav,
    store: LocalStore,
    messages: Messages,
    remote: RemoteServiceProvider,
  ) {
    this.WooCommerce = remote.init();
    void store
      .ready()
      .then(() => store.get<unknown>(KEYS.userLoginInfo))
      .then((record) => {
        const user = readLoginUser(record);
        if (!user) return;
        this.cust_id = user.id;
        this.orderList = [];
        const loading = messages.loading();
        this.WooCommerce.get(
          RESOURCES.customerOrders(this.cust_id),
          (reply) => {
            loading.dismiss();
            for (const order of readOrders(reply.body) ?? []) this.orderList.push(orderRow(order));
          },
          () => loading.dismiss(),
        );
      })
      .catch(() => undefined);
  }

  OrderDetail(row: OrderRow): void {
    this.navigate(() => this.nav.push(OrderdetailPage, { order_id: row.id }));
  }

  closeModal(): void {
    void this.modalCtrl.dismiss();
  }
}
