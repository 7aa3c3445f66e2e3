import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

export interface Choice {
  value: string;
  /** Shown as is in every language: each language is named in itself. */
  label: string;
}

export const LANGUAGE_CHOICES: readonly Choice[] = [
  { value: 'en', label: 'English' },
  { value: 'es', label: 'Español' },
  { value: 'it', label: 'Italiano' },
  { value: 'fr', label: 'Français' },
  { value: 'pt', label: 'Português' },
];

export const CURRENCY_CHOICES: readonly Choice[] = [
  { value: 'EUR', label: '€ - Euro' },
  { value: 'USD', label: '$ - US Dollar' },
];

/**
 * Switches the texts to a language. Default and current language are always the same code, so a
 * key missing from its catalogue shows the key rather than another language's text.
 */
export function switchTexts(translate: TranslateService, language: string): Observable<unknown> {
  translate.setFallbackLang(language);
  return translate.use(language);
}
