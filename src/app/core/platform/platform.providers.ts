import { EnvironmentProviders, inject, makeEnvironmentProviders, Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../../environments/environment';
import { SandboxFlags } from '../../../environments/environment.model';
import { Logger } from '../util/logger';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { AppLinks } from './app-links/app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { SandboxAppLinks } from './app-links/sandbox-app-links';
import { DeviceFacebookSignIn } from './facebook-sign-in/device-facebook-sign-in';
import { FacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { SandboxFacebookSignIn } from './facebook-sign-in/sandbox-facebook-sign-in';
import { provideKeyValueStores } from './key-value/key-value.providers';
import { DeviceNetworkStatus } from './network/device-network';
import { NetworkStatus } from './network/network';

/** Which implementation each facility gets, decided once from the build settings and the platform. */
export function platformAdapterProviders(
  sandbox: SandboxFlags,
  native: boolean,
  facebookAppId: string,
): Provider[] {
  return [
    { provide: NetworkStatus, useFactory: () => new DeviceNetworkStatus() },
    {
      provide: AppLinks,
      useFactory: () => (native ? new DeviceAppLinks() : new SandboxAppLinks(sandbox.linkEvents)),
    },
    {
      provide: Analytics,
      useFactory: () => {
        const recorder = new SandboxAnalytics(inject(Logger));
        return sandbox.analytics ? recorder : new DeviceAnalytics(recorder);
      },
    },
    {
      provide: FacebookSignIn,
      useFactory: () =>
        sandbox.signIn ? new SandboxFacebookSignIn() : new DeviceFacebookSignIn(facebookAppId),
    },
  ];
}

export function providePlatformAdapters(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideKeyValueStores(),
    ...platformAdapterProviders(environment.sandbox, Capacitor.isNativePlatform(), environment.facebookAppId),
  ]);
}
