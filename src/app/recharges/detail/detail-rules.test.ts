/*
 * Checks the plain functions that decide what the detail screen sends, shows and opens: checkout
 * bodies, whether paying is possible, the credit notice, price text, the analytics payload and the
 * two navigation choices. The functions are called directly, with no injector, page or HTTP. Cases
 * start from one shared top-up order and one shared price set and spread them, changing just the
 * fields under test; the functions build new values instead of writing to their input, so nothing
 * is reset between cases.
 */
import { environment } from '../../../environments/environment';
import { Prices } from '../../core/api/checkout';
import { OrderRecord } from '../../core/orders/order-records';
import {
  backStep,
  canPayWith,
  checkoutStarted,
  creditNotice,
  entryRedirect,
  formatTotal,
  keptSmsChoice,
  paymentBody,
  quoteBody,
  storedCheckout,
} from './detail-rules';

/**
 * The operator carries its id as the number 101 and the service as the string '101'. The body
 * takes the service's id, which is why the quote below expects a string.
 */
const TOP_UP: OrderRecord = {
  msisdn: '+34612345678',
  email: 'ana@example.com',
  operator: {
    id_operador: 101,
    id_pais: 73,
    operador: 'Movira',
    url_imagen: 'movira.svg',
    oper_activo_topup: '1',
    topup_type: '3',
  },
  service: { id_operador: '101', topup_type: '3' },
  product: { t: 1, t_a: '02', r: '10.00', r_c: 'EUR', p: 10, p_a: { EUR: 10 }, p_c: 'EUR', top: 1 },
  idPais: 73,
  idOperador: 101,
};

const PRICES: Prices = {
  received: '10.00',
  received_currency: 'EUR',
  price: '10.00',
  cur: 'EUR',
  shipping_rate: '0.99',
  cred: 0,
  sms_notif_fee: '0.15',
  pricecheckout: 10.99,
};

const withRate = (r: string): OrderRecord => ({ ...TOP_UP, product: { ...TOP_UP.product!, r } });
const GUEST = { language: 'es', token: null };

