/*
 * Checks where a tapped contact leads, without a router: the functions return a path and query
 * parameters as plain objects. A number starting with "+" calls for an operator lookup, and its
 * answer decides between the selection screen and the operator's own screen. Other numbers go to
 * the selection screen directly.
 */
import { ApiResponse } from '../../core/api/api-response';
import { MsisdnOperator } from '../../core/api/operator';
import { PhoneContact } from '../../core/platform/contacts/contacts';
import { compactNumber, needsLookup, targetAfterLookup, targetWithoutPrefix } from './contact-navigation';

describe('contact navigation', () => {
  // Tabs, line breaks and the no-break space U+00A0 count as white space too, not just ordinary
  // blanks.
  it.each([
    ['+34 612 345 678', '+34612345678'],
    ['612\t34\u00a056 78', '612345678'],
    [' +1 212\n555 1234 ', '+12125551234'],
  ])('removes every white-space character from %j', (number, expected) => {
    expect(compactNumber(number)).toBe(expected);
  });

  // The raw text is tested, so a blank before the "+" already makes the answer false; nothing is
  // trimmed first.
  it.each([
    ['+34612345678', true],
    ['0034612345678', false],
    [' +34612345678', false],
    ['612345678', false],
  ])('%s needs a lookup: %s', (number, expected) => {
    expect(needsLookup(number)).toBe(expected);
  });

  it('sends a number without prefix to the selection screen', () => {
    expect(targetWithoutPrefix('612 34 56 78')).toEqual({
      path: '/main/recharges/selection',
      queryParams: { phone: '612345678', previousPage: 'contactsOperatorNotFound' },
    });
  });

  // The display name is accent-free, as in a prepared list, while the initials "JI" come from the
  // given and family names.
  const jose: PhoneContact = { name: { display: 'Jose Ibanez', given: 'José', family: 'Ibáñez' } };
  const found: ApiResponse<MsisdnOperator> = { code: '200', res: { status: 'OK', idO: '101', idP: '10' } };

  // The operator and country ids pass through with their type unchanged, "101" as text and 7 as a
  // number. "Taller" has no given name, so its target carries no initials.
  it.each<[string, PhoneContact, ApiResponse<MsisdnOperator>, unknown]>([
    [
      'no operator',
      jose,
      { code: '404', status: 'NOK', res: { status: 'NOK' } },
      {
        path: '/main/recharges/selection',
        queryParams: { phone: '+34612345678', previousPage: 'contactsOperatorNOK' },
      },
    ],
    [
      'an operator',
      jose,
      found,
      {
        path: '/main/recharges/selected',
        queryParams: {
          idOperador: '101',
          idPais: '10',
          previousPage: 'contacts',
          name: 'Jose Ibanez',
          initials: 'JI',
          phone: '+34612345678',
        },
      },
    ],
    [
      // Only "NOK" means not found; an envelope that failed otherwise still counts as found.
      'an operator, envelope not "OK"',
      { name: { display: 'Taller' } },
      { status: 'NOK', res: { idO: 7, idP: 3 } },
      {
        path: '/main/recharges/selected',
        queryParams: {
          idOperador: 7,
          idPais: 3,
          previousPage: 'contacts',
          name: 'Taller',
          phone: '+34612345678',
        },
      },
    ],
  ])('after the lookup: %s', (_case, contact, answer, expected) => {
    expect(targetAfterLookup(contact, '+34 612 345 678', answer)).toEqual(expected);
  });
});
