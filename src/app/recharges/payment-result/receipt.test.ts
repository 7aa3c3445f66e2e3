/*
 * Tests the three pure receipt functions with table cases: building a receipt, matching a payment
 * attempt to an order, and deriving the parameters for another top-up. A top-up and a gift card
 * order are shared by the tables, and single cases vary them by spreading. No storage or TestBed
 * is involved.
 */
import { OrderRecord } from '../../core/orders/order-records';
import { PaymentAttemptRecord } from '../../core/orders/payment-attempt';
import { attemptOfOrder, receiptOf, topUpAgainParams } from './receipt';

const SPAIN = { name: 'Spain', iso2: 'es', dialCode: '34' };
/**
 * The string '1234.5' must become "1,234.50", which shows both the thousands separator and the
 * padding to two decimals.
 */
const PRICES = {
  received: 10,
  received_currency: 'EUR',
  price: 10,
  cur: 'EUR',
  shipping_rate: 0,
  cred: 0,
  sms_notif_fee: 0,
  pricecheckout: '1234.5',
};
/**
 * Sessions are in the order they were noted, so 'cs_new' is the last and counts as the newest.
 */
const TOP_UP: OrderRecord = {
  msisdn: '+34612345678',
  country: SPAIN,
  idPais: 73,
  email: 'ana@mail.example',
  operator: {
    id_operador: 7,
    id_pais: 73,
    operador: 'Movira',
    url_imagen: 'movira.svg',
    oper_activo_topup: 1,
    topup_type: 3,
  },
  prices: PRICES,
  paymentSessions: ['cs_old', 'cs_new'],
};
/**
 * Here the total is a number, not a string: 25 has to read "25.00 USD".
 */
const GIFT_CARD: OrderRecord = {
  msisdn: 'giftcard',
  email: 'ana@mail.example',
  operator: { name: 'Playverse', id_pais: 0, id_operador: 90, url_imagen: 'pv.svg', topup_type: 12 },
  prices: { ...PRICES, pricecheckout: 25, cur: 'USD' },
  paymentSessions: ['cs_gift'],
};

describe('receiptOf', () => {
  const topUpReceipt = {
    amount: '1,234.50 EUR',
    number: '+34 612 34 56 78',
    carrier: 'Movira',
    email: 'ana@mail.example',
  };
  // The first case turns the sessions round so that the attempted 'cs_new' is not the last. With
  // the order's own list, the fallback to the last session would give the same result and prove
  // nothing.
  it.each<[string, OrderRecord | null, PaymentAttemptRecord | null, object]>([
    [
      'a top-up paid in the attempt',
      { ...TOP_UP, paymentSessions: ['cs_new', 'cs_hosted'] },
      { session: 'cs_new', secret: 'sec' },
      { ...topUpReceipt, reference: 'cs_new' },
    ],
    [
      'a gift card, no attempt known: the newest session',
      GIFT_CARD,
      null,
      { amount: '25.00 USD', brand: 'Playverse', email: 'ana@mail.example', reference: 'cs_gift' },
    ],
    // Paid on the hosted page after a declined card: the declined session paid nothing.
    [
      'an attempt that failed is no reference',
      TOP_UP,
      { session: 'cs_old', end: 'declined' },
      { ...topUpReceipt, reference: 'cs_new' },
    ],
    [
      // Without the picked country the number's own dial code groups it.
      'an order without prices, operator, country or sessions',
      { msisdn: '+34612345678' },
      null,
      { number: '+34 612 34 56 78' },
    ],
    ['no order', null, { session: 'cs_new' }, {}],
  ])('%s', (_case, order, attempt, expected) => {
    expect(receiptOf(order, attempt)).toEqual(expected);
  });
});

describe('attemptOfOrder', () => {
  // The attempt has ended as declined and still belongs to its order: only the session decides
  // that, while receiptOf() is the one to look at `end`.
  const attempt = { session: 'cs_new', secret: 'sec', end: 'declined' as const };
  it.each<[string, OrderRecord | null, PaymentAttemptRecord | null, boolean]>([
    ['a session of the order', TOP_UP, attempt, true],
    ['a session of another order', GIFT_CARD, attempt, false],
    ['an order that noted no session', { msisdn: '+34612345678' }, attempt, false],
    ['no order', null, attempt, false],
    ['no attempt', TOP_UP, null, false],
  ])('%s', (_case, order, given, belongs) => {
    expect(attemptOfOrder(order, given)).toEqual(belongs ? attempt : null);
  });
});

describe('topUpAgainParams', () => {
  // Spaces are removed from the number before it is tested, so '+34 612 34 56 78' passes, but
  // '612345678' gives null even with a country id, as it lacks the plus sign and prefix. An id is
  // turned into a string, and without one the key is left out.
  it.each<[string, OrderRecord | null, object | null]>([
    ['a top-up: its number and country', TOP_UP, { phone: '+34612345678', idPais: '73' }],
    [
      'the country under its other name',
      { msisdn: '+34612345678', id_pais: 73 },
      { phone: '+34612345678', idPais: '73' },
    ],
    ['no country id: the prefix alone', { msisdn: '+34 612 34 56 78' }, { phone: '+34612345678' }],
    ['a gift card', GIFT_CARD, null],
    ['a number without its prefix', { msisdn: '612345678', idPais: 73 }, null],
    ['no order', null, null],
  ])('%s', (_case, order, params) => {
    expect(topUpAgainParams(order)).toEqual(params);
  });
});
