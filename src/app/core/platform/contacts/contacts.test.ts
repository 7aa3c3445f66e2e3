/*
 * Covers which contact book a build ends up with and how each book behaves. The choice tests go
 * through Angular's injector with the real provider functions, while the lazy and browser books
 * are built directly around fakes. Loading, retrying after a failure and the mapping of picked
 * contacts are checked separately, so a failing test points at one layer.
 */
import { TestBed } from '@angular/core/testing';

import { SandboxFlags } from '../../../../environments/environment.model';
import { platformAdapterProviders as sandboxBuildAdapters } from '../adapters.providers';
import { platformAdapterProviders as productionBuildAdapters } from '../adapters.providers.production';
import { BrowserContactBook } from './browser-contacts';
import { ContactBook, ContactList, LazyContactBook, loadPlatformContactBook } from './contacts';
import { DeviceContactBook } from './device-contacts';
import { SANDBOX_CONTACTS } from './sandbox-contacts';

/**
 * Only the contacts flag varies; the others stay on so they cannot explain a difference between
 * cases.
 */
const flags = (contacts: boolean): SandboxFlags => ({
  checkout: true,
  signIn: true,
  analytics: true,
  contacts,
  linkEvents: true,
});

/**
 * Call it once per test: TestBed refuses further configuration after something has been injected.
 */
function bookOf(providers: ReturnType<typeof sandboxBuildAdapters>): ContactBook {
  TestBed.configureTestingModule({ providers });
  return TestBed.inject(ContactBook);
}

describe('contact book choice', () => {
  // The zero counts rely on the test environment's navigator having no contacts member, for which
  // BrowserContactBook answers an empty list. The first case expects the whole of
  // SANDBOX_CONTACTS.
  it.each([
    [
      'a sandbox build with sandbox contacts',
      sandboxBuildAdapters({ sandbox: flags(true) }, false),
      SANDBOX_CONTACTS.length,
    ],
    [
      'a sandbox build without them, in a browser without a picker',
      sandboxBuildAdapters({ sandbox: flags(false) }, false),
      0,
    ],
    [
      'a production build in a browser without a picker, whatever the flags',
      productionBuildAdapters({ sandbox: flags(true) }, false),
      0,
    ],
  ])('%s', async (_case, providers, count) => {
    const { contacts } = await bookOf(providers).getContacts();
    expect(contacts.length).toBe(count);
  });

  it.each([
    [true, DeviceContactBook],
    [false, BrowserContactBook],
  ])('loads the phone book on a device (%s), the browser one elsewhere', async (native, kind) => {
    expect(await loadPlatformContactBook(native)).toBeInstanceOf(kind);
  });
});

describe('LazyContactBook', () => {
  const list: ContactList = { contacts: [{ name: { display: 'A' } }] };
  // The cast is enough because LazyContactBook calls nothing but getContacts on what it loads.
  const loaded = { getContacts: () => Promise.resolve(list) } as ContactBook;

  it('loads its implementation on the first call only, and not before', async () => {
    const load = vi.fn(() => Promise.resolve(loaded));
    const book = new LazyContactBook(load);
    expect(load).not.toHaveBeenCalled();

    await book.getContacts();
    // toBe compares identity: the list must come through as the same object, not as a rebuilt one.
    expect(await book.getContacts()).toBe(list);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries to load again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<ContactBook>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(loaded);
    const book = new LazyContactBook(load);

    // The handler that clears the stored promise is attached before the one that reads the
    // contacts, so it has run by the time this rejection arrives. The next call therefore loads
    // again instead of repeating the error.
    await expect(book.getContacts()).rejects.toThrow('chunk failed');
    expect(await book.getContacts()).toBe(list);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('BrowserContactBook', () => {
  it('asks the picker for names and numbers, several at once, and keeps what it gives', async () => {
    // Each entry has its own gap: an empty name array gives no name, a blank first name is passed
    // over for 'Solo Name', and an empty tel array gives no phones member.
    const select = vi.fn().mockResolvedValue([
      { name: ['Ana Ruiz'], tel: ['+34 612 345 678', '600'] },
      { name: [], tel: ['+1 212 555 1234'] },
      { name: ['', 'Solo Name'], tel: [] },
    ]);
    const book = new BrowserContactBook({ contacts: { select } } as unknown as Navigator);

    const { contacts } = await book.getContacts();

    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: true });
    expect(contacts).toEqual([
      { name: { display: 'Ana Ruiz' }, phones: [{ number: '+34 612 345 678' }, { number: '600' }] },
      { phones: [{ number: '+1 212 555 1234' }] },
      { name: { display: 'Solo Name' } },
    ]);
  });

  it('answers an empty list where the browser has no picker', async () => {
    expect(await new BrowserContactBook({} as Navigator).getContacts()).toEqual({ contacts: [] });
  });
});

describe('sandbox contacts', () => {
  it('hands out copies, so a screen rewriting names leaves the next one the originals', async () => {
    const book = (await import('./sandbox-contacts')).SandboxContactBook;
    const first = await new book().getContacts();
    first.contacts[0].name!.display = 'changed';
    const second = await new book().getContacts();
    expect(second.contacts[0].name!.display).toBe(SANDBOX_CONTACTS[0].name!.display);
  });
});
