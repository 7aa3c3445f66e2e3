import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { OrderRecord, isGiftCardOrder } from '../../core/orders/order-records';
import { formatPhoneNumber } from '../../core/util/phone-format';
import { formatOrderTotal } from '../detail/detail-rules';

/** What the buyer is paying for, for whom and how much, kept in view on the way to the payment. */
@Component({
  selector: 'app-order-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  templateUrl: './order-summary.component.html',
  styleUrl: './order-summary.component.scss',
})
export class OrderSummaryComponent {
  readonly order = input<OrderRecord | null>(null);

  protected readonly giftCard = computed(() => isGiftCardOrder(this.order()));
  /** The operator of a top-up, the brand of a gift card. */
  protected readonly seller = computed(() => {
    const operator = this.order()?.operator;
    if (!operator) return '';
    return 'operador' in operator ? operator.operador : operator.name;
  });
  protected readonly received = computed(() => {
    const prices = this.order()?.prices;
    return prices ? `${prices.received} ${prices.received_currency}` : '';
  });
  protected readonly number = computed(() => {
    const order = this.order();
    return order?.msisdn ? formatPhoneNumber(order.msisdn, order.country?.dialCode) : '';
  });
  protected readonly total = computed(() => formatOrderTotal(this.order()?.prices));
}
