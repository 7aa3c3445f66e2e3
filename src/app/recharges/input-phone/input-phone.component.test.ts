/*
 * Runs InputPhoneComponent with the real phone field inside a small host that plays the selection
 * screen, and checks what the user sees and what the host receives. The component reports through
 * patches, which the host merges into its order record and binds straight back, so each report
 * also returns as new input. Countries come from a fake list that stays empty until a test
 * delivers one. A test first calls the start helper, which sets the language and waits for the
 * first country, and then drives the field with DOM events. Several tests wait out
 * POPULATE_DELAY_MS, because a number given by the host moves into the field with a delay.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { BehaviorSubject } from 'rxjs';

import { nextTurn, provideTestApp } from '../../../testing';
import { environment } from '../../../environments/environment';
import { Country } from '../../core/api/country';
import { Operator } from '../../core/api/operator';
import { Rate } from '../../core/api/rate';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { CountryListService, FullCountryList } from '../../core/countries/country-list.service';
import { OrderRecord } from '../../core/orders/order-records';
import { PhoneField } from '../../core/platform/phone-field/phone-field';
import { InputPhoneComponent, POPULATE_DELAY_MS, PhoneFieldPatch } from './input-phone.component';

/** The country list service as the phone input sees it: a replaying list and the last answer. */
class FakeCountryList {
  /**
   * Starts with an empty list, so a subscriber first sees no countries, as it would before an
   * answer has come.
   */
  readonly list = new BehaviorSubject<CountryEntry[]>([]);
  readonly localizedCountriesList$ = this.list.asObservable();
  fullCountryList: FullCountryList = {};
  /**
   * Stays undefined until a delivery names a geo country that is in its own list.
   */
  defaultCountryGeo: CountryEntry | undefined;

  /**
   * Resolves at once without loading anything. The countries come through deliver alone, so the
   * test decides when they arrive.
   */
  ensureList(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Sets both plain fields before emitting, because the subject calls its subscribers
   * synchronously and they may read those fields while handling the new list.
   */
  deliver(countries: Country[], geo?: string): void {
    this.fullCountryList = Object.fromEntries(countries.map((c) => [c.short, [c]]));
    const entries = countries.map((c) => ({ ...c, name: c.nombre_en, geoDefault: c.short === geo }));
    // A delivery without a match keeps the earlier default. With Spain and Mexico and the geo code
    // 'fr', no entry is marked and a first delivery leaves this undefined.
    this.defaultCountryGeo = entries.find((entry) => entry.geoDefault) ?? this.defaultCountryGeo;
    this.list.next(entries);
  }
}

/**
 * The id may be a number or a string, and the tests expect it back in the form it had here: '77'
 * for France, 140 for Mexico.
 */
const country = (short: string, id_pais: string | number, nombre_en: string): Country => ({
  id_pais,
  img: `flags/${short}.png`,
  nombre_en,
  nombre_es: nombre_en,
  short,
});
const SPAIN = country('es', 73, 'Spain');
const FRANCE = country('fr', '77', 'France');
const MEXICO = country('mx', 140, 'Mexico');
const COUNTRIES = [SPAIN, FRANCE, MEXICO];
/** What the selection screen fills into the order around the number. */
const RATE: Rate = { t: 1, t_a: 2, r: '10.00', r_c: 'EUR', p: 10, p_a: { EUR: 10 }, p_c: 'EUR', top: 1 };
/**
 * None of these members concerns the number, so merging them into an order must leave the typed
 * phone as it is.
 */
const SETTLED: OrderRecord = {
  idOperador: 101,
  operator: { id_operador: 101, id_pais: 73, operador: 'Movira', url_imagen: 'movira.svg' } as Operator,
  service: { id_operador: 101, topup_type: '3' },
};

/**
 * Closes the loop around the component: a patch changes the contact signal, and the new record
 * flows back in through the contact input. The last three outputs are just recorded in arrays, in
 * the order they arrive, for the tests to inspect.
 */
@Component({
  imports: [InputPhoneComponent],
  template: `<app-input-phone
    [contact]="contact()"
    (contactPatch)="patch($event)"
    [(origin)]="origin"
    [(historyAccount)]="historyAccount"
    [phone]="phone()"
    [preOperator]="preOperator()"
    [isFormSubmitted]="submitted()"
    [typedPhone]="typed()"
    (changeCountry)="countryChanges.push($event)"
    (changePhoneNumber)="numbers.push($event)"
    (changeState)="states.push($event)"
  />`,
})
class HostComponent {
  /**
   * Begins without a country. The start helper relies on that: a defined country means the
   * component has sent its first patch.
   */
  readonly contact = signal<OrderRecord>({});
  readonly origin = signal('');
  readonly historyAccount = signal(false);
  readonly phone = signal<string | number | undefined>(undefined);
  readonly preOperator = signal<string | undefined>(undefined);
  readonly submitted = signal(false);
  readonly typed = signal(false);
  readonly countryChanges: OrderRecord[] = [];
  readonly numbers: { contact: OrderRecord; typedPhone: true }[] = [];
  readonly states: Event[] = [];

