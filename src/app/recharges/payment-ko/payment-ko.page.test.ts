import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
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
    localStorage.removeItem(STORAGE_KEYS.dataContact);
    fixture.componentInstance.ionViewWillEnter();
    press('#btnClose');
    expect(root.mock.calls).toEqual([['/main/recharges/selection']]);
  });

  it('"Try again" goes forward to the detail screen with the order still stored', () => {
    localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"+34612345678"}');
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    enter();
    press('#btnRetry');
    expect(forward.mock.calls).toEqual([['/recharges/detail']]);
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBe('{"msisdn":"+34612345678"}');
  });
});
