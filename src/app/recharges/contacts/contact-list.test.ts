/*
 * Checks the pure functions behind the contact list with small hand-made records. Preparing strips
 * accents from the display names and sorts, and the filter tests start from such a prepared list,
 * so their expected order relies on both steps. The remaining cases cover initials and first
 * numbers, mainly where name parts or phones are missing.
 */
import { PhoneContact } from '../../core/platform/contacts/contacts';
import {
  filterContacts,
  firstNumber,
  prepareContacts,
  rowInitials,
  shortInitials,
  sortContacts,
  withoutAccents,
} from './contact-list';

/**
 * Without an argument the record has no name member at all, which is different from an empty
 * display name.
 */
const named = (display?: string): PhoneContact => (display === undefined ? {} : { name: { display } });
const names = (contacts: PhoneContact[]) => contacts.map((contact) => contact.name?.display);

describe('withoutAccents', () => {
  it.each([
    ['José', 'Jose'],
    ['Íñigo Ibáñez', 'Inigo Ibanez'],
    ['Zoë Ça', 'Zoe Ca'],
    // Already decomposed text loses its marks the same way.
    ['Jose\u0301', 'Jose'],
    // Letters that are not a base letter plus a mark stay.
    ['Åsa Øberg ß', 'Asa Øberg ß'],
    ['Plain', 'Plain'],
  ])('%s → %s', (text, expected) => {
    expect(withoutAccents(text)).toBe(expected);
  });
});

describe('prepareContacts', () => {
  // The nameless record sorts as an empty text and comes first, then "alvaro" before "emile zola".
  // Given and family names keep their accents.
  it('removes accents from display names only, sorted, without touching what was delivered', () => {
    const delivered: PhoneContact[] = [
      { name: { display: 'Émile Zola', given: 'Émile', family: 'Zola' } },
      { name: { display: 'álvaro', given: 'Álvaro' } },
      { phones: [{ number: '1' }] },
    ];
    const prepared = prepareContacts(delivered);

    expect(prepared.map((contact) => contact.name)).toEqual([
      undefined,
      { display: 'alvaro', given: 'Álvaro' },
      { display: 'Emile Zola', given: 'Émile', family: 'Zola' },
    ]);
    // The input record must still carry its accent, which shows that the change was made on a
    // copy.
    expect(delivered[0].name?.display).toBe('Émile Zola');
  });
});

describe('sortContacts', () => {
  // Names compare as plain lower-case strings: "ana" precedes "ana pérez" because it is a prefix
  // of it, and "1" has a lower character code than "z".
  it.each([
    ['ignores case', ['bob', 'Alice', 'carl'], ['Alice', 'bob', 'carl']],
    ['compares whole names', ['Ana Ruiz', 'Ana', 'Ana Pérez'], ['Ana', 'Ana Pérez', 'Ana Ruiz']],
    ['puts digits before letters', ['Zed', '112 Help'], ['112 Help', 'Zed']],
    ['puts a contact without a name first', ['Bea', undefined, 'Al'], [undefined, 'Al', 'Bea']],
  ])('%s', (_case, given, expected) => {
    expect(names(sortContacts(given.map(named)))).toEqual(expected);
  });
});

describe('filterContacts', () => {
  // Prepared order: the nameless contact, "Ana Ruiz", "Jose Ibanez", "JOSEFA". "jose ibanez"
  // precedes "josefa" because a blank sorts before "f".
  const contacts = prepareContacts([named('José Ibáñez'), named('Ana Ruiz'), named(), named('JOSEFA')]);

  it.each([
    ['an empty search keeps everybody', '', [undefined, 'Ana Ruiz', 'Jose Ibanez', 'JOSEFA']],
    ['an accent-free search finds the accented name', 'jose', ['Jose Ibanez', 'JOSEFA']],
    ['an accented search finds nobody', 'josé', []],
    ['case does not matter', 'RUIZ', ['Ana Ruiz']],
    ['the text may sit anywhere in the name', 'iba', ['Jose Ibanez']],
    ['a blank is a character like any other', ' ', ['Ana Ruiz', 'Jose Ibanez']],
    ['no match', 'zz', []],
  ])('%s', (_case, search, expected) => {
    expect(names(filterContacts(contacts, search))).toEqual(expected);
  });

  it('drops contacts without a name only when searching', () => {
    expect(filterContacts(contacts, '')).toHaveLength(4);
    // "a" occurs in the three names, so the nameless contact is the one left out.
    expect(filterContacts(contacts, 'a').some((contact) => !contact.name)).toBe(false);
  });
});

describe('initials and numbers', () => {
  // The row text keeps its three blanks even when a letter is missing, so "M" alone gives " M  "
  // and no name gives "   ". The short form hangs on the given name: a family name alone, or
  // beside an empty given name, yields undefined rather than "R". The cactus takes two UTF-16
  // units and must come out as one character.
  it.each<[string, PhoneContact, string, string | undefined]>([
    ['given and family', { name: { given: 'José', family: 'Ibáñez' } }, ' J I ', 'JI'],
    ['given only', { name: { given: 'Maëlle' } }, ' M  ', 'M'],
    ['family only', { name: { family: 'Roura' } }, '  R ', undefined],
    ['no name parts', { name: { display: 'Taller' } }, '   ', undefined],
    ['no name at all', {}, '   ', undefined],
    ['an empty given name', { name: { given: '', family: 'Roura' } }, '  R ', undefined],
    ['an emoji stays whole', { name: { given: '🌵Cactus', family: 'Ñu' } }, ' 🌵 Ñ ', '🌵Ñ'],
  ])('%s', (_case, contact, row, short) => {
    expect(rowInitials(contact)).toBe(row);
    expect(shortInitials(contact)).toBe(short);
  });

  // The number is returned as delivered, blanks included. A null number has to become undefined,
  // which toBe tells apart.
  it.each<[string, PhoneContact, string | undefined]>([
    ['the first of several', { phones: [{ number: '+34 612' }, { number: '+1 212' }] }, '+34 612'],
    ['no phones member', {}, undefined],
    ['an empty phone list', { phones: [] }, undefined],
    ['a phone without a number', { phones: [{ number: null }] }, undefined],
  ])('first number: %s', (_case, contact, expected) => {
    expect(firstNumber(contact)).toBe(expected);
  });
});
