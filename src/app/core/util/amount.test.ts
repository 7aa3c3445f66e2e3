import { checkoutAmount } from './amount';

describe('checkoutAmount', () => {
  it.each([
    ['10.00', '10'],
    ['7.50', '7.50'],
    ['1,500.00', '1500'],
    ['1,234,567.89', '1234567.89'],
    ['0.00', '0'],
    ['25', '25'],
  ])('%s is sent as %s', (r, sent) => {
    expect(checkoutAmount(r)).toBe(sent);
  });
});
