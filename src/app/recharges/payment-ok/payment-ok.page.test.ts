/*
 * Drives the paid-order page through real localStorage and checks what it shows, what it removes
 * and where its buttons lead. The page reads the order and deletes it in one go on entry, so each
 * test fills the storage, and notes a payment attempt if it needs one, before it calls enter().
 * Navigation is replaced by spies where a button is pressed. The first tests cover the choice of
 * text and the exits, the nested group the receipt and the offer of another top-up.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { OrderRecord } from '../../core/orders/order-records';
import { PaymentAttempt } from '../../core/orders/payment-attempt';
import { PaymentOkPage } from './payment-ok.page';

/**
 * The tests compare this string as it stands, so a record that was rewritten rather than left
 * alone would show up too.
 */
const GIFT_CARD_CHOICE = '{"status":"pending"}';

describe('PaymentOkPage', () => {
  let fixture: ComponentFixture<PaymentOkPage>;

  beforeEach(() => {
    // Storage outlives a TestBed, so an order left by an earlier test would change which text the
    // page picks.
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ animated: true, http: 'none' })],
    });
  });

  afterEach(() => localStorage.clear());

  // TestBed does not fire Ionic's lifecycle hooks, so the entry hook is called by hand. The first
  // detectChanges() renders the empty initial state, the second what the hook put into the
  // signals.
  function enter(): void {
    fixture = TestBed.createComponent(PaymentOkPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  // The rendered text holds translation keys rather than sentences, which is what the assertions
  // look for.
  const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  // Columns: case name, stored order, gift card choice expected afterwards (null when removed),
  // text key. The last order lacks its closing brace, so it cannot be parsed and must count as no
  // order: the choice stays and the top-up text shows.
  it.each([
    ['a gift card order', '{"msisdn":"giftcard"}', null, 'rechargesPaymentOk.desc21'],
    ['a top-up order', '{"msisdn":"+34612345678"}', GIFT_CARD_CHOICE, 'rechargesPaymentOk.desc2'],
    ['no order record', null, GIFT_CARD_CHOICE, 'rechargesPaymentOk.desc2'],
    ['an unreadable order record', '{"msisdn":"giftcard"', GIFT_CARD_CHOICE, 'rechargesPaymentOk.desc2'],
  ])('after %s: leaves the gift card choice as %s and says %s', (_case, order, choiceLeft, text) => {
    // A null order leaves the key unset, which differs from storing the string "null".
    if (order !== null) localStorage.setItem(STORAGE_KEYS.dataContact, order);
    localStorage.setItem(STORAGE_KEYS.giftCardsOrder, GIFT_CARD_CHOICE);

    enter();

    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.giftCardsOrder)).toBe(choiceLeft);
    // Exactly one of the two texts, matched as whole keys.
    const keys = shown().match(/rechargesPaymentOk\.desc2\d?/g);
    // The optional digit is matched greedily, so desc21 comes out whole and not as desc2. A plain
    // search for desc2 would pass for both texts.
    expect(keys).toEqual([text]);
  });

  it('decides the order kind again on every entry', () => {
    localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"giftcard"}');
    enter();
    expect(shown()).toContain('rechargesPaymentOk.desc21');

    localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"+34612345678"}');
    // The same instance is entered twice, as with a page Ionic kept in its stack: the gift card
    // flag is true from the first entry and has to fall back to false.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(shown()).not.toContain('rechargesPaymentOk.desc21');
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
  });

  // "Done" ends the purchase as the cross does: the start, not a new order.
  it.each(['#btnClose', '#btnAccept'])('%s goes home', (button) => {
    const nav = TestBed.inject(NavController);
    // The spies resolve at once and keep the router out of the test; they are set before the page
    // can navigate.
    const root = vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true);
    const forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    enter();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(button)!.click();
    // Comparing the whole call list also proves that the click navigates once and passes no extra
    // options.
    expect(root.mock.calls).toEqual([['/main/home']]);
    expect(forward).not.toHaveBeenCalled();
  });

  it('names the icon-only close button', () => {
    enter();
    const close = (fixture.nativeElement as HTMLElement).querySelector('#btnClose')!;
    expect(close.getAttribute('aria-label')).toBe('a11y.close');
  });

  describe('the receipt', () => {
    // The amount must come from `pricecheckout`: '10.5' gives "10.50 EUR", while `price` would
    // give 10. The two sessions let a test tell the attempted one from the last one.
    const TOP_UP: OrderRecord = {
      msisdn: '+34612345678',
      country: { name: 'Spain', iso2: 'es', dialCode: '34' },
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
      prices: {
        received: 10,
        received_currency: 'EUR',
        price: 10,
        cur: 'EUR',
        shipping_rate: 0,
        cred: 0,
        sms_notif_fee: 0,
        pricecheckout: '10.5',
      },
      paymentSessions: ['cs_hosted', 'cs_embedded'],
    };
    // The brand sits in `name`, where a top-up's operator has `operador`. The undefined country
    // overrides the spread one and disappears in JSON.stringify.
    const GIFT_CARD: OrderRecord = {
      ...TOP_UP,
      msisdn: 'giftcard',
      country: undefined,
      operator: { name: 'Playverse', id_pais: 0, id_operador: 90, url_imagen: 'pv.svg', topup_type: 12 },
      paymentSessions: ['cs_gift'],
    };

    // Null means the line was not rendered at all, which is not the same as an empty line.
    const line = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent?.trim() ?? null;
    // Gathers the six lines by id, so one comparison checks both those that must appear and those
    // that must be missing.
    const lines = () =>
      Object.fromEntries(
        [
          'receiptAmount',
          'receiptNumber',
          'receiptCarrier',
          'receiptBrand',
          'receiptEmail',
          'receiptReference',
        ].map((id) => [id, line(id)]),
      );

    // The third column is the session noted as the attempt. In the first case it is 'cs_hosted',
    // the first of two sessions, so the expected reference proves that the attempt wins over the
    // last session 'cs_embedded'. With null the last session of the order is used, here 'cs_gift'.
    it.each<[string, OrderRecord, string | null, Record<string, string | null>]>([
      [
        'a top-up paid in the embedded checkout',
        TOP_UP,
        'cs_hosted',
        {
          receiptAmount: '10.50 EUR',
          receiptNumber: '+34 612 34 56 78',
          receiptCarrier: 'Movira',
          receiptBrand: null,
          receiptEmail: 'ana@mail.example',
          receiptReference: 'cs_hosted',
        },
      ],
      [
        'a gift card, after a restart',
        GIFT_CARD,
        null,
        {
          receiptAmount: '10.50 EUR',
          receiptNumber: null,
          receiptCarrier: null,
          receiptBrand: 'Playverse',
          receiptEmail: 'ana@mail.example',
          receiptReference: 'cs_gift',
        },
      ],
    ])('tells %s, read before the order goes', (_case, order, attempted, expected) => {
      localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(order));
      // The attempt goes into the same injector the page will use, and before entry, because the
      // page clears it there.
      if (attempted) TestBed.inject(PaymentAttempt).note({ session: attempted, secret: 'cs_secret' });

      enter();

      expect(lines()).toEqual(expected);
      expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
      // A paid session is never mounted again.
      expect(TestBed.inject(PaymentAttempt).current()).toBeNull();
    });

    it('"another top-up" opens the selection with the number and country, the order removed', () => {
      localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(TOP_UP));
      const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
      enter();

      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('#btnTopUpAgain')!.click();

      // The numeric country id 73 of the order arrives as the string '73', ready for a query
      // parameter.
      expect(root.mock.calls).toEqual([
        ['/main/recharges/selection', { queryParams: { phone: '+34612345678', idPais: '73' } }],
      ]);
      expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
    });

    it.each<[string, string | null, boolean]>([
      ['a gift card order', JSON.stringify(GIFT_CARD), true],
      ['no order', null, false],
    ])('offers no other top-up after %s', (_case, order, receiptShown) => {
      if (order !== null) localStorage.setItem(STORAGE_KEYS.dataContact, order);
      enter();
      const page = fixture.nativeElement as HTMLElement;
      expect(page.querySelector('#btnTopUpAgain')).toBeNull();
      // The list element exists only if the receipt has at least one line, so no order means no
      // list, while a gift card order still gets its receipt.
      expect(!!page.querySelector('app-payment-receipt dl')).toBe(receiptShown);
    });
  });
});
