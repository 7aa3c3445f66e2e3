import { TestBed } from '@angular/core/testing';

import { SandboxFlags } from '../../../environments/environment.model';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { AppLinks } from './app-links/app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { SandboxAppLinks } from './app-links/sandbox-app-links';
import { DeviceFacebookSignIn } from './facebook-sign-in/device-facebook-sign-in';
import { FacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { SandboxFacebookSignIn } from './facebook-sign-in/sandbox-facebook-sign-in';
import { platformAdapterProviders } from './platform.providers';

const allSandbox: SandboxFlags = {
  checkout: true,
  signIn: true,
  analytics: true,
  contacts: true,
  linkEvents: true,
};
const noSandbox: SandboxFlags = {
  checkout: false,
  signIn: false,
  analytics: false,
  contacts: false,
  linkEvents: false,
};

describe('platform adapter selection', () => {
  it.each([
    [
      'a sandbox build in a browser',
      allSandbox,
      false,
      SandboxAppLinks,
      SandboxAnalytics,
      SandboxFacebookSignIn,
    ],
    ['a sandbox build on a phone', allSandbox, true, DeviceAppLinks, SandboxAnalytics, SandboxFacebookSignIn],
    [
      'a deployment build in a browser',
      noSandbox,
      false,
      SandboxAppLinks,
      DeviceAnalytics,
      DeviceFacebookSignIn,
    ],
    ['a deployment build on a phone', noSandbox, true, DeviceAppLinks, DeviceAnalytics, DeviceFacebookSignIn],
  ])('picks the adapters of %s', (_case, flags, native, links, analytics, facebook) => {
    TestBed.configureTestingModule({ providers: platformAdapterProviders(flags, native, '123456789012345') });

    expect(TestBed.inject(AppLinks)).toBeInstanceOf(links);
    expect(TestBed.inject(Analytics)).toBeInstanceOf(analytics);
    expect(TestBed.inject(FacebookSignIn)).toBeInstanceOf(facebook);
  });
});
