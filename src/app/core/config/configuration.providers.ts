import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';

import { StorageService } from './storage.service';

/**
 * The stored record is decrypted once, before the first navigation: guards and interceptors read
 * it synchronously from then on.
 */
export function provideStoredConfiguration(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(() => inject(StorageService).whenRead())]);
}
