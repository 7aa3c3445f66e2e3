import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { PaymentOkPage } from './payment-ok.page';

const GIFT_CARD_CHOICE = '{"status":"pending"}';

describe('PaymentOkPage', () => {
  let fixture: ComponentFixture<PaymentOkPage>;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ animated: true, http: 'none' })],
    });
  });

  afterEach(() => localStorage.clear());

  function enter(): void {
    fixture = TestBed.createComponent(PaymentOkPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it.each([
    ['a gift card order', '{"msisdn":"giftcard"}', null, 'rechargesPaymentOk.desc21'],
    ['a top-up order', '{"msisdn":"+34612345678"}', GIFT_CARD_CHOICE, 'rechargesPaymentOk.desc2'],
    ['no order record', null, GIFT_CARD_CHOICE, 'rechargesPaymentOk.desc2'],
    ['an unreadable order record', '{"msisdn":"giftcard"', GIFT_CARD_CHOICE, 'rechargesPaymentOk.desc2'],
  ])('after %s: leaves the gift card choice as %s and says %s', (_case, order, choiceLeft, text) => {
    if (order !== null) localStorage.setItem(STORAGE_KEYS.dataContact, order);
    localStorage.setItem(STORAGE_KEYS.giftCardsOrder, GIFT_CARD_CHOICE);

    enter();

    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
    expect(localStorage.getItem(STORAGE_KEYS.giftCardsOrder)).toBe(choiceLeft);
    // Exactly one of the two texts, matched as whole keys.
    const keys = shown().match(/rechargesPaymentOk\.desc2\d?/g);
    expect(keys).toEqual([text]);
  });

  it('decides the order kind again on every entry', () => {
    localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"giftcard"}');
    enter();
    expect(shown()).toContain('rechargesPaymentOk.desc21');

    localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"+34612345678"}');
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(shown()).not.toContain('rechargesPaymentOk.desc21');
    expect(localStorage.getItem(STORAGE_KEYS.dataContact)).toBeNull();
  });

  it.each([
    ['#btnClose', 'navigateRoot', '/main/home'],
    ['#btnAccept', 'navigateForward', '/main/recharges/selection'],
  ] as const)('%s goes to %s %s', (button, method, address) => {
    const nav = TestBed.inject(NavController);
    const go = vi.spyOn(nav, method).mockResolvedValue(true);
    enter();
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(button)!.click();
    expect(go.mock.calls).toEqual([[address]]);
  });

  it('names the icon-only close button', () => {
    enter();
    const close = (fixture.nativeElement as HTMLElement).querySelector('#btnClose')!;
    expect(close.getAttribute('aria-label')).toBe('a11y.close');
  });
});
