import { ContactBook, ContactList, PhoneContact } from './contacts';

/**
 * Made-up people covering what real address books hold: accented names, a contact without a number,
 * numbers with and without the "+" prefix, numbers written with blanks. The Spanish mobiles are ones
 * the sandbox back-end places with an operator; the Madrid landline is one it cannot place.
 */
export const SANDBOX_CONTACTS: readonly PhoneContact[] = [
  {
    name: { display: 'Zoë Núñez', given: 'Zoë', family: 'Núñez' },
    phones: [{ number: '+34 612 345 678' }],
  },
  {
    name: { display: 'José Ibáñez', given: 'José', family: 'Ibáñez' },
    phones: [{ number: '+34633123456' }, { number: '+34 711 234 567' }],
  },
  {
    name: { display: 'Amélie Garnier', given: 'Amélie', family: 'Garnier' },
    phones: [{ number: '612 34 56 78' }],
  },
  {
    name: { display: 'Íñigo Barrenetxea', given: 'Íñigo', family: 'Barrenetxea' },
    phones: [{ number: '+34 912 345 678' }],
  },
  { name: { display: 'Björn Åkesson', given: 'Björn', family: 'Åkesson' } },
  {
    name: { display: 'Taller Ciclos Roura' },
    phones: [{ number: '+34 646 100 200' }],
  },
  {
    name: { display: 'Maëlle', given: 'Maëlle' },
    phones: [{ number: '0033 6 12 34 56 78' }],
  },
];

/** Hands out a fresh copy each time: the screen rewrites the names it gets. */
export class SandboxContactBook extends ContactBook {
  getContacts(): Promise<ContactList> {
    return Promise.resolve({ contacts: structuredClone(SANDBOX_CONTACTS) as PhoneContact[] });
  }
}
