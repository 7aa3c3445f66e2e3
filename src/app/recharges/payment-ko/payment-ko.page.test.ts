import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { PaymentAttempt, PaymentAttemptRecord } from '../../core/orders/payment-attempt';
import { PaymentKoPage } from './payment-ko.page';

const GIFT_CARD_CHOICE = '{"status":"pending"}';

describe('PaymentKoPage', () => {
  let fixture: ComponentFixture<PaymentKoPage>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ animated: true, http: 'none' })],
    });
  });

  afterEach(() => localStorage.clear());

  // No router outlet runs here, so the Ionic entry hook has to be called by hand; without it the
  // order kind would stay at its initial top-up value.
  function enter(): void {
    fixture = TestBed.createComponent(PaymentKoPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  const press = (button: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(button)!.click();

  it.each([
    ['a gift card order', '{"msisdn":"giftcard"}', '/main/giftcards'],
    ['a top-up order', '{"msisdn":"+34612345678"}', '/main/recharges/selection'],
    ['no order record', null, '/main/recharges/selection'],
    ['an unreadable order record', '{"msisdn":"giftcard"', '/main/recharges/selection'],
  ])('after %s keeps the records and the cross leads to %s', (_case, order, address) => {
    // A null order leaves the key unset, and getItem then also gives null, so one toBe(order)
    // check fits all four cases.
    if (order !== null) localStorage.setItem(STORAGE_KEYS.dataContact, order);
    localStorage.setItem(STORAGE_KEYS.giftCardsOrder, GIFT_CARD_CHOICE);
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);

    enter();
    press('#btnClose');

    expect(root.mock.calls).toEqual([[address]]);
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBe(order);
    expect(localStorage.getItem(STORAGE_KEYS.giftCardsOrder)).toBe(GIFT_CARD_CHOICE);
  });

  it('takes the order kind of the latest entry', () => {
    localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"giftcard"}');
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    enter();
    // With the record gone the second entry must fall back to the top-up address; a kind read once
    // would still send the cross to /main/giftcards.
    localStorage.removeItem(STORAGE_KEYS.dataContact);
    fixture.componentInstance.ionViewWillEnter();
    press('#btnClose');
    expect(root.mock.calls).toEqual([['/main/recharges/selection']]);
  });

  const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const ORDER = { msisdn: '+34612345678', paymentSessions: ['cs_1', 'cs_2'] };

  it.each<[string, PaymentAttemptRecord | null, unknown[]]>([
    [
      'a known attempt offers the same session on the payment methods',
      { session: 'cs_2', secret: 'cs_2_secret', end: 'declined' },
      ['/main/payments', { queryParams: { session: 'cs_2', secret: 'cs_2_secret' } }],
    ],
    // After a restart: the detail screen quotes the stored order anew.
    ['no attempt known quotes the order anew', null, ['/recharges/detail']],
    [
      "another order's attempt is not retried here",
      { session: 'cs_other', secret: 'x' },
      ['/recharges/detail'],
    ],
    ['an attempt without its secret cannot be mounted again', { session: 'cs_2' }, ['/recharges/detail']],
  ])('"Try again": %s, the order still stored', (_case, attempt, call) => {
    localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(ORDER));
    if (attempt) TestBed.inject(PaymentAttempt).note(attempt);
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    enter();
    press('#btnRetry');
    expect(forward.mock.calls).toEqual([call]);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact)!)).toEqual(ORDER);
  });

  it.each<[string, PaymentAttemptRecord | null, string]>([
    ['a declined card', { session: 'cs_2', end: 'declined' }, 'rechargesPaymentKo.declined'],
    ['a failure the provider did not name', { session: 'cs_2', end: 'failed' }, 'rechargesPaymentKo.desc1'],
    ['no attempt known', null, 'rechargesPaymentKo.desc1'],
    ["another order's declined card", { session: 'cs_other', end: 'declined' }, 'rechargesPaymentKo.desc1'],
  ])('after %s: the reason it names, and that nothing was charged', (_case, attempt, reason) => {
    localStorage.setItem(STORAGE_KEYS.dataContact, JSON.stringify(ORDER));
    if (attempt) TestBed.inject(PaymentAttempt).note(attempt);
    enter();
    expect((fixture.nativeElement as HTMLElement).querySelector('#koReason')?.textContent?.trim()).toBe(
      reason,
    );
    expect(shown()).toContain('rechargesPaymentKo.notCharged');
    expect(shown()).toContain('rechargesPaymentKo.desc2');
  });

  it.each([
    ['a gift card order', '{"msisdn":"giftcard"}', '/main/giftcards'],
    ['a top-up order', '{"msisdn":"+34612345678"}', '/main/recharges/selection'],
  ])('"Change the order" after %s leads to %s with the order kept', (_case, order, address) => {
    localStorage.setItem(STORAGE_KEYS.dataContact, order);
    const root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
    enter();
    press('#btnChangeOrder');
    expect(root.mock.calls).toEqual([[address]]);
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBe(order);
  });
});
