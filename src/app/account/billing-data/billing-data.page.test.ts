/*
 * Runs the billing page in a real fixture and plays the back-end by answering its requests one by
 * one. open() stores the language, creates the page and enters it; answerEntry() then answers the
 * two requests of an entry in the order the page makes them. From there the tests type, choose and
 * save through DOM events, and read the outcome from the fields, the request body and the toasts
 * and root navigations that the watch records. A request has to be answered and settled before the
 * next one that depends on it can be found.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../../testing';
import { Country } from '../../core/api/country';
import { ProfileRecord } from '../../core/api/user-profile';
import {
  AccountWatch,
  FAILURES,
  SESSION_EXPIRED,
  TOKEN,
  TOKEN_END,
  WENT_WRONG,
  accountTestProviders,
  tearDownAccount,
  watchAccount,
} from '../data/account-forms.testing';
import { BillingDataPage } from './billing-data.page';

/**
 * The id and the flag path follow from the short code, so the tests only have to vary the code and
 * the two names.
 */
const country = (short: string, nombre_es: string, nombre_en: string): Country => ({
  id_pais: short,
  img: `flags/${short}.png`,
  nombre_en,
  nombre_es,
  short,
});
/**
 * Grouped by key as the back-end's answer is, and in code order. That order is alphabetical in
 * Spanish but not in English (Germany, Spain, Ireland), so the English case below fails if the
 * names are not sorted.
 */
const COUNTRIES = {
  de: [country('de', 'Alemania', 'Germany')],
  es: [country('es', 'España', 'Spain')],
  ie: [country('ie', 'Irlanda', 'Ireland')],
};

/**
 * Holds fields the form doesn't show, such as email and first_name, so a save that dropped them
 * would be noticed.
 */
const PROFILE: ProfileRecord = {
  idt: '7',
  email: 'ana@example.com',
  first_name: 'Ana',
  company_name: 'Ruiz SL',
  company_cif: 'B12345678',
  company_address: 'Calle Mayor 1',
  company_address1: 'Piso 3',
  company_city: 'Madrid',
  company_country: 'es',
  company_zip: '28001',
};

/** Element ids of the text fields and the profile field each one shows. */
const TEXT_FIELDS = [
  ['txtCompanyName', 'company_name'],
  ['txtCompanyCif', 'company_cif'],
  ['txtCompanyAddress', 'company_address'],
  ['txtCompanyAddress1', 'company_address1'],
  ['txtCompanyCity', 'company_city'],
  ['txtCompanyZip', 'company_zip'],
] as const;

