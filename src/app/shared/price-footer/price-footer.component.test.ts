/*
 * Checks the price footer by its inputs and outputs: `show` sets the amount and whether it is
 * chosen, `find` reads the buttons and the price, and the two outputs are collected in `events`.
 * That list is shared by both subscriptions, so it also records the order in which they fired.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { CurrencyAmount } from '../../core/util/amount';
import { PriceFooterComponent } from './price-footer.component';

describe('PriceFooterComponent', () => {
  let fixture: ComponentFixture<PriceFooterComponent>;
  let events: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none', routes: false })],
    });
    fixture = TestBed.createComponent(PriceFooterComponent);
    events = [];
    fixture.componentInstance.flipCurrency.subscribe(() => events.push('flip'));
    fixture.componentInstance.proceed.subscribe(() => events.push('proceed'));
  });

  const find = <T extends HTMLElement = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<T>(selector);

  // The required inputs must be set before the component renders, since reading an unset one
  // throws. `chevron` is set only when given, so the cases with `undefined` run on the component's
  // default of false.
  async function show(inputs: { price: CurrencyAmount; chosen: boolean; chevron?: boolean }): Promise<void> {
    fixture.componentRef.setInput('price', inputs.price);
    fixture.componentRef.setInput('otherCurrency', 'GBP');
    fixture.componentRef.setInput('chosen', inputs.chosen);
    if (inputs.chevron !== undefined) fixture.componentRef.setInput('chevron', inputs.chevron);
    await fixture.whenStable();
  }

  it.each<[string, boolean, boolean | undefined, boolean]>([
    ['nothing chosen', false, undefined, false],
    ['a chosen amount', true, undefined, false],
    ['a chosen amount with a chevron', true, true, true],
  ])('%s', async (_case, chosen, chevron, withIcon) => {
    // Covers both forms of a value: the number 50 is shown as `50 EUR`, the text `'0'` as `0 EUR`.
    await show({ price: { name: 'EUR', value: chosen ? 50 : '0' }, chosen, chevron });
    expect(find('#amountShown')!.textContent).toBe(chosen ? '50 EUR' : '0 EUR');
    expect(find<HTMLIonButtonElement>('#btnPay')!.disabled).toBe(!chosen);
    // The other currency is offered only for an amount that has a price in it.
    expect(find('#btnPrice')?.textContent?.trim()).toBe(
      chosen ? 'rechargesSelection.footer.price GBP' : undefined,
    );
    // Also false when the price button itself is absent, as it is with nothing chosen.
    expect(find('#btnPrice ion-icon') !== null).toBe(withIcon);
  });

  it('tells the host of a currency switch and of the way on to payment', async () => {
    await show({ price: { name: 'EUR', value: 50 }, chosen: true });
    find('#btnPrice')!.click();
    find('#btnPay')!.click();
    expect(events).toEqual(['flip', 'proceed']);
  });
});
