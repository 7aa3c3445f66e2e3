/*
 * Drives the personal data page in a real component fixture, with the back-end answered by hand
 * through the account watch. The helpers at the top follow the order in which the page loads: open
 * it, answer the countries, answer the profile, then wait for the delayed phone number. Each test
 * builds on one of those stages, changes fields through DOM events and checks the request body,
 * the fields, the toasts or the navigation. The fixture and watch are shared variables set up
 * afresh for every test. Time is real here, so checks on the phone number poll or wait instead of
 * advancing a fake clock.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../../testing';
import { Country } from '../../core/api/country';
import { ProfileRecord } from '../../core/api/user-profile';
import {
  AccountWatch,
  FAILURES,
  SESSION_EXPIRED,
  TOKEN_END,
  WENT_WRONG,
  accountTestProviders,
  tearDownAccount,
  watchAccount,
} from '../data/account-forms.testing';
import { NUMBER_DELAY_MS, PersonalDataPage } from './personal-data.page';

/**
 * The code serves as both `id_pais` and `short`, so a test that compares option values cannot tell
 * which of the two the page reads.
 */
const country = (short: string, nombre_es: string, nombre_en: string): Country => ({
  id_pais: short,
  img: `flags/${short}.png`,
  nombre_en,
  nombre_es,
  short,
});
/**
 * The groups stand in an order that is alphabetical in neither language, so a sorted country sheet
 * can only come from the page's own sorting.
 */
const COUNTRIES = {
  us: [country('us', 'Estados Unidos', 'United States')],
  es: [country('es', 'España', 'Spain')],
  ie: [country('ie', 'Irlanda', 'Ireland')],
  de: [country('de', 'Alemania', 'Germany')],
};

/**
 * The number is stored without its "+", as the field must cope with that form. `idt` and
 * `company_name` have no input on the page, which lets the save test prove that they travel back
 * untouched.
 */
const PROFILE: ProfileRecord = {
  idt: '7',
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: 'Ruiz',
  msisdn: '34612345678',
  country: 'es',
  zip: '28001',
  company_name: 'Ruiz SL',
};

