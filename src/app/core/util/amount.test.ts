/*
 * Runs checkoutAmount over a table of rates, given as text or as a number, and compares the exact
 * text it returns.
 */
import { checkoutAmount } from './amount';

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
