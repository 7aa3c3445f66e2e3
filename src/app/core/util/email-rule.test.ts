/*
 * Pins down which addresses isValidEmail accepts, with one table of texts and one of missing
 * values.
 */
import { isValidEmail } from './email-rule';

describe('isValidEmail', () => {
  // The row with a line break guards the anchors: without the m flag, ^ and $ match only at the
  // ends of the whole text.
  it.each([
    ['ana@example.com', true],
    ['ana.maria+shop@mail.example.es', true],
    ['a@b.co', true],
    ['ana@sub-domain.info', true],
    ['007@example.net', true],
    // only lower case
    ['Ana@example.com', false],
    ['ana@Example.com', false],
    ['ana@example.COM', false],
    // "_" and "-" before the at sign
    ['ana_maria@example.com', false],
    ['ana-maria@example.com', false],
    // the ending: two to four letters
    ['ana@example.c', false],
    ['ana@example.info', true],
    ['ana@example.museum', false],
    ['ana@example.c0m', false],
    // shape
    ['', false],
    ['ana', false],
    ['@example.com', false],
    ['ana@', false],
    ['ana@.com', false],
    ['ana@@example.com', false],
    ['ana @example.com', false],
    ['ana@example.com ', false],
    [' ana@example.com', false],
    ['ana@example.com\nx@y.zz', false],
  ])('%j → %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });

  // The typeof check answers for these before the pattern runs; test() would otherwise turn null
  // into the text "null".
  it.each([null, undefined])('%s is not an address', (address) => {
    expect(isValidEmail(address)).toBe(false);
  });
});
