import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { IntlPhoneField } from './intl-phone-field';

/** A country as the field reports it; the order record keeps the same three fields. */
export interface PhoneFieldCountry {
  name: string;
  /** Two-letter code, lower case. */
  iso2: string;
  /** Digits without "+". */
  dialCode: string;
}

/** How a phone field is set up; read once, when it is created. */
export interface PhoneFieldOptions {
  /** Two-letter code of the country shown first; none keeps the field's own default. */
  initialCountry?: string;
  /** Countries listed first in the picker, in this order. */
  countryOrder?: readonly string[];
  /** Country names by two-letter code, shown in the picker instead of the field's own. */
  countryNames?: Readonly<Record<string, string>>;
  /** Language for the names the table above does not give. */
  namesLocale?: string;
  /** The dial code stands beside the flag and is not part of the typed text. */
  separateDialCode: boolean;
  /** Whether the customer may open the country list. */
  allowDropdown: boolean;
  /** Text put before the picked country's example number as the placeholder; none leaves no placeholder. */
  placeholderPrefix?: string;
}

/** One phone field, live on its text field until destroyed. */
export interface PhoneFieldHandle {
  /** Picks a country by two-letter code; an unknown code is ignored. */
  setCountry(iso2: string): void;
  /** Shows a number formatted for display; one beginning with "+" also picks its country. */
  setNumber(text: string): void;
  /** The picked country, or undefined while none is picked. */
  selectedCountry(): PhoneFieldCountry | undefined;
  /** Whether the text is a valid number of the picked country. */
  isValidNumber(): boolean;
  /** The full number in E.164 form ("+", dial code, national significant number). */
  getNumber(): string;
  /** The picked country after every change, by the customer or by setCountry / setNumber. */
  readonly countryChange: Observable<PhoneFieldCountry>;
  /** The full number, each time the customer leaves the field while it holds a valid number. */
  readonly leftWithValidNumber: Observable<string>;
  /** Input events of the customer's own edits; the field's own updates raise none here. */
  readonly edits: Observable<Event>;
  destroy(): void;
}

/**
 * The phone number field with its country-prefix picker, validation and formatting. The library
 * behind it loads only when a field is first created, so no screen pays for it at start.
 */
@Injectable({ providedIn: 'root', useFactory: () => new IntlPhoneField() })
export abstract class PhoneField {
  /** Turns the text field into a phone field; resolves once validation and formatting work. */
  abstract create(input: HTMLInputElement, options: PhoneFieldOptions): Promise<PhoneFieldHandle>;
}