/**
 * Waits on the real clock, because the page schedules its phone number writes with `setTimeout`.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('PersonalDataPage', () => {
  let fixture: ComponentFixture<PersonalDataPage>;
  let watch: AccountWatch;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: accountTestProviders() });
    watch = watchAccount();
  });

  afterEach(() => {
    // The optional call covers a test that failed before `open` had created a fixture. Destroying
    // the page also clears its pending number timers, so none fires into the next test.
    fixture?.destroy();
    tearDownAccount(watch);
  });

  // The `!` hides a null for a selector that matches nothing: such a test fails with a TypeError
  // at the first property it reads.
  const el = <T extends HTMLElement = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<T>(selector)!;
  const phone = () => el<HTMLInputElement>('#txtPhone');
  // Compares digits alone, so the spacing the phone field puts in does not matter: "612 34 56 78"
  // and "612345678" both give "612345678".
  const digits = () => phone().value.replace(/\D/g, '');
  const errorLook = (selector: string) => el(selector).classList.contains('field-error');

  /** A fresh screen, created and entered once; the phone field comes up on its own time. */
  async function open(language = 'en'): Promise<void> {
    // The language has to be stored before the component exists, because the phone field's options
    // are read from the configuration when the view is first set up.
    watch.storage.setConfiguration({ language });
    fixture = TestBed.createComponent(PersonalDataPage);
    fixture.detectChanges();
    // No Ionic outlet runs in this fixture, so the enter hook that starts loading is called by
    // hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }
  async function answerCountries(): Promise<void> {
    watch.one('getcountries').flush({ res: COUNTRIES });
    await settle(fixture);
  }
  // Works only after the countries have been answered or have failed, since the page asks for the
  // profile after that.
  async function answerProfile(profile: ProfileRecord = PROFILE): Promise<void> {
    watch.one('userchecktoken').flush({ res: 'OK', data: profile });
    await settle(fixture);
  }
  /** Entered, answered, and the stored number in the field. */
  async function ready(profile: ProfileRecord = PROFILE): Promise<void> {
    await open();
    await answerCountries();
    await answerProfile(profile);
    // Both delayed writes of the number (after the lists, after the profile) have run before typing starts:
    // the first alone may already show the same digits.
    await wait(NUMBER_DELAY_MS);
    // Spanish digits without "34": the dial code is shown apart from the input, so the stored
    // 34612345678 reads 612345678 here.
    await vi.waitFor(() => expect(digits()).toBe('612345678'), { timeout: 3000 });
  }
  // Ionic inputs report through `ionInput` with the text in `detail.value`, so setting `value`
  // alone would leave the page's field unchanged.
  async function type(id: string, value: string): Promise<void> {
    const input = el<HTMLIonInputElement>(`#${id}`);
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settle(fixture);
  }
  // The phone input is a plain element and takes a native `input` event instead. `data` carries
  // the last character, as if the text had been typed; for an emptied field it is an empty string.
  async function typePhone(text: string): Promise<void> {
    phone().value = text;
    phone().dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1) }));
    await settle(fixture);
  }
  async function save(): Promise<void> {
    el('#btnSave').click();
    await settle(fixture);
  }

  it('asks for the countries first and for the profile once they are in, then fills the form', async () => {
    await open();
    // With the countries still unanswered no profile request may exist, which pins down the
    // sequence inside `load`.
    expect(watch.pending('userchecktoken')).toEqual([]);
    await answerCountries();
    await answerProfile();
    expect(
      ['#txtEmail', '#txtFirstName', '#txtLastName', '#txtZip'].map(
        (id) => el<HTMLIonInputElement>(id).value,
      ),
    ).toEqual(['ana@example.com', 'Ana', 'Ruiz', '28001']);
    expect(el<HTMLIonInputElement>('#txtEmail').readonly).toBe(true);
    expect(el<HTMLIonSelectElement>('#selCountry').value).toBe('es');
    await vi.waitFor(() => expect(digits()).toBe('612345678'), { timeout: 3000 });
  });

  it('the phone field starts on the United States, the dial code apart, the preferred countries first', async () => {
    await open();
    await answerCountries();
    // An empty number leaves the initial country in place; the Spanish number of the usual profile
    // would turn the flag to Spain.
    watch.one('userchecktoken').flush({ res: 'OK', data: { ...PROFILE, msisdn: '' } });
    await vi.waitFor(
      () =>
        expect(document.querySelector('.iti__selected-country-primary .iti__flag.iti__us')).not.toBeNull(),
      { timeout: 3000 },
    );
    expect(document.querySelector('.iti__selected-dial-code')?.textContent).toBe('+1');
    // The phone field's country list is looked up in the whole document, so the check does not
    // depend on where the list is attached.
    const listed = Array.from(
      document.querySelectorAll<HTMLElement>('li[data-iso2]'),
      (li) => li.dataset['iso2'],
    );
    expect(listed.slice(0, 8)).toEqual(['us', 'mx', 'es', 've', 'do', 'co', 'uy', 'cu']);
  });

  // French has no names of its own in the data and falls back to the English ones. The order
  // follows the displayed name, not the code: Spain comes third in English but España second in
  // Spanish.
  it.each([
    ['es', ['Alemania', 'España', 'Estados Unidos', 'Irlanda'], ['de', 'es', 'us', 'ie']],
    ['en', ['Germany', 'Ireland', 'Spain', 'United States'], ['de', 'ie', 'es', 'us']],
    ['fr', ['Germany', 'Ireland', 'Spain', 'United States'], ['de', 'ie', 'es', 'us']],
  ])('in %s the country sheet names %j, valued by code', async (language, names, codes) => {
    await open(language);
    await answerCountries();
    const options = Array.from(document.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option'));
    expect(options.map((option) => option.textContent?.trim())).toEqual(names);
    expect(options.map((option) => option.value)).toEqual(codes);
    const select = el<HTMLIonSelectElement>('#selCountry');
    expect([select.interface, select.cancelText]).toEqual(['action-sheet', 'general.cancelText']);
    // Answers the profile request that the page made once the countries were in, so the test
    // leaves none open.
    watch.one('userchecktoken').flush({ res: 'OK', data: PROFILE });
  });

  it.each([
    ['without', '34612345678'],
    ['with', '+34612345678'],
  ])('a number stored %s its "+" shows as the Spanish number, and goes back whole', async (_case, msisdn) => {
    // Both stored forms must end as +34612345678: a missing "+" is added and an existing one is
    // not doubled.
    await ready({ ...PROFILE, msisdn });
    await save();
    const sent = watch.one('userchangeprofiledata');
    expect(sent.request.body).toMatchObject({ msisdn: '+34612345678' });
    sent.flush({});
    await settle(fixture);
  });

  // Typing 699 changes the field but not the profile the page holds, which still has 34612345678.
  // On the second entry the delayed write after the lists therefore puts 612345678 back, even
  // though the new profile request is still open.
  it('half a second after the lists the field takes the number the screen holds then', async () => {
    await ready();
    await typePhone('699');
    // Back on the screen: the lists arrive, the profile does not.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    await answerCountries();
    // At 250 of the 500 milliseconds the timer has not fired yet, so the typed digits must still
    // be there.
    await wait(NUMBER_DELAY_MS / 2);
    expect(digits()).toBe('699');
    await vi.waitFor(() => expect(digits()).toBe('612345678'));

    // The profile the back-end holds now comes with its own number.
    await answerProfile({ ...PROFILE, msisdn: '34699887766' });
    await vi.waitFor(() => expect(digits()).toBe('699887766'));
  });

  // Spreading the whole profile into the expectation proves that fields without an input, such as
  // `company_name`, survive the save next to the four edited ones and the number.
  it('saves what the fields hold over the profile, unknown fields and all, then shows the number sent', async () => {
    await ready();
    await type('txtFirstName', 'Ana María');
    await type('txtZip', '-5');
    el('#selCountry').dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'us' }, bubbles: true }));
    await typePhone('699887766');
    await save();
    const sent = watch.one('userchangeprofiledata');
    expect(sent.request.body).toEqual(
      expect.objectContaining({
        ...PROFILE,
        first_name: 'Ana María',
        zip: '-5',
        country: 'us',
        msisdn: '+34699887766',
      }),
    );
    sent.flush({ status: 'OK' });
    await settle(fixture);
    expect(watch.toasts).toEqual([{ look: 'success', message: 'alerts.alert13', duration: 2000 }]);
  });

  describe('the invalid look', () => {
    // For the zip rule, 03139 fails because digits may not start with 0, while a lone 0, a leading
    // minus and an empty value pass. Names may hold accents and spaces but no digits or
    // apostrophes, and may not be empty.
    it.each([
      ['txtFirstName', 'R2', true],
      ['txtFirstName', 'José María', false],
      ['txtLastName', '', true],
      ['txtLastName', "O'Neill", true],
      ['txtZip', '03139', true],
      ['txtZip', '3139', false],
      ['txtZip', '0', false],
      ['txtZip', '-3139', false],
      ['txtZip', '', false],
    ])('%s changed to %j: %s', async (id, value, invalid) => {
      await ready();
      await type(id, value);
      expect(errorLook(`#${id}`)).toBe(invalid);
    });

    it('waits until the customer has been in the field', async () => {
      // Both values break their rules yet look fine, because loading a profile does not count as a
      // visit. Leaving the zip field then marks that field alone.
      await ready({ ...PROFILE, first_name: 'R2', zip: '03139' });
      expect([errorLook('#txtFirstName'), errorLook('#txtZip')]).toEqual([false, false]);
      el('#txtZip').dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
      await settle(fixture);
      expect([errorLook('#txtFirstName'), errorLook('#txtZip')]).toEqual([false, true]);
    });

    it('marks the phone number once it is emptied', async () => {
      await ready();
      expect(errorLook('.phone')).toBe(false);
      // The edit itself marks the phone field as touched, so the error look appears without a
      // blur.
      await typePhone('');
      expect(errorLook('.phone')).toBe(true);
    });

    it('never holds the profile back: invalid fields are sent as they are', async () => {
      await ready();
      await type('txtFirstName', 'R2');
      await type('txtZip', '03139');
      // Saving stays possible with two invalid fields, and both values must reach the request body
      // exactly as typed.
      expect(el<HTMLIonButtonElement>('#btnSave').disabled).toBe(false);
      await save();
      const sent = watch.one('userchangeprofiledata');
      expect(sent.request.body).toMatchObject({ first_name: 'R2', zip: '03139' });
      sent.flush({});
      await settle(fixture);
    });
  });

  describe('failures', () => {
    // After a failed save the page writes the number it sent back into the field, so the typed
    // 699887766 must still show. The second save then has to carry the same edits without
    // retyping.
    it.each(FAILURES)(
      'a save with %s says so, keeps the form and can be tried again',
      async (_case, fail) => {
        await ready();
        await type('txtLastName', 'Ruiz Gil');
        await typePhone('699887766');
        await save();
        await fail(watch.one('userchangeprofiledata'));
        await settle(fixture);
        expect(watch.toasts).toEqual([WENT_WRONG]);
        expect(el<HTMLIonInputElement>('#txtLastName').value).toBe('Ruiz Gil');
        await vi.waitFor(() => expect(digits()).toBe('699887766'));

        await save();
        const retry = watch.one('userchangeprofiledata');
        expect(retry.request.body).toMatchObject({ last_name: 'Ruiz Gil', msisdn: '+34699887766' });
        retry.flush({});
        await settle(fixture);
      },
    );

    // A failed country request ends the wait for the lists but not the load, so the profile
    // request must still follow.
    it.each(FAILURES)('countries with %s: told, and the profile still comes', async (_case, fail) => {
      await open();
      await fail(watch.one('getcountries'));
      await settle(fixture);
      expect(watch.toasts).toEqual([WENT_WRONG]);
      await answerProfile();
      expect(el<HTMLIonInputElement>('#txtFirstName').value).toBe('Ana');
    });

    it.each(FAILURES)('a profile fetch with %s on a return keeps what the form held', async (_case, fail) => {
      // The first load has to succeed, so that there is an edited form which the failed second
      // fetch could overwrite.
      await ready();
      await type('txtFirstName', 'Anita');
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      await answerCountries();
      await fail(watch.one('userchecktoken'));
      await settle(fixture);
      expect(watch.toasts).toEqual([WENT_WRONG]);
      expect(el<HTMLIonInputElement>('#txtFirstName').value).toBe('Anita');
    });

    it('an answer without the profile leaves the form as it was', async () => {
      await open();
      await answerCountries();
      // The request itself succeeds here, but its body has no `data`, which must be treated like a
      // failure: one toast, and no empty profile put into the form.
      watch.one('userchecktoken').flush({ res: 'OK' });
      await settle(fixture);
      expect(watch.toasts).toEqual([WENT_WRONG]);
      expect(el<HTMLIonInputElement>('#txtEmail').value).toBe('');
    });

    it.each(['userchecktoken', 'userchangeprofiledata'])(
      'a refused token on %s: the customer is told and goes home',
      async (operation) => {
        await open();
        await answerCountries();
        // A save is possible only after the load has run its course, so this case answers the
        // profile normally first. In the other case the profile request itself gets the refusal.
        if (operation === 'userchangeprofiledata') {
          await answerProfile();
          await save();
        }
        watch.one(operation).flush(TOKEN_END);
        await settle(fixture);
        expect(watch.toasts).toEqual([SESSION_EXPIRED]);
        expect(watch.roots).toEqual(['/main/home']);
      },
    );
  });
});
