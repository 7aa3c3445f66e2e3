import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';

export function provideHttpPipeline(): EnvironmentProviders {
  return makeEnvironmentProviders([provideHttpClient()]);
}
