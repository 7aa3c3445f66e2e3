import { Observable, Subject } from 'rxjs';
import type { Iso2, Iti, SomeOptions } from 'intl-tel-input';

import type { PhoneCountry } from '../../orders/order-records';
import type { PhoneField, PhoneFieldHandle, PhoneFieldOptions } from './phone-field';

/** The phone field on intl-tel-input; a web library, so it serves the browser and the WebView alike. */
export class IntlPhoneField implements PhoneField {
  async create(input: HTMLInputElement, options: PhoneFieldOptions): Promise<PhoneFieldHandle> {
    // Loaded here, not at the top, so the library never reaches the first load.
    const { default: intlTelInput } = await import('intl-tel-input');
    const iti = intlTelInput(input, toLibraryOptions(options, intlTelInput.getAllCountries()));
    try {
      await iti.promise;
    } catch {
      // Without its rules the field still takes text; it just reports no number as valid.
    }
    return new IntlPhoneFieldHandle(input, iti);
  }
}

function toLibraryOptions(options: PhoneFieldOptions, known: readonly { iso2: string }[]): SomeOptions {
  const codes = new Set(known.map((country) => country.iso2));
  const isKnown = (code: string | undefined): code is Iso2 => !!code && codes.has(code);
  const order = [...new Set(options.countryOrder ?? [])].filter(isKnown);
  const prefix = options.placeholderPrefix;
  return {
    initialCountry: isKnown(options.initialCountry) ? options.initialCountry : '',
    countryOrder: order.length > 0 ? order : null,
    countryNameOverrides: options.countryNames ?? {},
    countryNameLocale: options.namesLocale ?? 'en',
    separateDialCode: options.separateDialCode,
    // The record keeps what the customer typed; spaces the field slipped in would end up in the number sent.
    formatAsYouType: false,
    countrySelectorMode: options.allowDropdown ? 'AUTO' : 'OFF',
    customPlaceholder: prefix === undefined ? null : (example) => (example ? prefix + example : ''),
    placeholderNumberPolicy: prefix === undefined ? 'OFF' : 'AGGRESSIVE',
    loadUtils: () => import('intl-tel-input/utils'),
  };
}

/** The library fires "input" itself after its own updates; those carry one of these marks. */
function isLibraryInput(event: Event): boolean {
  if (!(event instanceof CustomEvent)) return false;
  const detail: unknown = event.detail;
  return (
    typeof detail === 'object' && detail !== null && ('isCountryChange' in detail || 'isSetNumber' in detail)
  );
}

class IntlPhoneFieldHandle implements PhoneFieldHandle {
  private readonly countries = new Subject<PhoneCountry>();
  private readonly leaves = new Subject<string>();
  private readonly inputs = new Subject<Event>();
  private readonly listening = new AbortController();

  readonly countryChange: Observable<PhoneCountry> = this.countries.asObservable();
  readonly leftWithValidNumber: Observable<string> = this.leaves.asObservable();
  readonly edits: Observable<Event> = this.inputs.asObservable();

  constructor(
    input: HTMLInputElement,
    private readonly iti: Iti,
  ) {
    const signal = this.listening.signal;
    input.addEventListener(
      'countrychange',
      () => {
        const country = this.selectedCountry();
        if (country) this.countries.next(country);
      },
      { signal },
    );
    input.addEventListener('input', (event) => isLibraryInput(event) || this.inputs.next(event), { signal });
    input.addEventListener('blur', () => this.isValidNumber() && this.leaves.next(this.getNumber()), {
      signal,
    });
  }

  setCountry(iso2: string): void {
    try {
      this.iti.setSelectedCountry(iso2.toLowerCase() as Iso2);
    } catch {
      // A code the library does not know (a retired one, say) leaves the country as it is.
    }
  }

  setNumber(text: string): void {
    this.iti.setNumber(text);
  }

  selectedCountry(): PhoneCountry | undefined {
    const country = this.iti.getSelectedCountry();
    return country ? { name: country.name, iso2: country.iso2, dialCode: country.dialCode } : undefined;
  }

  isValidNumber(): boolean {
    return this.iti.isValidNumber() === true;
  }

  getNumber(): string {
    return this.iti.getNumber();
  }

  destroy(): void {
    this.listening.abort();
    this.countries.complete();
    this.leaves.complete();
    this.inputs.complete();
    this.iti.destroy();
  }
}
