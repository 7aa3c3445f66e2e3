/*
 * Renders the order summary for a handful of orders and compares the texts on screen with the
 * expected ones. The orders are built from shared constants by spreading and overriding, `shown`
 * turns an order into rows of cell texts, and the table at the end pairs orders with rows.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp, settle } from '../../../testing';
import { OrderRecord } from '../../core/orders/order-records';
import { OrderSummaryComponent } from './order-summary.component';

/**
 * `price` and `pricecheckout` differ by the shipping rate (10.00 + 0.99 = 10.99), so a total taken
 * from the wrong member would fail the "10.99 EUR" rows.
 */
const PRICES = {
  received: '10',
  received_currency: 'EUR',
  price: '10.00',
  cur: 'EUR',
  shipping_rate: '0.99',
  cred: '0',
  sms_notif_fee: '0',
  pricecheckout: '10.99',
};
const MOVIRA = { id_operador: '101', id_pais: '10', operador: 'Movira', url_imagen: 'movira.svg' };
const TOP_UP = {
  msisdn: '+34612345678',
  operator: { ...MOVIRA, oper_activo_topup: '1', topup_type: '3' },
  prices: PRICES,
} satisfies OrderRecord;
/**
 * Here `msisdn` holds a word, and no "For" row is expected for it. The total of '26.5' must come
 * out as "26.50 EUR", which covers the padding to two decimals.
 */
const GIFT_CARD = {
  msisdn: 'giftcard',
  operator: { name: 'Playverse', id_pais: '10', id_operador: '900', url_imagen: 'p.svg', topup_type: '10' },
  prices: { ...PRICES, received: '25', pricecheckout: '26.5' },
} satisfies OrderRecord;

describe('OrderSummaryComponent', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideTestApp({ ionic: false, http: 'none' }) });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      paymentsPage: {
        summary: {
          title: 'Your order',
          what: 'Order',
          topUp: '{{amount}} top-up · {{carrier}}',
          giftCard: '{{brand}} gift card',
          for: 'For',
          total: 'Total',
        },
      },
    });
    await translate.use('en');
  });

  // Null means the section is not drawn at all, as opposed to an empty list, which would be a
  // section without lines.
  async function shown(order: OrderRecord | null): Promise<string[][] | null> {
    const fixture = TestBed.createComponent(OrderSummaryComponent);
    fixture.componentRef.setInput('order', order);
    await settle(fixture);
    const section = (fixture.nativeElement as HTMLElement).querySelector('.order-summary');
    if (!section) return null;
    expect(section.getAttribute('aria-label')).toBe('Your order');
    // Cells are read in document order, so a line that is left out shortens the list and cannot
    // pass as a blank pair.
    return [...section.querySelectorAll('.line')].map((line) =>
      [...line.querySelectorAll('dt, dd')].map((cell) => cell.textContent!.trim()),
    );
  }

  it.each<[string, OrderRecord | null, string[][] | null]>([
    [
      'a top-up: amount, carrier, the grouped number and the total',
      TOP_UP,
      [
        ['Order', '10 EUR top-up · Movira'],
        ['For', '+34 612 34 56 78'],
        ['Total', '10.99 EUR'],
      ],
    ],
    [
      'a gift card: the brand and the total, no number',
      GIFT_CARD,
      [
        ['Order', 'Playverse gift card'],
        ['Total', '26.50 EUR'],
      ],
    ],
    [
      'a number it cannot group, as stored',
      { ...TOP_UP, msisdn: '+4915112345678' },
      [
        ['Order', '10 EUR top-up · Movira'],
        ['For', '+4915112345678'],
        ['Total', '10.99 EUR'],
      ],
    ],
    [
      'an order not quoted yet: no amount and no total',
      { ...TOP_UP, prices: undefined },
      [
        ['Order', 'Movira'],
        ['For', '+34 612 34 56 78'],
      ],
    ],
    ['no order: nothing', null, null],
  ])('shows %s', async (_name, order, lines) => {
    expect(await shown(order)).toEqual(lines);
  });
});
