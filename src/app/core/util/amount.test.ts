/*
 * Checks the two price helpers with tables of inputs and expected results: the text sent at
 * checkout, and the pair of prices shown for a rate. Both are called directly, with no Angular
 * set-up.
 */
import { CurrencyAmount, checkoutAmount, ratePrices } from './amount';

describe('checkoutAmount', () => {
  it.each([
    ['10.00', '10'],
    ['7.50', '7.50'],
    ['1,500.00', '1500'],
    ['1,234,567.89', '1234567.89'],
    ['0.00', '0'],
    ['25', '25'],
    // ".00" inside the amount is part of it
    ['10.000', '10.000'],
    ['1.005', '1.005'],
    [12, '12'],
  ])('%s is sent as %s', (r, sent) => {
    expect(checkoutAmount(r)).toBe(sent);
  });
});

describe('ratePrices', () => {
  // Shared by every case below, which works because `ratePrices` builds new objects and leaves the
  // ones it is given unchanged.
  const BEFORE: [CurrencyAmount, CurrencyAmount] = [
    { name: 'EUR', value: 1 },
    { name: 'USD', value: 2 },
  ];

  // With USD, EUR and GBP in that order, USD 55 becomes the second price and GBP 43 then replaces
  // it.
  it.each<[string, unknown, [string, number | string], [string, number | string]]>([
    ['euro and pound', { EUR: 50, GBP: 43 }, ['EUR', 50], ['GBP', 43]],
    ['EUR first, the last other code second', { USD: 55, EUR: 50, GBP: 43 }, ['EUR', 50], ['GBP', 43]],
    [
      'amounts as the back-end wrote them',
      { EUR: '10.00', USD: '11.00' },
      ['EUR', '10.00'],
      ['USD', '11.00'],
    ],
    ['no euro keeps the euro amount', { USD: 55 }, ['EUR', 1], ['USD', 55]],
    ['no prices keep both', {}, ['EUR', 1], ['USD', 2]],
    ['missing prices keep both', undefined, ['EUR', 1], ['USD', 2]],
    ['prices that are not a record keep both', [50, 43], ['EUR', 1], ['USD', 2]],
  ])('%s', (_case, prices, primary, secondary) => {
    expect(ratePrices(prices as Record<string, number>, ...BEFORE)).toEqual({
      primary: { name: primary[0], value: primary[1] },
      secondary: { name: secondary[0], value: secondary[1] },
    });
  });
});