  /** As the selection screen does: the field's members merged into the order. */
  patch(fields: PhoneFieldPatch): void {
    // Builds a new object each time, so the signal notifies and the component gets a fresh record
    // even if the values are equal. Members missing from the patch, such as the product, survive.
    this.contact.update((contact) => ({ ...contact, ...fields }));
  }
}

describe('InputPhoneComponent', () => {
  let countries: FakeCountryList;
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;

  // Each test gets its own fake, registered as a value, so the instance the component is given is
  // the one the test delivers through.
  beforeEach(() => {
    countries = new FakeCountryList();
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: CountryListService, useValue: countries }],
    });
  });

  // The fixture goes first, so the component is torn down while its nodes are still in the
  // document. Emptying the body then removes anything left outside the fixture, which later
  // document-wide queries for country items would otherwise find.
  afterEach(() => {
    fixture?.destroy();
    localStorage.clear();
    document.body.replaceChildren();
  });

  /** Creates the host and waits until the field is live and has reported its country. */
  async function start(
    language = 'en',
    setUp: (host: HostComponent) => void = () => undefined,
  ): Promise<void> {
    // The language is stored before the host is created, because the starting country depends on
    // it.
    TestBed.inject(StorageService).setConfiguration({ language });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    // Runs before the first change detection, so the component sees these values as its initial
    // inputs and not as a later change.
    setUp(host);
    fixture.detectChanges();
    // The first field of a run waits for the stylesheet, which jsdom never loads.
    await vi.waitFor(() => expect(host.contact().country).toBeDefined(), { timeout: 3000 });
    await fixture.whenStable();
  }

  // Needed for the one test that calls a public method directly; the others go through the DOM and
  // the host.
  const component = (): InputPhoneComponent =>
    fixture.debugElement.query(By.directive(InputPhoneComponent)).componentInstance as InputPhoneComponent;
  // This and the next lookups are functions, so each call queries the current DOM. Next and the
  // error text come and go with the state, and null means they are not drawn, which differs from a
  // disabled Next.
  const field = (): HTMLInputElement => fixture.nativeElement.querySelector('#txtPhone');
  const next = (): HTMLIonButtonElement | null => fixture.nativeElement.querySelector('#btnNext');
  const error = (): HTMLElement | null => fixture.nativeElement.querySelector('.input-phone__error');
  // The pattern wants exactly two word characters after the prefix. In "iti__flag iti__fr" the
  // first class fails, since "fl" is followed by "a" and not by a word boundary, and the second
  // gives 'fr'.
  const flagOf = (): string | undefined =>
    fixture.nativeElement
      .querySelector('.iti__selected-country-primary .iti__flag')
      ?.className.match(/iti__(\w\w)\b/)?.[1];

  // Replaces the whole text and fires a single input event, so one call counts as one edit however
  // long the text is. The focus event comes first, as for a real customer, and it also unlocks a
  // locked field.
  async function type(text: string): Promise<void> {
    field().dispatchEvent(new FocusEvent('focus'));
    field().value = text;
    field().dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1) }));
    await fixture.whenStable();
  }
  async function leave(): Promise<void> {
    field().dispatchEvent(new FocusEvent('blur'));
    await fixture.whenStable();
  }
  // Sends the keydown alone. The field's text does not change, so pressing '5' after a valid
  // number leaves that number valid.
  async function press(key: string, keyCode: number): Promise<void> {
    field().dispatchEvent(new KeyboardEvent('keydown', { key, keyCode, bubbles: true }));
    await fixture.whenStable();
  }
  async function clickNext(): Promise<void> {
    next()!.click();
    await fixture.whenStable();
  }
  // Delivering before the component has subscribed is fine, because the subject replays its last
  // list. The wait for an observer makes sure someone has received it, and the extra turn lets
  // follow-up work run.
  async function deliver(list: Country[], geo?: string): Promise<void> {
    countries.deliver(list, geo);
    await vi.waitFor(() => expect(countries.list.observed).toBe(true));
    await nextTurn(0);
    await fixture.whenStable();
  }

  // No list is delivered here, so the country follows from the language alone. English leads to
  // 'us', which is not among the delivered countries of the other tests either.
  it.each([
    ['en', 'us'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['it', 'it'],
    ['pt', 'pt'],
  ])('with the language %s starts on %s with an example placeholder', async (language, iso2) => {
    await start(language);
    expect(host.contact().country?.iso2).toBe(iso2);
    expect(flagOf()).toBe(iso2);
    expect(field().placeholder).toMatch(/^e\.g\. \d/);
  });

  // Does not use the start helper, which would wait past the moment under test. The spy has to be
  // in place before the host is created, or an early call would go unnoticed.
  it('draws the plain field first and dresses it only after that frame', async () => {
    const create = vi.spyOn(TestBed.inject(PhoneField), 'create');
    TestBed.inject(StorageService).setConfiguration({ language: 'es' });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(create).not.toHaveBeenCalled();
    expect(field().disabled).toBe(false);

    await vi.waitFor(() => expect(host.contact().country).toBeDefined(), { timeout: 3000 });
    expect(create).toHaveBeenCalledTimes(1);
    // The phone field is built on the same input element that was drawn first, so the plain field
    // is dressed and not replaced.
    expect(create.mock.calls[0][0]).toBe(field());
  });

  it('names the countries from the fixed tables of the language and lists its own country first', async () => {
    await start('es');
    expect(host.contact().country?.name).toBe('España');
    // Searched in the whole document, since the country list need not sit inside the component's
    // element.
    const items = Array.from(document.querySelectorAll<HTMLElement>('li[data-iso2]'));
    expect(items.slice(0, 7).map((item) => item.dataset['iso2'])).toEqual([
      'es',
      'mx',
      've',
      'do',
      'co',
      'uy',
      'cu',
    ]);
  });

  it('switches to the geo default country once the list arrives and empties the number', async () => {
    await start('en');
    await type('2015550123');
    expect(host.contact().phone).toBe('2015550123');
    await deliver(COUNTRIES, 'fr');
    // The id is the string from the delivered France entry. Both forms of the number are emptied,
    // because digits typed for one country mean nothing under another.
    expect(host.contact()).toMatchObject({
      phone: '',
      msisdn: '',
      idPais: '77',
      country: { iso2: 'fr', dialCode: '33' },
    });
    expect(flagOf()).toBe('fr');
    expect(field().value).toBe('');
    expect(host.countryChanges.at(-1)?.country?.iso2).toBe('fr');
    // Our own switch is no edit of the customer's.
    expect(host.states).toHaveLength(1);
  });

  // In the first two rows France is on offer and the flow itself prevents the switch. In the
  // third, the delivered list has no France, so there is no geo default to switch to.
  it.each([
    ['a history flow', { historyAccount: true }, COUNTRIES],
    ['the promotions flow', { origin: 'promos' }, COUNTRIES],
    ['a geo country not on sale', {}, [SPAIN, MEXICO]],
  ])('keeps its country in %s', async (_, flow: { historyAccount?: boolean; origin?: string }, list) => {
    await start('en', (h) => {
      h.historyAccount.set(flow.historyAccount ?? false);
      h.origin.set(flow.origin ?? '');
    });
    await deliver(list, 'fr');
    expect(host.contact().country?.iso2).toBe('us');
  });

  // The geo default is Spain, yet the order's id '77' selects France: the promotion's country
  // wins. The phone already in the order is dropped as well.
  it('starts the promotions flow on the promotion country, empty, with the promoted logo', async () => {
    await start('en', (h) => {
      h.origin.set('promos');
      h.contact.set({ id_pais: '77', phone: '612345678' });
      h.preOperator.set('promo-oper.svg');
    });
    await deliver(COUNTRIES, 'es');
    expect(host.contact()).toMatchObject({ phone: '', msisdn: '', country: { iso2: 'fr' } });
    expect(flagOf()).toBe('fr');
    expect(field().value).toBe('');
    const logo = fixture.nativeElement.querySelector('.input-phone__logo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(`${environment.websiteUrl}/img/oper/promo-oper.svg`);
  });

  // Both logos are given at once, so the test shows which one takes precedence and not merely that
  // one appears.
  it("prefers the known operator's logo to the promoted one", async () => {
    await start('en', (h) => {
      h.preOperator.set('promo-oper.svg');
      h.contact.set({ operator: { url_imagen: 'real-oper.svg' } as Operator });
    });
    const logo = fixture.nativeElement.querySelector('.input-phone__logo') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(`${environment.websiteUrl}/img/oper/real-oper.svg`);
  });

  // The picker also offers countries that are not in the delivered list. Venezuela is one, and its
  // id falls back to 0 where Mexico gets its own 140.
  it.each([
    ['mx', 140],
    // Not in the list on sale.
    ['ve', 0],
  ])('picking %s empties the typed number, disables Next and takes id %s', async (iso2, idPais) => {
    await start('es');
    await deliver(COUNTRIES);
    await type('612345678');
    expect(next()!.disabled).toBe(false);
    // Opens the list first, as a customer would; the next line then picks the item.
    (fixture.nativeElement.querySelector('.iti__selected-country') as HTMLElement).click();
    (document.querySelector(`li[data-iso2="${iso2}"]`) as HTMLElement).click();
    await fixture.whenStable();
    expect(host.contact()).toMatchObject({ phone: '', idPais, country: { iso2 } });
    expect(field().value).toBe('');
    expect(next()!.disabled).toBe(true);
    expect(host.countryChanges.at(-1)?.country?.iso2).toBe(iso2);
  });

  // Leaving the field fills two members: msisdn with the prefix, '+34612345678', and phone with
  // the national digits, '612345678', without the typed spaces.
  it('keeps the full number and shows the national digits after leaving with nine Spanish digits', async () => {
    await start('es');
    await type('612 34 56 78');
    await leave();
    expect(host.contact().msisdn).toBe('+34612345678');
    expect(host.contact().phone).toBe('612345678');
  });

  // Four digits are no valid Spanish number, so msisdn is never set. It stays undefined here,
  // unlike after a country switch, which sets it to an empty string.
  it('leaves an invalid number as typed', async () => {
    await start('es');
    await type('6123');
    await leave();
    expect(host.contact().msisdn).toBeUndefined();
    expect(host.contact().phone).toBe('6123');
  });

  describe('submitting', () => {
    // Wrapped in functions because the field and the button exist only after a test has started
    // the host.
    const ways: [string, () => Promise<void>][] = [
      ['Enter', () => press('Enter', 13)],
      ['Next', () => clickNext()],
    ];

    it.each(ways)('%s submits a valid number', async (_, submit) => {
      await start('es', (h) => {
        h.historyAccount.set(true);
        h.origin.set('promos');
      });
      await type('612345678');
      await submit();
      expect(host.numbers).toHaveLength(1);
      // The submitted record equals the host's own record after the patches, so both outputs agree
      // on the number and on msisdn.
      expect(host.numbers[0]).toEqual({ contact: host.contact(), typedPhone: true });
      expect(host.contact().msisdn).toBe('+34612345678');
      expect(host.historyAccount()).toBe(false);
    });

    it.each(ways)('%s with an invalid number does nothing', async (_, submit) => {
      await start('es');
      await type('6123');
      await submit();
      expect(host.numbers).toHaveLength(0);
      expect(host.contact().msisdn).toBeUndefined();
    });

    // A valid number is enough for a key to clear the origin, but only Enter among these keys
    // submits, hence no recorded number.
    it('ignores other keys, but any key with a valid number ends the promotions flow', async () => {
      await start('es', (h) => h.origin.set('promos'));
      await type('612345678');
      await press('5', 53);
      expect(host.numbers).toHaveLength(0);
      expect(host.origin()).toBe('');
    });

    // The patched record returns as input after typing. Waiting 50 ms beyond the populate delay
    // shows that no late refill turns the valid number invalid.
    it('keeps Next enabled while the host echoes the record back', async () => {
      await start('es');
      await type('612345678');
      fixture.detectChanges();
      await nextTurn(POPULATE_DELAY_MS + 50);
      await fixture.whenStable();
      expect(next()!.disabled).toBe(false);
    });
  });

  // Two stages are checked. At once, the record takes the raw '+34612345678' while the country is
  // still 'us'; after the delay the country becomes 'es' and the field holds '612345678' without
  // the prefix. Non-digits are stripped before comparing, as the field may format the number.
  it('moves a host number beginning with +34 into the field and onto Spain 200 ms later', async () => {
    await start('en');
    host.phone.set('+34612345678');
    await fixture.whenStable();
    expect(host.contact().phone).toBe('+34612345678');
    expect(host.contact().country?.iso2).toBe('us');
    await nextTurn(POPULATE_DELAY_MS + 50);
    await fixture.whenStable();
    expect(host.contact().country?.iso2).toBe('es');
    expect(flagOf()).toBe('es');
    expect(field().value.replace(/\D/g, '')).toBe('612345678');
    expect(next()!.disabled).toBe(false);
  });

  // Clearing the input is not a request to clear the field: undefined leaves the earlier number in
  // the record and Next enabled.
  it('does not put a cleared host number back, and keeps the field as it is', async () => {
    await start('en', (h) => h.phone.set('+34612345678'));
    await nextTurn(POPULATE_DELAY_MS + 50);
    host.phone.set(undefined);
    await fixture.whenStable();
    await nextTurn(POPULATE_DELAY_MS + 50);
    expect(host.contact().phone).toBe('+34612345678');
    expect(next()!.disabled).toBe(false);
  });

  // Mexico is picked by hand first, so a return to France can come only from the new
  // initialisation, which finds the geo default still in the list service.
  it('re-runs its initialisation on request, back to the geo country', async () => {
    await start('en');
    await deliver(COUNTRIES, 'fr');
    (fixture.nativeElement.querySelector('.iti__selected-country') as HTMLElement).click();
    (document.querySelector('li[data-iso2="mx"]') as HTMLElement).click();
    await fixture.whenStable();
    expect(host.contact().country?.iso2).toBe('mx');
    await component().initializeAsync();
    expect(host.contact().country?.iso2).toBe('fr');
  });

  // In these rows Next is hidden in two cases: the number was typed and submitted, or a history
  // flow is on with an origin other than 'promos'. Typed or submitted alone does not hide it.
  it.each`
    typedPhone | submitted | historyAccount | origin      | shown
    ${false}   | ${false}  | ${false}       | ${''}       | ${true}
    ${true}    | ${false}  | ${false}       | ${''}       | ${true}
    ${false}   | ${true}   | ${false}       | ${''}       | ${true}
    ${true}    | ${true}   | ${false}       | ${''}       | ${false}
    ${false}   | ${false}  | ${true}        | ${''}       | ${false}
    ${false}   | ${false}  | ${true}        | ${'web'}    | ${false}
    ${false}   | ${false}  | ${true}        | ${'promos'} | ${true}
  `(
    'Next shown $shown for typedPhone $typedPhone, submitted $submitted, history $historyAccount, origin $origin',
    async ({ typedPhone, submitted, historyAccount, origin, shown }) => {
      await start('es', (h) => {
        h.submitted.set(submitted);
        h.typed.set(typedPhone);
        h.historyAccount.set(historyAccount);
        h.origin.set(origin);
      });
      expect(!!next()).toBe(shown);
    },
  );

  // The host never sets its typed flag here, and in the table above submitted without typed keeps
  // Next shown. It goes away all the same, because the component's own submission counts as typed.
  it('takes Next away once its own submission is followed by the lookup', async () => {
    await start('es');
    await type('612345678');
    await clickNext();
    expect(next()).not.toBeNull();
    host.submitted.set(true);
    await fixture.whenStable();
    expect(next()).toBeNull();
  });

  // All four texts stand for the same nine digits and must give the same record. The last row
  // leaves the field before pressing Next, so the conversion must also survive the blur.
  it.each([
    ['a pasted number with spaces', '612 34 56 78', () => press('Enter', 13)],
    ['Arabic-Indic digits, with Enter', '٦١٢٣٤٥٦٧٨', () => press('Enter', 13)],
    ['Eastern Arabic-Indic digits, with Enter', '۶۱۲۳۴۵۶۷۸', () => press('Enter', 13)],
    ['Arabic-Indic digits, leaving for Next', '٦١٢٣٤٥٦٧٨', () => leave().then(clickNext)],
  ])('sends %s as ASCII digits only', async (_case, text, submit) => {
    await start('es');
    await type(text);
    await submit();
    expect(host.numbers).toHaveLength(1);
    expect(host.contact()).toMatchObject({ msisdn: '+34612345678', phone: '612345678' });
  });

  // The error needs text that is invalid and a field that is not locked. An empty field shows
  // none, and a submitted one hides it even for '6123'.
  it.each([
    ['no text', '', false, false],
    ['an invalid number', '6123', false, true],
    ['a valid number', '612345678', false, false],
    ['an invalid number while submitted', '6123', true, false],
  ])('with %s the error text shows: %s', async (_, text, submitted, shown) => {
    await start('es');
    // The empty case sends no events at all, so it checks the untouched field and not one that was
    // emptied.
    if (text) await type(text);
    if (submitted) {
      host.submitted.set(true);
      await fixture.whenStable();
    }
    expect(!!error()).toBe(shown);
    expect(fixture.nativeElement.querySelector('.input-phone--locked') !== null).toBe(submitted);
  });

  // After the lookup the host keeps replacing the record. Changes beside the number must leave it
  // correct, while a changed phone must be judged anew.
  it.each([
    ['the amount the host picked', true, { product: RATE }],
    ['the operator and service the host settled', true, SETTLED],
    ['the number the host cleared', false, { phone: '' }],
    ['another number from the host', false, { phone: '6123' }],
  ])(
    'after the lookup, a new record with %s keeps the number correct: %s',
    async (_case, correct, fields) => {
      await start('es');
      await type('612345678');
      await clickNext();
      host.submitted.set(true);
      host.typed.set(true);
      await fixture.whenStable();
      // The screen gives the field the focus again a moment after it opens, which unlocks it.
      field().dispatchEvent(new FocusEvent('focus'));
      await fixture.whenStable();
      host.contact.update((contact) => ({ ...contact, ...fields }));
      await fixture.whenStable();
      // A cleared number is not correct either, but it shows no error because there is no text to
      // complain about; '6123' does show one.
      expect(!!error()).toBe(!correct && host.contact().phone !== '');
      // Also fails if Next is missing, since undefined equals neither boolean. Typed and submitted
      // are both true here, so Next is back only because the focus event unlocked the field.
      expect(next()?.disabled).toBe(!correct);
    },
  );

  it.each([
    ['no number given by the host', undefined],
    ['a number the host gave before', '+34612345678'],
  ])(
    'keeps what the customer typed, without an error, when the host picks an amount (%s)',
    async (_case, given) => {
      await start('es', (h) => h.phone.set(given));
      // Lets the delayed fill of a given number finish before typing, so that it cannot land on
      // top of the customer's text.
      await nextTurn(POPULATE_DELAY_MS + 50);
      await type('699887766');
      expect(next()!.disabled).toBe(false);
      // The phone input still holds the old number in the second row. A new record must not make
      // the component apply it again over '699887766'.
      host.contact.update((contact) => ({ ...contact, ...SETTLED, product: RATE }));
      await fixture.whenStable();
      await nextTurn(POPULATE_DELAY_MS + 50);
      await fixture.whenStable();
      expect(error()).toBeNull();
      expect(next()!.disabled).toBe(false);
      expect(field().value.replace(/\D/g, '')).toBe('699887766');
      expect(host.contact()).toMatchObject({ phone: '699887766', product: RATE, idOperador: 101 });
    },
  );

  // Ending the flow changes inputs of the component while the host's number is still set. That
  // change must not count as a reason to fill the field again, and the second wait gives such a
  // refill time to show.
  it.each([
    ['a history flow', { historyAccount: true }],
    ['the promotions flow', { origin: 'promos' }],
  ])(
    'in %s with a number given, keeps what the customer typed once a key of theirs ends the flow',
    async (_case, flow: { historyAccount?: boolean; origin?: string }) => {
      await start('es', (h) => {
        h.phone.set('+34612345678');
        h.historyAccount.set(flow.historyAccount ?? false);
        h.origin.set(flow.origin ?? '');
      });
      await nextTurn(POPULATE_DELAY_MS + 50);
      await type('699887766');
      await press('6', 54);
      await nextTurn(POPULATE_DELAY_MS + 50);
      await fixture.whenStable();
      expect([host.historyAccount(), host.origin()]).toEqual([false, '']);
      expect(field().value.replace(/\D/g, '')).toBe('699887766');
      expect(host.contact().phone).toBe('699887766');
    },
  );

  // The host's submitted flag stays true throughout, so the component keeps the unlocking to
  // itself and does not wait for the host.
  it('unlocks itself when the customer focuses the field again', async () => {
    await start('es', (h) => h.submitted.set(true));
    expect(fixture.nativeElement.querySelector('.input-phone--locked')).not.toBeNull();
    field().dispatchEvent(new FocusEvent('focus'));
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.input-phone--locked')).toBeNull();
  });

  // Two edits give two events, in order, and each still carries the input as its target.
  it('passes every edit of the customer on to the host', async () => {
    await start('es');
    await type('6');
    await type('61');
    expect(host.states.map((event) => (event.target as HTMLInputElement).id)).toEqual([
      'txtPhone',
      'txtPhone',
    ]);
  });

  it('uses a telephone keyboard without autocomplete', async () => {
    await start();
    expect(field().type).toBe('tel');
    expect(field().getAttribute('autocomplete')).toBe('off');
  });
});
