import { PhoneContact } from '../../core/platform/contacts/contacts';

/** Drops the accents of a text: decomposed, the combining marks go (U+0300 to U+036F). */
export function withoutAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * The contacts as the screen keeps them: display names without accents (copies, the delivered
 * records are left as they are), sorted by display name in lower case.
 */
export function prepareContacts(delivered: readonly PhoneContact[]): PhoneContact[] {
  return sortContacts(
    delivered.map((contact) =>
      contact.name?.display
        ? { ...contact, name: { ...contact.name, display: withoutAccents(contact.name.display) } }
        : contact,
    ),
  );
}

/** Ascending by lower-case display name; a contact without one sorts as an empty name. */
export function sortContacts(contacts: readonly PhoneContact[]): PhoneContact[] {
  const key = (contact: PhoneContact) => (contact.name?.display ?? '').toLowerCase();
  return [...contacts].sort((a, b) => {
    const [first, second] = [key(a), key(b)];
    return first > second ? 1 : first < second ? -1 : 0;
  });
}

/**
 * The contacts whose display name holds the search text, both in lower case. The search text keeps
 * its accents, so "josé" finds nobody once the names have lost theirs.
 */
export function filterContacts(contacts: readonly PhoneContact[], search: string): PhoneContact[] {
  if (search === '') return [...contacts];
  const wanted = search.toLowerCase();
  return contacts.filter((contact) => contact.name?.display?.toLowerCase().includes(wanted) ?? false);
}

/** The number a top-up uses: the contact's first one, or none. */
export function firstNumber(contact: PhoneContact): string | undefined {
  return contact.phones?.[0]?.number ?? undefined;
}

/** The initials a row shows: " G F ", each letter left out when its name part is missing. */
export function rowInitials(contact: PhoneContact): string {
  return ` ${firstCharacter(contact.name?.given)} ${firstCharacter(contact.name?.family)} `;
}

/** The initials handed to the top-up screen ("GF"); none for a contact without a given name. */
export function shortInitials(contact: PhoneContact): string | undefined {
  const given = contact.name?.given;
  return given ? firstCharacter(given) + firstCharacter(contact.name?.family) : undefined;
}

// By code point: half of an emoji's surrogate pair would not even survive the query string.
function firstCharacter(text: string | null | undefined): string {
  const first = text?.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first);
}
