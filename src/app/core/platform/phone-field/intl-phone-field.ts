import { Observable, Subject } from 'rxjs';
import type { Iso2, Iti, SomeOptions } from 'intl-tel-input';

import { asciiDigits } from './ascii-digits';
import type { PhoneField, PhoneFieldCountry, PhoneFieldHandle, PhoneFieldOptions } from './phone-field';

/** The phone field on intl-tel-input; a web library, so it serves the browser and the WebView alike. */
export class IntlPhoneField implements PhoneField {
  async create(input: HTMLInputElement, options: PhoneFieldOptions): Promise<PhoneFieldHandle> {
    // Loaded here, not at the top, so the library never reaches the first load.
    const [{ default: intlTelInput }] = await Promise.all([import('intl-tel-input'), loadStyles()]);
    const iti = intlTelInput(input, toLibraryOptions(options, intlTelInput.getAllCountries()));
    try {
      await iti.promise;
    } catch {
      // Without its rules the field still takes text; it just reports no number as valid.
    }
    return new IntlPhoneFieldHandle(input, iti);
  }
}

/** Copied from the library by the build; its flag sprites sit beside it under img/. */
const STYLESHEET = 'assets/intl-tel-input/css/intlTelInput.min.css';
/** How long a first field waits for the stylesheet before it shows anyway. */
const STYLES_WAIT_MS = 1000;
let stylesLoaded: Promise<void> | undefined;

/**
 * The library's stylesheet goes in once, with the first field: it is larger than any one
 * component's styles may be, and no screen without a phone field should pay for it.
 */
function loadStyles(): Promise<void> {
  stylesLoaded ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(STYLESHEET, document.baseURI).href;
    link.dataset['phoneField'] = '';
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => resolve(), { once: true });
    setTimeout(resolve, STYLES_WAIT_MS);
    document.head.append(link);
  });
  return stylesLoaded;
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
  private readonly countries = new Subject<PhoneFieldCountry>();
  private readonly leaves = new Subject<string>();
  private readonly inputs = new Subject<Event>();
  private readonly listening = new AbortController();

  readonly countryChange: Observable<PhoneFieldCountry> = this.countries.asObservable();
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

  selectedCountry(): PhoneFieldCountry | undefined {
    const country = this.iti.getSelectedCountry();
    return country ? { name: country.name, iso2: country.iso2, dialCode: country.dialCode } : undefined;
  }

  isValidNumber(): boolean {
    return this.iti.isValidNumber() === true;
  }

  getNumber(): string {
    // The library writes it back in the digits the customer typed; E.164 has ASCII digits only.
    return asciiDigits(this.iti.getNumber());
  }

  destroy(): void {
    this.listening.abort();
    this.countries.complete();
    this.leaves.complete();
    this.inputs.complete();
    this.iti.destroy();
  }
}
