import { creditsSuffix, greeting } from './menu-texts';

describe('greeting', () => {
  it.each([
    ['en', 'Hi', 'Ana', 'Hi, Ana !'],
    ['es', 'Hola', 'Ana', 'Hola, Ana '],
    ['fr', 'Bonjour', 'Zoé', 'Bonjour, Zoé '],
    ['it', 'Ciao', 'Luca', 'Ciao, Luca '],
    ['pt', 'Olá', 'João', 'Olá, João '],
    // Only the exact code counts: a regional or upper-case form is another language here.
    ['en-GB', 'Hi', 'Ana', 'Hi, Ana '],
    ['EN', 'Hi', 'Ana', 'Hi, Ana '],
    ['en', 'Hi', '', 'Hi,  !'],
  ])('in %j: %j + %j gives %j', (language, hello, name, line) => {
    expect(greeting(hello, name, language)).toBe(line);
  });
});

describe('creditsSuffix', () => {
  it.each<[unknown, string]>([
    [3, ' (3)'],
    ['3', ' (3)'],
    [' 3 ', ' (3)'],
    [1, ' (1)'],
    [0.5, ' (0.5)'],
    [0, ''],
    ['0', ''],
    ['', ''],
    ['  ', ''],
    [-2, ''],
    ['-2', ''],
    ['abc', ''],
    [Number.NaN, ''],
    // The credits stream starts on an empty record before any count is known.
    [{}, ''],
    [null, ''],
    [undefined, ''],
    [[5], ''],
  ])('%j gives %j', (count, suffix) => {
    expect(creditsSuffix(count)).toBe(suffix);
  });
});
