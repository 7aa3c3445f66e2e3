/*
 * Runs the contacts screen against a fake contact book, a mock HTTP back-end and blank routes, and
 * judges it by its rows, the address reached, the spinner, the overlays and the logged errors.
 * Each test first calls `open`, which sets up the test bed and fills the variables that the
 * helpers and assertions share. From there a test may type a search or tap a row, answer the
 * lookup if one went out, and read the outcome.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { hydrated, provideTestApp } from '../../../testing';
import { environment } from '../../../environments/environment';
import { SpinnerLoaderService } from '../../core/http/spinner-loader.service';
import { ContactBook, ContactList, PhoneContact } from '../../core/platform/contacts/contacts';
import { Logger } from '../../core/util/logger';
import { ContactsPage } from './contacts.page';

/**
 * Target of every route, so that a navigation succeeds and changes `router.url`; the page under
 * test is created directly, outside the router.
 */
@Component({ template: '' })
class BlankPage {}

const CONTACTS_URL = '/main/recharges/contacts';
const LOOKUP = `${environment.apiUrl}/viruzude/getmsisdnoper/`;

/**
 * Out of order and accented on purpose. Two contacts have no number, one lacking `phones` and one
 * with an empty list; "Taller Roura" has no name parts and two numbers.
 */
const BOOK: PhoneContact[] = [
  { name: { display: 'Zoë Núñez', given: 'Zoë', family: 'Núñez' }, phones: [{ number: '+34 612 345 678' }] },
  { name: { display: 'Björn Åkesson', given: 'Björn', family: 'Åkesson' } },
  {
    name: { display: 'Amélie Garnier', given: 'Amélie', family: 'Garnier' },
    phones: [{ number: '612 34 56 78' }],
  },
  { name: { display: 'Taller Roura' }, phones: [{ number: '+34 646 100 200' }, { number: '+1 212' }] },
  { name: { display: 'Empty', given: 'E' }, phones: [] },
];

