/*
 * Checks the grouping of phone numbers from both sides: numbers whose dial code and length fit the
 * table come back spaced, and the rest come back exactly as given.
 */
import { formatPhoneNumber } from './phone-format';

describe('formatPhoneNumber', () => {
  // The sizes must add up to the national length: "+39312345678" leaves nine digits after 39, so
  // 3+3+4 is passed over and 3+3+3 gives "312 345 678".
  it.each<[string, string, string | undefined, string]>([
    ['a Spanish mobile', '+34612345678', undefined, '+34 612 34 56 78'],
    ['a French mobile', '+33612345678', undefined, '+33 6 12 34 56 78'],
    ['an Italian mobile of ten digits', '+393123456789', undefined, '+39 312 345 6789'],
    ['an Italian mobile of nine digits', '+39312345678', undefined, '+39 312 345 678'],
    ['a Portuguese mobile', '+351912345678', undefined, '+351 912 345 678'],
    ['a British mobile', '+447400123456', undefined, '+44 7400 123456'],
    ['a North American number', '+12125550123', undefined, '+1 212 555 0123'],
    ['a Mexican mobile', '+525512345678', undefined, '+52 55 1234 5678'],
    ['a Cuban mobile', '+5351234567', undefined, '+53 5 123 4567'],
    // 598 must win over a shorter code that it starts with.
    ['an Uruguayan mobile', '+59894123456', undefined, '+598 94 123 456'],
    ['a number already grouped', '+34 612-34 56 78', undefined, '+34 612 34 56 78'],
    ['the country given by the phone field', '+12125550123', '1', '+1 212 555 0123'],
  ])('groups %s', (_name, msisdn, dialCode, shown) => {
    expect(formatPhoneNumber(msisdn, dialCode)).toBe(shown);
  });

  // "+3461234" leaves five digits where Spain needs nine. In the last case 34 is not how the
  // number starts, so 491, 49 and 4 are tried instead, and none has a grouping.
  it.each<[string, string, string | undefined]>([
    ['a number too short for its country', '+3461234', undefined],
    ['a number too long for its country', '+346123456789', undefined],
    ['a country without a known grouping', '+4915112345678', undefined],
    ['a number without "+"', '34612345678', undefined],
    ['letters', '+34abc345678', undefined],
    ['an empty text', '', undefined],
    ['a bare "+"', '+', undefined],
    ['the gift card marker', 'giftcard', undefined],
    ['a dial code the number does not start with and no other fit', '+4915112345678', '34'],
  ])('keeps %s as stored', (_name, msisdn, dialCode) => {
    expect(formatPhoneNumber(msisdn, dialCode)).toBe(msisdn);
  });
});
