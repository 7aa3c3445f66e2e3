import { ContactBook, ContactList, PhoneContact } from './contacts';

/** What the Contact Picker gives for the properties asked for. */
interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

/**
 * Web builds: the browser's Contact Picker where it has one (Chrome on Android), nothing elsewhere.
 * The picker gives whole names only, so these contacts carry no given or family name.
 */
export class BrowserContactBook extends ContactBook {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  async getContacts(): Promise<ContactList> {
    const picker = (this.nav as Navigator & { contacts?: ContactPicker }).contacts;
    if (typeof picker?.select !== 'function') return { contacts: [] };
    const picked = await picker.select(['name', 'tel'], { multiple: true });
    return { contacts: picked.map(toPhoneContact) };
  }
}

function toPhoneContact(picked: PickedContact): PhoneContact {
  const contact: PhoneContact = {};
  const display = picked.name?.find((name) => name.trim() !== '');
  if (display !== undefined) contact.name = { display };
  if (picked.tel?.length) contact.phones = picked.tel.map((number) => ({ number }));
  return contact;
}