describe('checkout bodies', () => {
  // The body is compared as a list of entries because toEqual on two objects ignores the order of
  // their keys, and that order is what this case is about.
  it('quotes with the fields in the order the back-end reads them, a guest with token null', () => {
    const body = quoteBody(TOP_UP, GUEST, { wanted: false, text: undefined });
    expect(Object.entries(body)).toEqual([
      ['gw', 'ST'],
      ['id_oper', '101'],
      ['id_pais', 73],
      ['t', 1],
      ['t_a', '02'],
      ['lang', 'es'],
      ['msisdn', '+34612345678'],
      ['email', 'ana@example.com'],
      ['cur', 'EUR'],
      ['token', null],
      ['r', '10'],
      ['sms_notif_fee', '0'],
    ]);
  });

  // A whole amount travels without decimals or thousands commas, so '2,500.00' becomes '2500',
  // while '12.50' keeps both its decimals.
  it.each([
    ['5.00', '5'],
    ['12.50', '12.50'],
    ['2,500.00', '2500'],
  ])('sends the amount %s as %s', (r, sent) => {
    expect(quoteBody(withRate(r), GUEST, { wanted: false, text: undefined }).r).toBe(sent);
  });

  // The fee flag follows the box and the text follows the typing, independently: after unticking,
  // the flag is '0' but 'Hola!' still travels.
  it.each([
    ['nothing typed, box off', { wanted: false, text: undefined }, '0', undefined],
    ['box ticked, nothing typed', { wanted: true, text: undefined }, '1', undefined],
    ['box ticked and a text', { wanted: true, text: 'Hola!' }, '1', 'Hola!'],
    ['a text kept after unticking', { wanted: false, text: 'Hola!' }, '0', 'Hola!'],
  ])('SMS: %s', (_case, sms, fee, text) => {
    const body = quoteBody(TOP_UP, GUEST, sms);
    expect(body.sms_notif_fee).toBe(fee);
    // Tells a missing key from a key holding undefined, which the comparison of values below would
    // accept as equal.
    expect('sms_notif_txt' in body).toBe(text !== undefined);
    expect(body.sms_notif_txt).toBe(text);
    // Last, after the fee, when it is there.
    expect(Object.keys(body).at(-1)).toBe(text === undefined ? 'sms_notif_fee' : 'sms_notif_txt');
  });

  it('opens the payment with the saved e-mail and the SMS choice kept in the order', () => {
    const order = { ...TOP_UP, email: 'typed@example.com', hasSMS: true, smsText: 'Hi' };
    const body = paymentBody(order, { language: 'en', token: 'tok', email: 'saved@example.com' });
    expect(body).toMatchObject({
      email: 'saved@example.com',
      token: 'tok',
      sms_notif_fee: '1',
      sms_notif_txt: 'Hi',
    });
    const none = paymentBody({ ...TOP_UP, hasSMS: false }, { language: 'en', token: null, email: 'a@b.co' });
    expect(none.sms_notif_fee).toBe('0');
    expect(none).not.toHaveProperty('sms_notif_txt');
  });

  // A wiped text is stored as '' and comes back as undefined, so the next body leaves the text
  // field out again. A gift card is answered before its SMS fields are looked at, and a new order
  // without hasSMS counts as unticked.
  it.each([
    ['a new order', TOP_UP, { wanted: false, text: undefined }],
    [
      'a box ticked with a text',
      { ...TOP_UP, hasSMS: true, smsText: 'Hola!' },
      { wanted: true, text: 'Hola!' },
    ],
    ['a box ticked, nothing typed', { ...TOP_UP, hasSMS: true }, { wanted: true, text: undefined }],
    [
      'a text kept after unticking',
      { ...TOP_UP, hasSMS: false, smsText: 'Hola!' },
      { wanted: false, text: 'Hola!' },
    ],
    ['a text typed and wiped', { ...TOP_UP, hasSMS: true, smsText: '' }, { wanted: true, text: undefined }],
    [
      'a gift card, as the catalogue writes it',
      { ...TOP_UP, msisdn: 'giftcard', hasSMS: false, smsText: '' },
      { wanted: false, text: undefined },
    ],
  ])('takes back the SMS choice of %s', (_case, order, choice) => {
    expect(keptSmsChoice(order)).toEqual(choice);
  });

  it('keeps the body for the payments screen without its payment way', () => {
    const body = quoteBody(TOP_UP, GUEST, { wanted: true, text: 'x' });
    const kept = storedCheckout(body);
    expect(kept).not.toHaveProperty('gw');
    expect(Object.keys(kept)[0]).toBe('id_oper');
    expect(kept.sms_notif_txt).toBe('x');
  });
});

describe('canPayWith', () => {
  // Operator id 0 is a present id, because the rule compares with undefined and null and does not
  // test for truthiness. The cast lets the null case past the declared type.
  it.each([
    ['a valid address', TOP_UP, true],
    ['no address', { ...TOP_UP, email: '' }, false],
    ['a capital letter', { ...TOP_UP, email: 'Ana@example.com' }, false],
    ['no service', { ...TOP_UP, service: undefined }, false],
    [
      'no operator id',
      { ...TOP_UP, service: { id_operador: null as unknown as string, topup_type: '3' } },
      false,
    ],
    ['operator id 0', { ...TOP_UP, service: { id_operador: 0, topup_type: '3' } }, true],
  ])('%s → %s', (_case, order, ok) => {
    expect(canPayWith(order)).toBe(ok);
  });
});

describe('creditNotice', () => {
  // Carries different amounts for the two currencies, 1.00 in euros and 1.09 in dollars, so the
  // result shows which one was picked. For '5.99' the leading digits give 5, below 6, so there is
  // a notice; '6.00' gives 6 and there is none; 'n/a' has no leading digit and also gives null.
  const held = { ...PRICES, cred_exception: '1.09', cred_exception_eur: '1.00', cur: 'USD' };
  it.each([
    [
      '5.99, logged in, euros',
      { ...held, pricecheckout: '5.99' },
      true,
      'EUR',
      { amount: '1.00', unit: 'EUR' },
    ],
    ['5.99 as a number', { ...held, pricecheckout: 5.99 }, true, 'EUR', { amount: '1.00', unit: 'EUR' }],
    ['0.50', { ...held, pricecheckout: '0.50' }, true, 'EUR', { amount: '1.00', unit: 'EUR' }],
    ['6.00', { ...held, pricecheckout: '6.00' }, true, 'EUR', null],
    [
      '1,234.50 counts its leading 1',
      { ...held, pricecheckout: '1,234.50' },
      true,
      'EUR',
      { amount: '1.00', unit: 'EUR' },
    ],
    ['a guest', { ...held, pricecheckout: '5.99' }, false, 'EUR', null],
    ['no exception', { ...PRICES, pricecheckout: '5.99' }, true, 'EUR', null],
    [
      'an exception of null',
      { ...held, pricecheckout: '5.99', cred_exception_eur: null as unknown as string },
      true,
      'EUR',
      null,
    ],
    ['dollars shown', { ...held, pricecheckout: '5.99' }, true, 'USD', { amount: '1.09', unit: 'USD' }],
    ['a total that is no number', { ...held, pricecheckout: 'n/a' }, true, 'EUR', null],
  ])('%s', (_case, prices, loggedIn, currency, notice) => {
    expect(creditNotice(prices, loggedIn, currency)).toEqual(notice);
  });

  it('has nothing to say without a quote', () => {
    expect(creditNotice(undefined, true, 'EUR')).toBeNull();
  });
});

