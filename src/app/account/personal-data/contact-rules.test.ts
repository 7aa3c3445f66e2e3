/*
 * Pins the edges of the zip, name, e-mail and stored-number rules, one table for each.
 */
import { internationalForm, isAccountEmail, isName, isZip } from './contact-rules';

describe('contact rules', () => {
  // The digits may not start with 0 unless 0 is all there is, so "0" and "-0" pass while "00" and
  // "03139" fail. An optional minus with nothing after it passes too.
  it.each([
    ['33139', true],
    ['3', true],
    ['0', true],
    ['', true],
    ['-', true],
    ['-0', true],
    ['-33139', true],
    ['03139', false],
    ['00', false],
    ['-03139', false],
    ['+33139', false],
    ['33 139', false],
    ['3313a', false],
    ['--1', false],
  ])('zip %j valid %s', (zip, valid) => {
    expect(isZip(zip)).toBe(valid);
  });

  it.each([
    ['Luis', true],
    ['José María', true],
    ['Ñandú', true],
    ['Zoë', true],
    // The two ends of the Latin-1 letters' range, and the characters just outside it.
    ['À', true],
    ['ÿ', true],
    ['¿', false],
    ['Ā', false],
    ["O'Brien", false],
    ['Jean-Luc', false],
    ['R2', false],
    ['', false],
  ])('name %j valid %s', (name, valid) => {
    expect(isName(name)).toBe(valid);
  });

  // Upper case fails, and so do endings of one letter ("c") or six ("museum"); "info", with four,
  // passes.
  it.each([
    ['ana@example.com', true],
    ['ana.ruiz+1@mail.example.info', true],
    ['Ana@example.com', false],
    ['ana@example.museum', false],
    ['ana@example.c', false],
    ['ana ruiz@example.com', false],
    ['', false],
  ])('e-mail %j valid %s', (email, valid) => {
    expect(isAccountEmail(email)).toBe(valid);
  });

  // A plus is added only where one is missing, and an empty number stays empty.
  it.each([
    ['34612345678', '+34612345678'],
    ['+34612345678', '+34612345678'],
    [' +34612345678 ', '+34612345678'],
    ['', ''],
  ])('the stored number %j goes into the field as %j', (stored, shown) => {
    expect(internationalForm(stored)).toBe(shown);
  });
});
