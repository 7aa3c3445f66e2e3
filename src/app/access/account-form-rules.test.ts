/*
 * Pins the checks behind the account forms with tables of input and expected result. `matches`
 * turns each shared pattern into a predicate once, and the tables then feed names and addresses to
 * those predicates. The tick-box rule and the legal page addresses are called directly, since they
 * are plain functions with no state.
 */
import { matches } from '../core/forms/signal-field';
import { ACCOUNT_EMAIL_PATTERN, NAME_PATTERN } from '../core/forms/account-patterns';
import { legalPageUrl, mustBeTruthy } from './account-form-rules';

describe('account form rules', () => {
  const validName = matches(NAME_PATTERN);
  const validEmail = matches(ACCOUNT_EMAIL_PATTERN);

  it.each([
    ['María José', true],
    ['Núñez', true],
    ['Ñandú', true],
    ['João Gonçalves', true],
    ['Zoë Çelik', true],
    ['  Ana  ', true],
    // The Latin-1 range also holds × and ÷; the rule lets them through.
    ['A×B', true],
    ['Jean-Luc', false],
    ["O'Brien", false],
    ['Ana2', false],
    ['Łukasz', false],
    ['', false],
  ])('the name %j is valid: %s', (name, valid) => {
    // Spaces around a name are accepted, while an empty string is not. Ł fails because it is
    // U+0141, beyond the Latin-1 letters that let Ñ and ç through.
    expect(validName(name)).toBe(valid);
  });

  it.each([
    ['ana@mail.es', true],
    ['ana@mail.com', true],
    ['ana@mail.info', true],
    ['ana.b_c%d+e-f@sub.mail.co', true],
    ['ana@mail.travel', false],
    ['Ana@mail.com', false],
    ['ana@Mail.com', false],
    ['ana@mailcom', false],
    ['ana@mail.c', false],
    ['ana mail@mail.com', false],
    ['ana@mail.com ', false],
    ['', false],
  ])('the address %j is valid: %s', (address, valid) => {
    // Capitals fail on either side of the @. Endings of two to four letters pass in these rows,
    // one (`.c`) or six (`.travel`) fail, and a trailing space is not trimmed away.
    expect(validEmail(address)).toBe(valid);
  });

  it.each([
    [true, null],
    [false, { notChecked: true }],
    [null, { notChecked: true }],
  ])('a box holding %s gives %j', (value, errors) => {
    expect(mustBeTruthy(value)).toEqual(errors);
  });

  it.each([
    ['es', 'https://site.example/legal.html', 'https://site.example/privacidad.html'],
    ['en', 'https://site.example/us-en/legal.html', 'https://site.example/us-en/privacy.html'],
    ['it', 'https://site.example/it-it/legal.html', 'https://site.example/it-it/privacy.html'],
    ['fr', 'https://site.example/fr-fr/legal.html', 'https://site.example/fr-fr/privacy.html'],
    ['pt', 'https://site.example/pt-pt/legal.html', 'https://site.example/pt-pt/privacy.html'],
    ['de', 'https://site.example/us-en/legal.html', 'https://site.example/us-en/privacy.html'],
    ['', 'https://site.example/us-en/legal.html', 'https://site.example/us-en/privacy.html'],
    // Not a language but a member every object has: still the English pages, never undefined.
    ['toString', 'https://site.example/us-en/legal.html', 'https://site.example/us-en/privacy.html'],
  ])('in %j the legal pages are %s and %s', (language, terms, privacy) => {
    // The website is passed in, so the expected addresses do not depend on the environment's
    // setting.
    expect(legalPageUrl('terms', language, 'https://site.example')).toBe(terms);
    expect(legalPageUrl('privacy', language, 'https://site.example')).toBe(privacy);
  });
});
