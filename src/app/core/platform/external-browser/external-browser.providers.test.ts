/*
 * Checks which ExternalBrowser class the sandbox and production provider lists bind, in a browser
 * and on a phone. Each row builds its list, hands it to the TestBed and looks at the instance that
 * is injected. The sandbox flags are the same in every row, and the expected class changes with
 * the native argument alone.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SandboxFlags } from '../../../../environments/environment.model';
import { platformAdapterProviders as sandboxBuildAdapters } from '../adapters.providers';
import { platformAdapterProviders as productionBuildAdapters } from '../adapters.providers.production';
import { DeviceExternalBrowser } from './device-external-browser';
import { ExternalBrowser } from './external-browser';
import { WindowExternalBrowser } from './window-external-browser';

const sandbox: SandboxFlags = {
  checkout: true,
  signIn: true,
  analytics: true,
  contacts: true,
  linkEvents: true,
};

type Build = (settings: { sandbox: SandboxFlags }, native: boolean) => Provider[];

describe('external browser selection', () => {
  it.each<[string, Build, boolean, unknown]>([
    ['a sandbox build in a browser', sandboxBuildAdapters, false, WindowExternalBrowser],
    ['a sandbox build on a phone', sandboxBuildAdapters, true, DeviceExternalBrowser],
    ['a production build in a browser', productionBuildAdapters, false, WindowExternalBrowser],
    ['a production build on a phone', productionBuildAdapters, true, DeviceExternalBrowser],
  ])('%s opens addresses with the right browser', (_case, build, native, expected) => {
    TestBed.configureTestingModule({ providers: build({ sandbox }, native) });
    // Comparing constructors demands the exact class; an instanceof check would also accept a
    // subclass.
    expect(TestBed.inject(ExternalBrowser).constructor).toBe(expected);
  });
});
