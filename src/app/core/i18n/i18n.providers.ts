import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/** Where the catalogues are served from: `/assets/i18n/<lang>.json`. */
export const CATALOGUE_PREFIX = '/assets/i18n/';
export const CATALOGUE_SUFFIX = '.json';

/**
 * The translation service for the whole app.
 *
 * No fallback language is configured: the start-up and the options screen set the
 * default and the current language to the same code, so a key that the current
 * catalogue lacks (or a lookup made before it has arrived) shows the key itself.
 * A catalogue that cannot be fetched is treated as empty, which again shows keys
 * and reports nothing to the user.
 *
 * The document's language follows the language the texts are shown in, so that screen readers
 * and the browser's own features read them right.
 */
export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: CATALOGUE_PREFIX,
        suffix: CATALOGUE_SUFFIX,
      }),
    }),
    provideAppInitializer(() => {
      const root = inject(DOCUMENT).documentElement;
      inject(TranslateService).onLangChange.subscribe(({ lang }) => (root.lang = lang));
    }),
  ]);
}
