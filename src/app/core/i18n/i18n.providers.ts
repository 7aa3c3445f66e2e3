import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function provideTranslation(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
