/*
 * Drives IntlPhoneField through a text input placed in the document and checks what its handle
 * reports. Each test creates a field, changes it through the handle or by dispatching input and
 * blur events, then reads the handle, its observables or the page. The observables replay nothing,
 * so a test subscribes before it causes the change. Page content is cleared between tests, while
 * the stylesheet link in the head stays, as does the module-level promise that guards it.
 */
import { firstValueFrom, take, toArray } from 'rxjs';

import { IntlPhoneField } from './intl-phone-field';
import { PhoneFieldCountry, PhoneFieldHandle, PhoneFieldOptions } from './phone-field';

const OPTIONS: PhoneFieldOptions = {
  initialCountry: 'us',
  countryOrder: ['us', 'mx', 'es', 've', 'do', 'co', 'uy', 'cu'],
  countryNames: { es: 'España', us: 'Estados Unidos' },
  namesLocale: 'es',
  separateDialCode: true,
  allowDropdown: true,
  placeholderPrefix: 'e.g. ',
};

describe('IntlPhoneField', () => {
  let input: HTMLInputElement;
  let field: PhoneFieldHandle | undefined;

  beforeEach(() => {
    input = document.createElement('input');
    input.type = 'tel';
    document.body.append(input);
  });

  // Destroying comes before the body is emptied, so the field is still in place when it is taken
  // down. A test that destroys its own field clears the variable to avoid a second destroy here.
  afterEach(() => {
    field?.destroy();
    field = undefined;
    document.body.replaceChildren();
  });

  // Given options win over the defaults, even an explicit undefined, which is how a test drops the
  // initial country. Only the latest handle is kept for the clean-up.
  async function create(options: Partial<PhoneFieldOptions> = {}): Promise<PhoneFieldHandle> {
    field = await new IntlPhoneField().create(input, { ...OPTIONS, ...options });
    return field;
  }

  // Replaces the whole text rather than appending. A plain InputEvent, not a CustomEvent, is what
  // makes the handle count it as the customer's edit.
  function type(text: string): void {
    input.value = text;
    input.dispatchEvent(new InputEvent('input', { bubbles: true, data: text }));
  }

  it('starts on the initial country with the given name and an example placeholder', async () => {
    const phone = await create();
    expect(phone.selectedCountry()).toEqual({ name: 'Estados Unidos', iso2: 'us', dialCode: '1' });
    expect(input.placeholder).toMatch(/^e\.g\. \d/);
  });

  // The repeated "es" keeps its first place: es, mx, es, ve becomes es, mx, ve.
  it('lists the preferred countries first, once each, and every other country after them', async () => {
    await create({ countryOrder: ['es', 'mx', 'es', 've'] });
    const items = Array.from(document.querySelectorAll<HTMLElement>('li[data-iso2]'));
    const codes = items.map((item) => item.dataset['iso2']);
    expect(codes.slice(0, 3)).toEqual(['es', 'mx', 've']);
    expect(codes.filter((code) => code === 'es')).toHaveLength(1);
    expect(codes.length).toBeGreaterThan(200);
    expect(items[0].textContent).toContain('España');
  });

  it('falls back to no initial country and drops unknown codes instead of failing', async () => {
    const phone = await create({ initialCountry: 'an', countryOrder: ['an', 'es'] });
    expect(phone.selectedCountry()?.iso2).not.toBe('an');
    phone.setCountry('zz');
    // Upper case is accepted because setCountry lowers the code before passing it on.
    phone.setCountry('ES');
    expect(phone.selectedCountry()?.iso2).toBe('es');
  });

  it('reports a country change made by setCountry and by an international setNumber', async () => {
    const phone = await create();
    const changes = firstValueFrom(phone.countryChange.pipe(take(2), toArray()));
    phone.setCountry('fr');
    phone.setNumber('+34612345678');
    expect((await changes).map((c: PhoneFieldCountry) => c.iso2)).toEqual(['fr', 'es']);
    expect(phone.getNumber()).toBe('+34612345678');
    expect(phone.isValidNumber()).toBe(true);
    // The dial code stands apart, so the text holds the national part only.
    expect(input.value.replace(/\D/g, '')).toBe('612345678');
  });

  // The two Spanish rows differ by one digit: nine are valid, eight are not.
  it.each([
    ['612345678', 'es', true],
    ['61234567', 'es', false],
    ['', 'es', false],
    ['2015550123', 'us', true],
    ['abc', 'us', false],
  ])('judges %j for %s as valid: %s', async (text, country, valid) => {
    const phone = await create({ initialCountry: country });
    type(text);
    expect(phone.isValidNumber()).toBe(valid);
  });

  it('passes on the customer edits only, not its own updates', async () => {
    const phone = await create();
    const seen: Event[] = [];
    phone.edits.subscribe((event) => seen.push(event));
    phone.setCountry('es');
    phone.setNumber('+33612345678');
    expect(seen).toHaveLength(0);
    type('6');
    expect(seen).toHaveLength(1);
  });

  // The first blur finds 6123 and emits nothing; the second finds the complete number, so just one
  // value arrives.
  it('delivers the full number on leaving only while the number is valid', async () => {
    const phone = await create({ initialCountry: 'es' });
    const left: string[] = [];
    phone.leftWithValidNumber.subscribe((n) => left.push(n));
    type('6123');
    input.dispatchEvent(new FocusEvent('blur'));
    type('612345678');
    input.dispatchEvent(new FocusEvent('blur'));
    expect(left).toEqual(['+34612345678']);
  });

  it.each([
    ['Arabic-Indic', '٦١٢٣٤٥٦٧٨'],
    ['Eastern Arabic-Indic', '۶۱۲۳۴۵۶۷۸'],
  ])('takes a number typed in %s digits and gives it back in ASCII digits', async (_digits, text) => {
    const phone = await create({ initialCountry: 'es' });
    const left: string[] = [];
    phone.leftWithValidNumber.subscribe((n) => left.push(n));
    type(text);
    expect(phone.isValidNumber()).toBe(true);
    expect(phone.getNumber()).toBe('+34612345678');
    input.dispatchEvent(new FocusEvent('blur'));
    expect(left).toEqual(['+34612345678']);
  });

  // Validity is judged on the text as typed, before asciiDigits runs, so its full-width support
  // does not make this number valid.
  it('refuses a number typed in full-width digits, so it cannot go out as typed', async () => {
    const phone = await create({ initialCountry: 'es' });
    type('６１２３４５６７８');
    expect(phone.isValidNumber()).toBe(false);
  });

  // With no list and no starting country, the "+34" prefix alone must still select Spain.
  it('offers no country list when the dropdown is not allowed', async () => {
    const phone = await create({ allowDropdown: false, initialCountry: undefined });
    expect(document.querySelector('li[data-iso2]')).toBeNull();
    phone.setNumber('+34612345678');
    expect(phone.selectedCountry()?.iso2).toBe('es');
  });

  it("adds the library's stylesheet from our own files once, however many fields there are", async () => {
    await create();
    const second = document.createElement('input');
    document.body.append(second);
    const other = await new IntlPhoneField().create(second, OPTIONS);
    // The shared clean-up knows just the first field, so this one is destroyed by hand.
    other.destroy();
    const links = document.head.querySelectorAll<HTMLLinkElement>('link[data-phone-field]');
    expect(links).toHaveLength(1);
    expect(links[0].href).toBe(
      new URL('assets/intl-tel-input/css/intlTelInput.min.css', document.baseURI).href,
    );
  });

  it('stops reporting once destroyed', async () => {
    const phone = await create();
    let completed = false;
    phone.countryChange.subscribe({ complete: () => (completed = true) });
    phone.destroy();
    field = undefined;
    expect(completed).toBe(true);
    // The library's wrapper around the input must be gone too.
    expect(input.closest('.iti')).toBeNull();
  });
});
