import { environment } from '../../environments/environment';

/** A box that must be ticked: anything falsy is the error `notChecked`. */
export function mustBeTruthy(value: unknown): { notChecked: true } | null {
  return value ? null : { notChecked: true };
}

export type LegalPage = 'terms' | 'privacy';

/** The website's legal pages per language; any other language gets the English ones. */
export const LEGAL_PATHS: Readonly<Record<string, Readonly<Record<LegalPage, string>>>> = {
  es: { terms: '/legal.html', privacy: '/privacidad.html' },
  en: { terms: '/us-en/legal.html', privacy: '/us-en/privacy.html' },
  it: { terms: '/it-it/legal.html', privacy: '/it-it/privacy.html' },
  fr: { terms: '/fr-fr/legal.html', privacy: '/fr-fr/privacy.html' },
  pt: { terms: '/pt-pt/legal.html', privacy: '/pt-pt/privacy.html' },
};

/** The address of a legal page: only ever the website setting plus a path of the table. */
export function legalPageUrl(page: LegalPage, language: string, website = environment.websiteUrl): string {
  const paths = Object.hasOwn(LEGAL_PATHS, language) ? LEGAL_PATHS[language] : LEGAL_PATHS['en'];
  return website + paths[page];
}
