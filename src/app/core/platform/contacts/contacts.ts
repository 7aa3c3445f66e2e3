/** A contact as the phone delivers it; only the members the app reads are typed. */
export interface PhoneContact {
  name?: {
    display?: string | null;
    given?: string | null;
    family?: string | null;
  };
  phones?: { number?: string | null }[];
}

export interface ContactList {
  contacts: PhoneContact[];
}

/** The phone's contact list: names, phone numbers and postal addresses, asked for all at once. */
export abstract class ContactBook {
  /** Rejects when the contacts cannot be read (permission refused, no contact facility). */
  abstract getContacts(): Promise<ContactList>;
}

/**
 * Made at start-up, but the implementation (and its plugin) is fetched only when a screen first
 * asks for the contacts, so none of it weighs on the first load.
 */
export class LazyContactBook extends ContactBook {
  private book?: Promise<ContactBook>;

  constructor(private readonly load: () => Promise<ContactBook>) {
    super();
  }

  getContacts(): Promise<ContactList> {
    this.book ??= this.load();
    // A failed fetch of the chunk (say, offline) must not stick: the next visit tries again.
    this.book.catch(() => (this.book = undefined));
    return this.book.then((book) => book.getContacts());
  }
}

/** The real contact list: the phone's on a device, the browser's contact picker elsewhere. */
export function loadPlatformContactBook(native: boolean): Promise<ContactBook> {
  return native
    ? import('./device-contacts').then((m) => new m.DeviceContactBook())
    : import('./browser-contacts').then((m) => new m.BrowserContactBook());
}
