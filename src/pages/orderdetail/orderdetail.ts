import { Component, Input, OnInit } from '@angular/core';
import { Messages } from '../../platform/messages';
import { RemoteServiceProvider } from '../../providers/remote-service/remote-service';
import { readOrder } from '../../providers/remote-service/replies';
import { StoreClient } from '../../providers/remote-service/store-client';
import { RESOURCES } from '../../site/addresses';

export interface OrderItemRow {
  itemname: unknown;
  itemprice: unknown;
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
  /** One row per order line: its `name` as `itemname`, its `total` as `itemprice`. */
  items: OrderItemRow[] = [];
  readonly WooCommerce: StoreClient;

  constructor(
    remote: RemoteServiceProvider,
    private readonly messages: Messages,
  ) {
    this.WooCommerce = remote.init();
  }

  // The order id arrives as an input, set before this runs.
  ngOnInit(): void {
    this.GetOrder();
  }

  GetOrder(): void {
    const loading = this.messages.loading();
    this.WooCommerce.get(
      RESOURCES.order(this.order_id ?? ''),
      (reply) => {
        loading.dismiss();
        const order = readOrder(reply.body);
        if (!order) return;
        this.order_number = order.order_number;
        this.updated_at = order.updated_at;
        this.total_line_items_quantity = order.total_line_items_quantity;
        this.total = order.total;
        this.payment_method = order.payment_method;
        this.subtotal = order.subtotal;
        this.Shipping = order.total_shipping;
        this.items = order.line_items.map((line) => ({
          itemname: line.name,
          itemprice: line.total,
        }));
      },
      () => loading.dismiss(),
    );
  }
}
