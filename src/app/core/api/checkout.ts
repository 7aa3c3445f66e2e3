import { WireId } from './api-response';

/** Payment ways of the checkout: the in-app payment page, or the provider's page in the browser. */
export type CheckoutGateway = 'ST' | 'stripe_checkout_browser';

/** The checkout request body, fields in the order the back-end receives them. */
export interface CheckoutRequest {
  gw: CheckoutGateway;
  /** The chosen service's `id_operador`. */
  id_oper: WireId;
  /** The operator's country id. */
  id_pais: WireId;
  t: WireId;
  t_a: WireId;
  lang: string;
  /** International form, or "giftcard" for a gift card order. */
  msisdn: string;
  email: string;
  /** The rate's `p_c`. */
  cur: string;
  /** null for a guest. */
  token: string | null;
  /** See `checkoutAmount`. */
  r: string;
  sms_notif_fee: '0' | '1';
  sms_notif_txt: string;
}

export interface Prices {
  received: WireId;
  received_currency: string;
  price: WireId;
  cur: string;
  shipping_rate: WireId;
  /** Credits applied, a positive amount. */
  cred: WireId;
  sms_notif_fee: WireId;
  pricecheckout: WireId;
  /** Redeemable credits held back from this order, in the charge currency and in euros. */
  cred_exception?: WireId;
  cred_exception_eur?: WireId;
}

/** What the checkout puts in `res`. */
export interface CheckoutAnswer {
  /** "NOK" when the order is refused. */
  res?: string;
  /** The refusal; one starting with "Error: No tramo" means the product is no longer on sale. */
  msg?: string;
  prices?: Prices;
  session_id?: string;
  client_secret?: string;
  /** Session id of a payment in the browser (spelled so by the back-end). */
  sessiond?: string;
  url?: string;
}

/** What the payment status request puts in `res`. */
export interface PaymentStatus {
  /** "complete" once paid. */
  status?: string;
}