describe('formatTotal', () => {
  // Rounding comes before grouping: 999.999 first becomes '1000.00' and then gets its comma. The
  // sign is set aside and put back at the end, so it never takes part in the grouping. Input that
  // is already grouped loses its commas before it is read as a number.
  it.each([
    [1234.5, '1,234.50'],
    ['1234.5', '1,234.50'],
    ['1,234.5', '1,234.50'],
    [10.99, '10.99'],
    [0.5, '0.50'],
    ['7', '7.00'],
    [1234567.891, '1,234,567.89'],
    [999.999, '1,000.00'],
    [100, '100.00'],
    [-1234.5, '-1,234.50'],
    ['', ''],
    [undefined, ''],
    ['n/a', ''],
  ])('%j → %j', (value, shown) => {
    expect(formatTotal(value)).toBe(shown);
  });
});

describe('checkoutStarted', () => {
  it('describes a top-up from the order and its quote', () => {
    expect(checkoutStarted(TOP_UP, PRICES)).toEqual({
      order_id: '',
      affiliation: 'VirUz Ude',
      value: 10.99,
      revenue: 10.99,
      shipping: 0,
      tax: 0,
      discount: 0,
      coupon: '',
      currency: 'EUR',
      products: [
        {
          product_id: '1-02-10.00',
          sku: '73-101',
          category: 'TopUp',
          name: '73-101',
          brand: '73-101',
          variant: '',
          price: '10.00',
          quantity: 1,
          coupon: '',
          currency: 'EUR',
          position: 1,
          value: 10.99,
          url: environment.analyticsProductUrl,
          image_url: environment.analyticsImageUrl,
        },
      ],
    });
  });

  // The ids 73 and 101 are still in this order; the 'giftcard' number alone turns the sku, name
  // and brand into '-'.
  it('names a gift card "-" even when the order carries ids', () => {
    const [product] = checkoutStarted({ ...TOP_UP, msisdn: 'giftcard' }, PRICES)['products'] as Record<
      string,
      unknown
    >[];
    expect([product['sku'], product['name'], product['brand']]).toEqual(['-', '-', '-']);
  });
});

describe('backStep', () => {
  // The payments address is looked for anywhere in the previous one, so a query string after it
  // changes nothing. The gift cards address has to match exactly, so with '?country=es' the step
  // leads to the start and drops the order.
  it.each([
    ['/main/payments?secret=x', false, '/recharges/selection', false],
    ['/main/payments', true, '/main/giftcards', false],
    ['/main/giftcards', false, '/main/giftcards', false],
    ['/main/giftcards?country=es', true, '/', true],
    ['/main/recharges/selection', false, '/', true],
    ['', false, '/', true],
  ])('from %j (gift card %s) goes to %s, dropping the order: %s', (previous, giftCard, url, drops) => {
    expect(backStep(previous, giftCard)).toEqual({ url, dropsOrder: drops });
  });
});

describe('entryRedirect', () => {
  // A null target means the screen stays where it is. Without any order there is no gift card mark
  // to read, so the selection is the fallback.
  it.each([
    ['/main/payments', null, null],
    ['/main/recharges/selection', null, '/main/recharges/selection'],
    ['/main/recharges/selection', { msisdn: 'giftcard' }, '/main/giftcards'],
    ['', { msisdn: '+34612345678' }, '/main/recharges/selection'],
  ])('from %j with %j → %s', (previous, order, target) => {
    expect(entryRedirect(previous, order)).toBe(target);
  });
});
