import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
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
 */
export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: CATALOGUE_PREFIX,
        suffix: CATALOGUE_SUFFIX,
      }),
    }),
  ]);
}
