import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([]);
}
