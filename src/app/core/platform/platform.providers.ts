import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { platformAdapterProviders } from './adapters.providers';
import { AppLinks } from './app-links/app-links';
import { provideKeyValueStores } from './key-value/key-value.providers';

/**
 * Every platform adapter, decided once from the build and the platform. Which implementations can be
 * chosen at all is fixed at build time: production builds swap `adapters.providers.ts` for its
 * production twin (angular.json).
 */
export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideKeyValueStores(),
    ...platformAdapterProviders(environment, Capacitor.isNativePlatform()),
    // Made as the app starts, though link handling loads later: it must see the address the app was
    // opened with before the first navigation replaces it, and keep links that come meanwhile.
    provideEnvironmentInitializer(() => void inject(AppLinks)),
  ]);
}
