/*
 * Turns a receipt object into labelled lines and renders them as a definition list, or nothing if
 * no line is left. The lines are computed from both inputs, so a new receipt or amount label
 * rebuilds them.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Receipt } from './receipt';

interface ReceiptLine {
  /**
   * Serves as the element's DOM id and as the tracking key of the loop, so it must be unique.
   */
  id: string;
  labelKey: string;
  value: string;
}

/** The lines of a receipt, in reading order; a line the receipt lacks is left out. */
@Component({
  selector: 'app-payment-receipt',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (lines().length > 0) {
      <dl class="receipt">
        @for (line of lines(); track line.id) {
          <div class="line">
            <dt>{{ line.labelKey | translate }}</dt>
            <dd [id]="line.id">{{ line.value }}</dd>
          </div>
        }
      </dl>
    }
  `,
  styleUrl: './payment-receipt.component.scss',
})
export class PaymentReceiptComponent {
  readonly receipt = input.required<Receipt>();
  /** The amount's label: a pending payment has not been charged for sure. */
  readonly amountKey = input('rechargesPaymentOk.receipt.amount');

  protected readonly lines = computed((): ReceiptLine[] => {
    const receipt = this.receipt();
    // The array order is the order on screen; `keyof Receipt` makes the compiler reject a field
    // that does not exist.
    const all: [keyof Receipt, string, string][] = [
      ['amount', 'receiptAmount', this.amountKey()],
      ['number', 'receiptNumber', 'rechargesPaymentOk.receipt.number'],
      ['carrier', 'receiptCarrier', 'rechargesPaymentOk.receipt.carrier'],
      ['brand', 'receiptBrand', 'rechargesPaymentOk.receipt.brand'],
      ['email', 'receiptEmail', 'rechargesPaymentOk.receipt.email'],
      ['reference', 'receiptReference', 'rechargesPaymentOk.receipt.reference'],
    ];
    // Missing and empty values both drop out, which is what makes the non-null assertion in the
    // map hold.
    return all
      .filter(([field]) => !!receipt[field])
      .map(([field, id, labelKey]) => ({ id, labelKey, value: receipt[field]! }));
  });
}
