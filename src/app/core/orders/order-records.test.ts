/*
 * Runs OrderRecords against the PersistentStore of the same injector, so a case can plant raw text
 * for a read or inspect the exact text a write left. Two kinds of state matter: the stored texts,
 * and the in-memory hand-off flag that handOverOrder raises and readOrder lowers. The order of
 * calls inside a case is therefore part of what it checks.
 */
import { TestBed } from '@angular/core/testing';

import { STORAGE_KEYS } from '../config/storage-keys';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { GIFT_CARD_MSISDN, OrderRecord, OrderRecords, isGiftCardOrder } from './order-records';

describe('OrderRecords', () => {
  let records: OrderRecords;
  let store: PersistentStore;

  beforeEach(() => {
    localStorage.clear();
    records = TestBed.inject(OrderRecords);
    store = TestBed.inject(PersistentStore);
  });

  it.each([
    ['nothing stored', null],
    ['text that is not JSON', '{"msisdn":'],
    ['JSON that is a list', '[1,2]'],
    ['JSON that is a number', '5'],
    ['JSON null', 'null'],
  ])('reads %s as an absent order', (_case, text) => {
    // The null row writes nothing, so the read meets an absent key. The cut-off text makes
    // JSON.parse throw, while the list, the number and null parse well and are turned down by
    // isRecord.
    if (text !== null) store.setItem(STORAGE_KEYS.dataContact, text);
    expect(records.readOrder()).toBeNull();
  });

  it('writes the order whole: unset fields left out, null kept, ids as delivered', () => {
    const order: OrderRecord = { msisdn: '+34600000001', idPais: 73, idOperador: '12', email: undefined };
    // The cast gets a null past the type. The token is added after the spread, so it comes last in
    // the text compared below, which depends on key order.
    records.writeOrder({ ...order, token: null as unknown as string });
    expect(store.getItem(STORAGE_KEYS.dataContact)).toBe(
      '{"msisdn":"+34600000001","idPais":73,"idOperador":"12","token":null}',
    );
    // toEqual ignores undefined fields, so the text comparison above is what proves that email was
    // left out.
    expect(records.readOrder()).toEqual({
      msisdn: '+34600000001',
      idPais: 73,
      idOperador: '12',
      token: null,
    });
  });

  it('keeps a handed-over order from a form clearing until the checkout has read it', () => {
    records.handOverOrder({ msisdn: '+34600000001' });
    records.removeOrderUnlessHandedOver();
    expect(records.readOrder()).toEqual({ msisdn: '+34600000001' });

    // Once read, a later clearing removes it.
    records.removeOrderUnlessHandedOver();
    // By now readOrder has lowered the flag, so this second clearing goes through to the store.
    expect(store.getItem(STORAGE_KEYS.dataContact)).toBeNull();
  });

  it('keeps the checkout body and the gift card choice under their own keys', () => {
    records.writeOrder({ msisdn: GIFT_CARD_MSISDN });
    records.writeGiftCardChoice({ status: 'pending' } as never);
    records.removeOrder();
    records.removeOrder(); // removing what is gone does nothing
    expect(store.getItem(STORAGE_KEYS.giftCardsOrder)).toBe('{"status":"pending"}');
    records.removeGiftCardChoice();
    expect(store.getItem(STORAGE_KEYS.giftCardsOrder)).toBeNull();
    // No checkout body was written here, so null shows that neither write above landed under its
    // key.
    expect(records.readCheckoutRequest()).toBeNull();
  });

  // The comparison is strict, so upper case fails; an order without msisdn and a null order both
  // compare as undefined.
  it.each([
    [{ msisdn: 'giftcard' }, true],
    [{ msisdn: 'GIFTCARD' }, false],
    [{ msisdn: '+34600000001' }, false],
    [{}, false],
    [null, false],
  ])('tells a gift card order only by msisdn "giftcard": %j', (order, expected) => {
    expect(isGiftCardOrder(order)).toBe(expected);
  });
});
