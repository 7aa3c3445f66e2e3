import { environment } from '../../../environments/environment';
import { WireId } from '../../core/api/api-response';
import { CheckoutRequest, Prices } from '../../core/api/checkout';
import { Configuration } from '../../core/config/configuration';
import { ADDRESSES } from '../../core/nav/addresses';
import { OrderRecord, StoredCheckoutRequest, isGiftCardOrder } from '../../core/orders/order-records';
import { checkoutAmount } from '../../core/util/amount';
import { isValidEmail } from '../../core/util/email-rule';

/** A checkout body of this screen; the SMS text stays out until there is one. */
export type DetailCheckoutBody = StoredCheckoutRequest & Pick<CheckoutRequest, 'gw'>;

/** The SMS choice as the screen holds it; `text` stays undefined until the buyer types. */
export interface SmsChoice {
  wanted: boolean;
  text: string | undefined;
}

type BodyConfig = Pick<Configuration, 'language' | 'token'>;

/** An order the checkout can work on: it names the operator's service. */
export function isQuotable(order: OrderRecord | null): order is OrderRecord {
  const id = order?.service?.id_operador;
  return id !== undefined && id !== null;
}

function checkoutBody(
  order: OrderRecord,
  config: BodyConfig,
  email: string,
  sms: SmsChoice,
): DetailCheckoutBody {
  const body: DetailCheckoutBody = {
    gw: 'ST',
    id_oper: order.service?.id_operador ?? '',
    id_pais: order.operator?.id_pais ?? '',
    t: order.product?.t ?? '',
    t_a: order.product?.t_a ?? '',
    lang: config.language,
    msisdn: order.msisdn ?? '',
    email,
    cur: order.product?.p_c ?? '',
    token: config.token ?? null,
    r: checkoutAmount(order.product?.r ?? ''),
    sms_notif_fee: sms.wanted ? '1' : '0',
  };
  if (sms.text !== undefined) body.sms_notif_txt = sms.text;
  return body;
}

/**
 * The SMS choice an order was handed on to the payment with, for a buyer who comes back to it (a
 * declined card); a new order has none. Gift cards send no SMS, and an empty text is none typed.
 */
export function keptSmsChoice(order: OrderRecord): SmsChoice {
  if (isGiftCardOrder(order)) return { wanted: false, text: undefined };
  return { wanted: order.hasSMS === true, text: order.smsText || undefined };
}

/** The quote: what the buyer has typed so far. */
export function quoteBody(order: OrderRecord, config: BodyConfig, sms: SmsChoice): DetailCheckoutBody {
  return checkoutBody(order, config, order.email ?? '', sms);
}

/** The checkout that opens the payment: the saved e-mail and the SMS choice kept in the order. */
export function paymentBody(
  order: OrderRecord,
  config: BodyConfig & Pick<Configuration, 'email'>,
): DetailCheckoutBody {
  return checkoutBody(order, config, config.email, {
    wanted: order.hasSMS === true,
    text: order.smsText,
  });
}

/** What is kept for the payments screen: the body without its payment way. */
export function storedCheckout(body: DetailCheckoutBody): StoredCheckoutRequest {
  const { gw: _gw, ...rest } = body;
  return rest;
}

/** The buyer can go on to pay with this address. */
export function canPayWith(order: OrderRecord): boolean {
  return !!order.email && isQuotable(order) && isValidEmail(order.email);
}

export interface CreditNotice {
  amount: WireId;
  unit: string;
}

/**
 * Credits the buyer holds but cannot use on a total under 6: only the whole part of the total counts
 * (5.99 is 5). Shown in euros to a buyer who reads prices in euros, else in the charge currency.
 */
export function creditNotice(
  prices: Prices | undefined,
  loggedIn: boolean,
  currency: string,
): CreditNotice | null {
  if (!prices || !loggedIn) return null;
  const whole = /^\d+/.exec(String(prices.pricecheckout ?? ''));
  if (!whole || Number.parseInt(whole[0], 10) >= 6) return null;
  const eur = prices.cred_exception_eur;
  if (eur === undefined || eur === null) return null;
  return currency === 'EUR'
    ? { amount: eur, unit: 'EUR' }
    : { amount: prices.cred_exception ?? '', unit: prices.cur };
}

/** A price with two decimals and its thousands grouped by commas ("1,234.50"); blank when it is not a number. */
export function formatTotal(value: WireId | undefined | null): string {
  if (value === undefined || value === null || value === '') return '';
  const amount = Number(String(value).replaceAll(',', ''));
  if (!Number.isFinite(amount)) return '';
  const [whole, cents] = Math.abs(amount).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return `${amount < 0 ? '-' : ''}${grouped}.${cents}`;
}

/** The total to pay with its currency ("1,234.50 EUR"); empty until both are known. */
export function formatOrderTotal(prices: Partial<Pick<Prices, 'pricecheckout' | 'cur'>> | undefined): string {
  const amount = formatTotal(prices?.pricecheckout);
  return amount && prices?.cur ? `${amount} ${prices.cur}` : '';
}

/** The order's place in the catalogue as analytics names it; gift cards have none. */
function productSku(order: OrderRecord): string {
  if (isGiftCardOrder(order)) return '-';
  return `${order.idPais ?? ''}-${order.idOperador ?? ''}`;
}

/** The "Checkout Started" properties of an accepted quote. */
export function checkoutStarted(order: OrderRecord, prices: Prices): Record<string, unknown> {
  const product = order.product;
  const sku = productSku(order);
  return {
    order_id: '',
    affiliation: 'VirUz Ude',
    value: prices.pricecheckout,
    revenue: prices.pricecheckout,
    shipping: 0,
    tax: 0,
    discount: 0,
    coupon: '',
    currency: prices.cur,
    products: [
      {
        product_id: `${product?.t ?? ''}-${product?.t_a ?? ''}-${product?.r ?? ''}`,
        sku,
        category: 'TopUp',
        name: sku,
        brand: sku,
        variant: '',
        price: prices.price,
        quantity: 1,
        coupon: '',
        currency: prices.cur,
        position: 1,
        value: prices.pricecheckout,
        url: environment.analyticsProductUrl,
        image_url: environment.analyticsImageUrl,
      },
    ],
  };
}

export interface BackStep {
  url: string;
  /** The order is dropped and the selection starts afresh. */
  dropsOrder: boolean;
}

/** Where the header's back button leads from here, given the address before this screen. */
export function backStep(previousUrl: string, giftCard: boolean): BackStep {
  if (previousUrl.includes(ADDRESSES.payments)) {
    return { url: giftCard ? ADDRESSES.giftCards : ADDRESSES.fullWindowSelection, dropsOrder: false };
  }
  if (previousUrl === ADDRESSES.giftCards) return { url: ADDRESSES.giftCards, dropsOrder: false };
  return { url: ADDRESSES.start, dropsOrder: true };
}

/** Where an entry without a usable order leads; null to stay (a return from the payments screen). */
export function entryRedirect(previousUrl: string, order: OrderRecord | null): string | null {
  if (previousUrl.includes(ADDRESSES.payments)) return null;
  return isGiftCardOrder(order) ? ADDRESSES.giftCards : ADDRESSES.selection;
}