describe('BillingDataPage', () => {
  let fixture: ComponentFixture<BillingDataPage>;
  let watch: AccountWatch;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: accountTestProviders() });
    // Comes after the providers are set, as the watch works on services of this test's injector.
    watch = watchAccount();
  });

  afterEach(() => {
    // Optional because a test that fails before open() has made no fixture.
    fixture?.destroy();
    tearDownAccount(watch);
  });

  const el = <T extends HTMLElement = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<T>(selector)!;
  // Leaves out the country, which is a select and is checked on its own.
  const shown = () => TEXT_FIELDS.map(([id]) => el<HTMLIonInputElement>(`#${id}`).value);
  const select = () => el<HTMLIonSelectElement>('#selCompanyCountry');

  async function open(language = 'en'): Promise<void> {
    // Stored before the entry, because the page reads the language once at the start of each load.
    // The token already stored stays as it is.
    watch.storage.setConfiguration({ language });
    fixture = TestBed.createComponent(BillingDataPage);
    fixture.detectChanges();
    await enter();
  }
  async function enter(): Promise<void> {
    // Ionic calls this hook when a page is shown in its outlet. The fixture has no outlet, so the
    // test calls it, and can call it again to act out a return to the page.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }
  async function answerEntry(profile: ProfileRecord = PROFILE): Promise<void> {
    // The countries must be answered first: the page waits for them before it asks for the
    // profile, so "userchecktoken" is not pending until this answer has settled.
    watch.one('getcountries').flush({ res: COUNTRIES });
    await settle(fixture);
    watch.one('userchecktoken').flush({ res: 'OK', data: profile });
    await settle(fixture);
  }
  async function type(id: string, value: string): Promise<void> {
    const input = el<HTMLIonInputElement>(`#${id}`);
    input.value = value;
    // Setting the value alone tells the page nothing; it learns of the text from the detail of
    // this event.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settle(fixture);
  }
  async function save(): Promise<void> {
    el('#btnSave').click();
    await settle(fixture);
  }

  it('fills the seven fields from the profile, the first address line growing with its text', async () => {
    await open();
    await answerEntry();
    expect(shown()).toEqual(TEXT_FIELDS.map(([, name]) => PROFILE[name]));
    expect(select().value).toBe('es');
    const address = el<HTMLIonTextareaElement>('#txtCompanyAddress');
    // The tag is checked as well, since this one field is drawn as a text area and the others as
    // plain inputs.
    expect([address.tagName, address.autoGrow]).toEqual(['ION-TEXTAREA', true]);
    expect([select().interface, select().cancelText]).toEqual(['action-sheet', 'general.cancelText']);
  });

  // Spanish gets the Spanish names, and "it", for which a country has no name of its own, falls
  // back to the English ones. Both lists are sorted by the name shown.
  it.each([
    ['es', ['Alemania', 'España', 'Irlanda']],
    ['it', ['Germany', 'Ireland', 'Spain']],
  ])('in %s the country sheet names %j', async (language, names) => {
    await open(language);
    await answerEntry();
    const options = Array.from(document.querySelectorAll<HTMLIonSelectOptionElement>('ion-select-option'));
    expect(options.map((option) => option.textContent?.trim())).toEqual(names);
  });

  it('without a session it asks for nothing, says the session ended and goes home', async () => {
    // entered() finds no token and returns false, so the load never starts and neither request
    // goes out.
    watch.storage.setConfiguration({ token: null });
    await open();
    expect(watch.pending('getcountries')).toEqual([]);
    expect(watch.pending('userchecktoken')).toEqual([]);
    expect(watch.toasts).toEqual([SESSION_EXPIRED]);
    expect(watch.roots).toEqual(['/main/home']);
  });

  it('every entry brings the profile the back-end holds now', async () => {
    await open();
    await answerEntry();
    await type('txtCompanyCity', 'Sevilla');
    await enter();
    // The answer differs both from the first profile and from the typed city, so "Bilbao" can only
    // have come from the second fetch.
    await answerEntry({ ...PROFILE, company_city: 'Bilbao' });
    expect(el<HTMLIonInputElement>('#txtCompanyCity').value).toBe('Bilbao');
  });

  it('saves a copy of the whole profile with what the fields hold', async () => {
    await open();
    await answerEntry();
    // Each field gets a text made from its own name, so two fields wired to each other's property
    // would show up in the body.
    for (const [id, name] of TEXT_FIELDS) await type(id, `new ${name}`);
    select().dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'ie' }, bubbles: true }));
    await settle(fixture);
    await save();
    const sent = watch.one('userchangeprofiledata');
    expect(sent.request.url).toContain(`/userchangeprofiledata/${TOKEN}`);
    const expected = {
      ...PROFILE,
      ...Object.fromEntries(TEXT_FIELDS.map(([, name]) => [name, `new ${name}`])),
      company_country: 'ie',
    };
    // Only the listed fields are compared; the body may carry further ones that the profile class
    // adds.
    expect(sent.request.body).toEqual(expect.objectContaining(expected));
    // Typing on while the request runs changes nothing that went.
    await type('txtCompanyName', 'later');
    expect(sent.request.body).toEqual(expect.objectContaining(expected));
    sent.flush({ status: 'OK' });
    await settle(fixture);
    expect(watch.toasts).toEqual([{ look: 'success', message: 'alerts.alert13', duration: 2000 }]);
  });

  it.each(FAILURES)('a save with %s says so, keeps the form and can be tried again', async (_case, fail) => {
    await open();
    await answerEntry();
    await type('txtCompanyCity', 'Sevilla');
    await save();
    await fail(watch.one('userchangeprofiledata'));
    await settle(fixture);
    // Exactly one toast: the failure is told once.
    expect(watch.toasts).toEqual([WENT_WRONG]);
    expect(el<HTMLIonInputElement>('#txtCompanyCity').value).toBe('Sevilla');

    // A second request for the same edit shows that the failed save neither blocked the form nor
    // lost the text.
    await save();
    const retry = watch.one('userchangeprofiledata');
    expect(retry.request.body).toMatchObject({ company_city: 'Sevilla' });
    retry.flush({});
    await settle(fixture);
  });

  it.each(FAILURES)('a profile fetch with %s on a return keeps what the form held', async (_case, fail) => {
    await open();
    await answerEntry();
    // An edit not yet saved: it survives because the page replaces its profile only when a fetch
    // brings one.
    await type('txtCompanyCity', 'Sevilla');
    await enter();
    watch.one('getcountries').flush({ res: COUNTRIES });
    await settle(fixture);
    await fail(watch.one('userchecktoken'));
    await settle(fixture);
    expect(watch.toasts).toEqual([WENT_WRONG]);
    expect(el<HTMLIonInputElement>('#txtCompanyCity').value).toBe('Sevilla');
  });

  it.each(FAILURES)('countries with %s: told, and the profile still comes', async (_case, fail) => {
    await open();
    await fail(watch.one('getcountries'));
    await settle(fixture);
    expect(watch.toasts).toEqual([WENT_WRONG]);
    // This request is pending only if the load went on after the failed country fetch, which
    // leaves the country lists as they were.
    watch.one('userchecktoken').flush({ res: 'OK', data: PROFILE });
    await settle(fixture);
    expect(shown()).toEqual(TEXT_FIELDS.map(([, name]) => PROFILE[name]));
  });

  it.each(['userchecktoken', 'userchangeprofiledata'])(
    'a refused token on %s: the customer is told and goes home',
    async (operation) => {
      await open();
      watch.one('getcountries').flush({ res: COUNTRIES });
      await settle(fixture);
      // A save needs a loaded form, so the profile is answered first; for "userchecktoken" the
      // entry's own request is the one refused.
      if (operation === 'userchangeprofiledata') {
        watch.one('userchecktoken').flush({ res: 'OK', data: PROFILE });
        await settle(fixture);
        await save();
      }
      watch.one(operation).flush(TOKEN_END);
      await settle(fixture);
      // Only the message of the ended session appears, with no general failure toast beside it.
      expect(watch.toasts).toEqual([SESSION_EXPIRED]);
      expect(watch.roots).toEqual(['/main/home']);
    },
  );
});