describe('ContactsPage', () => {
  let fixture: ComponentFixture<ContactsPage>;
  let backend: HttpTestingController;
  let router: Router;
  let spinner: boolean[];
  let errors: unknown[][];

  async function open(delivered: () => Promise<ContactList>): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({
          routes: [
            { path: 'main/recharges/contacts', component: BlankPage },
            { path: 'main/recharges/selection', component: BlankPage },
            { path: 'main/recharges/selected', component: BlankPage },
          ],
        }),
        { provide: ContactBook, useValue: { getContacts: delivered } },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    backend = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    errors = [];
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation((...parts) => void errors.push(parts));
    // Done before the page exists, so a test that expects no navigation can compare against this
    // address.
    await router.navigateByUrl(CONTACTS_URL);
    spinner = [];
    // Subscribed before the page is created, to catch the spinner of its first load; empty-string
    // values are not recorded.
    TestBed.inject(SpinnerLoaderService).statusLoader.subscribe((on) => on !== '' && spinner.push(on));
    fixture = TestBed.createComponent(ContactsPage);
    fixture.detectChanges();
    await fixture.whenStable();
  }

  afterEach(() => {
    // Fails on a request no test expected, which is also how the number without "+" is shown to
    // send no lookup.
    backend.verify();
    // `openAlerts` counts in the whole document, so a leftover overlay would be counted in the
    // next test.
    document.querySelectorAll('ion-alert, ion-toast').forEach((overlay) => overlay.remove());
    vi.restoreAllMocks();
  });

  const items = () => Array.from(fixture.nativeElement.querySelectorAll('ion-item')) as HTMLElement[];
  const rows = () => {
    fixture.detectChanges();
    return items().map((item) => [
      item.querySelector('.initials')?.textContent,
      item.querySelector('h2')?.textContent,
      item.querySelector('p')?.textContent,
    ]);
  };
  const shownNames = () => rows().map(([, name]) => name);
  function search(text: string): void {
    const bar = fixture.nativeElement.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    bar.value = text;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
  }
  async function tap(name: string): Promise<void> {
    fixture.detectChanges();
    items()
      .find((item) => item.querySelector('h2')?.textContent === name)!
      .click();
    await fixture.whenStable();
  }
  const openAlerts = () => document.querySelectorAll('ion-alert:not(.overlay-hidden)').length;

  it('lists the contacts with a number, accents removed, sorted, with their initials and first number', async () => {
    // A copy for each test, so nothing the page changes in it can reach the next one.
    await open(() => Promise.resolve({ contacts: structuredClone(BOOK) }));

    // Five contacts give three rows, as those without a number are dropped. With neither name
    // part, the initials are just the three spaces around them.
    expect(rows()).toEqual([
      [' A G ', 'Amelie Garnier', '612 34 56 78'],
      ['   ', 'Taller Roura', '+34 646 100 200'],
      [' Z N ', 'Zoe Nunez', '+34 612 345 678'],
    ]);
    expect(spinner).toEqual([true, false]);
  });

  it('filters by the search text as it changes', async () => {
    await open(() => Promise.resolve({ contacts: structuredClone(BOOK) }));

    search('NU');
    expect(shownNames()).toEqual(['Zoe Nunez']);
    // The search text keeps its tilde while the names have lost theirs, so "ñu" misses the "nu" of
    // "nunez" that "NU" has just found.
    search('ñu');
    expect(shownNames()).toEqual([]);
    search('');
    expect(shownNames()).toEqual(['Amelie Garnier', 'Taller Roura', 'Zoe Nunez']);
  });

  // One case rejects, the other resolves without `contacts`; neither may turn the spinner on or
  // log an error.
  it.each([
    ['the contact book fails', () => Promise.reject(new Error('denied'))],
    ['it delivers no list', () => Promise.resolve({} as ContactList)],
  ])('stays empty and quiet when %s', async (_case, delivered) => {
    await open(delivered);
    expect(rows()).toEqual([]);
    expect(spinner).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('sends a number without "+" to the selection screen, digits run together, without a lookup', async () => {
    await open(() => Promise.resolve({ contacts: structuredClone(BOOK) }));

    await tap('Amelie Garnier');

    expect(router.url).toBe(
      '/main/recharges/selection?phone=612345678&previousPage=contactsOperatorNotFound',
    );
    // The first pair comes from loading the list, the second from the tap.
    expect(spinner).toEqual([true, false, true, false]);
    expect(openAlerts()).toBe(0);
  });

  it.each([
    [
      'an operator',
      { code: '200', status: 'OK', res: { status: 'OK', idO: '101', idP: '10' } },
      '/main/recharges/selected?idOperador=101&idPais=10&previousPage=contacts&name=Zoe%20Nunez&initials=ZN&phone=%2B34612345678',
    ],
    [
      'no operator',
      { code: '404', status: 'NOK', res: { status: 'NOK' } },
      '/main/recharges/selection?phone=%2B34612345678&previousPage=contactsOperatorNOK',
    ],
  ])(
    'looks a "+" number up as the contact holds it and follows the answer: %s',
    async (_case, answer, url) => {
      await open(() => Promise.resolve({ contacts: structuredClone(BOOK) }));

      await tap('Zoe Nunez');
      // The lookup carries the number with its spaces, encoded as %20; they are removed only for
      // the address of the next screen.
      const lookup = backend.expectOne(`${LOOKUP}%2B34%20612%20345%20678`);
      expect(lookup.request.method).toBe('POST');
      await hydrated(fixture);
      // Checked while the lookup is still unanswered: the notice is up during the wait.
      expect(openAlerts()).toBe(1);
      lookup.flush(answer);
      await hydrated(fixture);

      expect(router.url).toBe(url);
      expect(spinner.at(-1)).toBe(false);
    },
  );

  it('logs a failed lookup, closes every overlay, says so and stays', async () => {
    await open(() => Promise.resolve({ contacts: structuredClone(BOOK) }));

    await tap('Taller Roura');
    // Of this contact's two numbers, the first is the one looked up.
    backend
      .expectOne(`${LOOKUP}%2B34%20646%20100%20200`)
      .flush('down', { status: 503, statusText: 'Unavailable' });
    await hydrated(fixture);
    await hydrated(fixture);

    expect(router.url).toBe(CONTACTS_URL);
    expect(openAlerts()).toBe(0);
    expect(errors.map(([message]) => message)).toEqual(['Operator lookup failed']);
    expect(spinner.at(-1)).toBe(false);
    // The toast holds the translation key itself, which is what ngx-translate returns when it has
    // no text for a key.
    expect((document.querySelector('ion-toast') as HTMLIonToastElement | null)?.message).toBe(
      'alerts.alert4',
    );
  });
});
