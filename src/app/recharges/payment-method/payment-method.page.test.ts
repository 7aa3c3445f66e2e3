import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp } from '../../../testing';
import { PaymentMethodPage } from './payment-method.page';

describe('PaymentMethodPage', () => {
  let fixture: ComponentFixture<PaymentMethodPage>;
  const root = () => fixture.nativeElement as HTMLElement;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ animated: true, http: 'none' })],
    });
    fixture = TestBed.createComponent(PaymentMethodPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  });

  // Looked up anew at each call; a change is visible after detectChanges has pushed the signal
  // into the element.
  const group = () => root().querySelector('ion-radio-group') as HTMLIonRadioGroupElement;

  it('offers the nine methods in order, each as its named mark', () => {
    // The mark stands at the start of the method's row, the radio after it.
    const rows = Array.from(root().querySelectorAll('.methods ion-item')).map((item) => {
      const radio = item.querySelector('ion-radio')!;
      const img = item.querySelector('img.mark[slot="start"]')!;
      return [radio.value, img.getAttribute('src'), radio.getAttribute('aria-label')];
    });
    expect(rows).toEqual(
      [
        ['apple', 'applepay.svg'],
        ['google', 'gpay.svg'],
        ['klarna', 'klarna.svg'],
        ['visa', 'visa.svg'],
        ['mastercard', 'mastercard.svg'],
        ['bizum', 'bizum.svg'],
        ['paypal', 'paypal.svg'],
        ['bancontact', 'bancontact.svg'],
        ['ideal', 'ideal.svg'],
      ].map(([value, file]) => [value, `assets/img/payments/${file}`, `a11y.paymentMethods.${value}`]),
    );
  });

  it('shows the fixed sample summary', () => {
    const rows = Array.from(root().querySelectorAll('.summary ion-item')).map((item) => [
      item.querySelector('ion-label')!.textContent,
      item.querySelector('ion-note')!.textContent,
    ]);
    // textContent is not trimmed, so leading spaces count: the third label is its key followed by
    // ' 5.00 EUR'.
    expect(rows).toEqual([
      ['rechargesPayment.footer.item1', '+ 34 686 56 77'],
      ['rechargesPayment.footer.item2', 'Orange España'],
      ['rechargesPayment.footer.item3 5.00 EUR', ' 5.30 EUR'],
      ['rechargesPayment.footer.item4', '0.49 EUR'],
      ['rechargesPayment.footer.item5', '0'],
      ['rechargesPayment.footer.item6', ' 5.59 EUR'],
    ]);
  });

  it('keeps a choice only until the screen is entered again, and stores nothing', () => {
    // A hand-made ionChange is enough, as the page reads just detail.value from the event.
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'visa' } }));
    fixture.detectChanges();
    expect(group().value).toBe('visa');

    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(group().value).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('"Proceed to payment" opens the payment data screen without a session, whatever was chosen', () => {
    const forward = vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockResolvedValue(true);
    group().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'klarna' } }));
    root().querySelector<HTMLElement>('#btnProceed')!.click();
    // One call with one argument: no queryParams go along, and klarna appears nowhere in it.
    expect(forward.mock.calls).toEqual([['/recharges/payment-data']]);
  });
});
