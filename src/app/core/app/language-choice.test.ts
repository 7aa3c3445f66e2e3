import { chooseLanguage } from './language-choice';

describe('chooseLanguage', () => {
  it.each<[string | null | undefined, string | undefined, string]>([
    // A first start stores "en": the device's language does not count then.
    ['en', 'fr', 'en'],
    ['pt', 'en', 'pt'],
    ['es', 'de', 'es'],
    ['it', undefined, 'it'],
    ['fr', 'pt', 'fr'],
    ['', 'fr', 'fr'],
    [null, 'it', 'it'],
    [undefined, 'es', 'es'],
    ['', 'de', 'en'],
    [undefined, undefined, 'en'],
    [null, '', 'en'],
    // Only the five codes of the catalogues, exactly as written.
    ['de', 'fr', 'en'],
    ['PT', 'es', 'en'],
    ['pt-BR', 'es', 'en'],
    ['', 'ES', 'en'],
  ])('stored %j with device %j gives %s', (stored, device, expected) => {
    expect(chooseLanguage(stored, device)).toBe(expected);
  });
});
