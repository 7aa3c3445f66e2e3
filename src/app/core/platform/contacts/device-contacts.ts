import { Contacts } from '@capacitor-community/contacts';

import { ContactBook, ContactList } from './contacts';

/** The phone's address book through the contacts plugin. */
export class DeviceContactBook extends ContactBook {
  async getContacts(): Promise<ContactList> {
    // "limited" is iOS giving access to the contacts the user picked; those are worth showing.
    const { contacts: permission } = await Contacts.requestPermissions();
    if (permission !== 'granted' && permission !== 'limited') {
      throw new Error(`Contacts permission ${permission}`);
    }
    return Contacts.getContacts({ projection: { name: true, phones: true, postalAddresses: true } });
  }
}
