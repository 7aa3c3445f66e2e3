/** Help page of the website per language; anything else gets the Spanish page. */
const HELP_PATHS: Readonly<Record<string, string>> = {
  es: '/ayuda.html',
  en: '/us-en/help.html',
  it: '/it-it/help.html',
  fr: '/fr-fr/help.html',
  pt: '/pt-pt/help.html',
};

const DEFAULT_HELP_PATH = '/ayuda.html';

/**
 * The help page address for a language: the website base address (a build setting) plus one of
 * the fixed paths above. Nothing else ever reaches the frame, whatever the stored language holds.
 */
export function helpPageAddress(websiteUrl: string, language: string): string {
  const path = Object.hasOwn(HELP_PATHS, language) ? HELP_PATHS[language] : DEFAULT_HELP_PATH;
  return websiteUrl.replace(/\/+$/, '') + path;
}
