import { Injectable, inject } from '@angular/core';

import { WireId } from '../api/api-response';
import { CheckoutRequest, Prices } from '../api/checkout';
import { Operator } from '../api/operator';
import { Rate } from '../api/rate';
import { Service } from '../api/service';
import { STORAGE_KEYS } from '../config/storage-keys';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { isRecord } from '../util/records';
import { GiftCardChoice } from './gift-card-records';

/** The `msisdn` that marks a gift card order; every other value is a phone number. */
export const GIFT_CARD_MSISDN = 'giftcard';

/** The picked country as the phone field reports it. */
export interface PhoneCountry {
  name: string;
  /** Two-letter code, lower case. */
  iso2: string;
  /** Digits without "+". */
  dialCode: string;
}

/** The brand of a gift card order, in the place a top-up keeps its operator. */
export interface GiftCardBrand {
  name: string;
  id_pais: WireId;
  id_operador: WireId;
  url_imagen: string;
  topup_type: WireId;
}

/** The gift card service of a gift card order. */
export interface GiftCardOrderService extends Service {
  url_imagen: string;
}

/**
 * The order handed from the selecting screen to the checkout ("dataContact"). Ids keep the type the
 * back-end gave them. Unset fields stay out of the stored text.
 */
export interface OrderRecord {
  /** International number ("+", dial code, national number), or "giftcard". */
  msisdn?: string;
  email?: string;
  operator?: Operator | GiftCardBrand;
  service?: Service | GiftCardOrderService;
  product?: Rate;
  prices?: Prices;
  token?: string;
  idOperador?: WireId;
  idPais?: WireId;
  sessionId?: string;
  /**
   * Every payment session opened for this order that the buyer could have paid in (embedded and
   * browser), oldest first: before a new one is opened, these are asked whether one is paid.
   */
  paymentSessions?: string[];
  smsText?: string;
  hasSMS?: boolean;
  /** Carried along from the selection screens; no checkout screen reads them. */
  phone?: string;
  country?: PhoneCountry;
  id_pais?: WireId;
  name?: string;
  initials?: string;
}

/** The last embedded checkout body, kept so the browser checkout can repeat it. */
export type StoredCheckoutRequest = Omit<CheckoutRequest, 'gw' | 'sms_notif_txt'> &
  Partial<Pick<CheckoutRequest, 'sms_notif_txt'>>;

/** How many of an order's sessions are kept: each visit to the payment choice opens one more. */
export const MAX_PAYMENT_SESSIONS = 10;

/** The sessions of both lists, each once, oldest first, the newest `MAX_PAYMENT_SESSIONS` of them. */
function mergeSessions(kept: unknown, added: unknown): string[] {
  const all = [...textsOf(kept), ...textsOf(added)];
  return [...new Set(all)].slice(-MAX_PAYMENT_SESSIONS);
}

function textsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string' && id !== '') : [];
}

export function isGiftCardOrder(order: Pick<OrderRecord, 'msisdn'> | null): boolean {
  return order?.msisdn === GIFT_CARD_MSISDN;
}

/**
 * The three hand-off records in the persistent store, each written whole as JSON. A missing text,
 * one that is not JSON, or JSON that is not a record, reads as absent.
 */
@Injectable({ providedIn: 'root' })
export class OrderRecords {
  private readonly store = inject(PersistentStore);
  /** An order handed to the checkout that the checkout has not read yet. */
  private handOffPending = false;

  readOrder(): OrderRecord | null {
    this.handOffPending = false;
    return this.read<OrderRecord>(STORAGE_KEYS.dataContact);
  }

  /** The stored order, without counting as the checkout's reading of a hand-over. */
  peekOrder(): OrderRecord | null {
    return this.read<OrderRecord>(STORAGE_KEYS.dataContact);
  }

  /**
   * Writes back the order the checkout works on. The payment sessions already noted for it stay,
   * whatever the copy in hand holds: a screen with an older copy must not forget a session.
   */
  writeOrder(order: OrderRecord): void {
    const sessions = mergeSessions(this.peekOrder()?.paymentSessions, order.paymentSessions);
    this.store.setItem(
      STORAGE_KEYS.dataContact,
      JSON.stringify(sessions.length > 0 ? { ...order, paymentSessions: sessions } : order),
    );
  }

  /** Writes a new order for the checkout, which reads it when it opens; it replaces any earlier one whole. */
  handOverOrder(order: OrderRecord): void {
    this.store.setItem(STORAGE_KEYS.dataContact, JSON.stringify(order));
    this.handOffPending = true;
  }

  /** Notes a payment session opened for the stored order; without an order there is nothing to note. */
  notePaymentSession(session: string): void {
    const order = this.peekOrder();
    if (!order || !session) return;
    this.writeOrder({ ...order, paymentSessions: mergeSessions(order.paymentSessions, [session]) });
  }

  /** The payment sessions noted for the stored order. */
  paymentSessions(): string[] {
    return mergeSessions(this.peekOrder()?.paymentSessions, []);
  }

  removeOrder(): void {
    this.store.removeItem(STORAGE_KEYS.dataContact);
  }

  /**
   * Removes the order unless one was handed over and not read yet: a screen that clears its form
   * right after handing over must not take the order away from the screen it opened.
   */
  removeOrderUnlessHandedOver(): void {
    if (!this.handOffPending) this.removeOrder();
  }

  readCheckoutRequest(): StoredCheckoutRequest | null {
    return this.read<StoredCheckoutRequest>(STORAGE_KEYS.dataToSendCheckout);
  }

  writeCheckoutRequest(body: StoredCheckoutRequest): void {
    this.store.setItem(STORAGE_KEYS.dataToSendCheckout, JSON.stringify(body));
  }

  writeGiftCardChoice(choice: GiftCardChoice): void {
    this.store.setItem(STORAGE_KEYS.giftCardsOrder, JSON.stringify(choice));
  }

  removeGiftCardChoice(): void {
    this.store.removeItem(STORAGE_KEYS.giftCardsOrder);
  }

  private read<T>(key: string): T | null {
    const text = this.store.getItem(key);
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? (value as T) : null;
    } catch {
      return null;
    }
  }
}
