import { inject, Provider } from '@angular/core';

import { Environment } from '../../../environments/environment.model';
import { Logger } from '../util/logger';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { AppLinks } from './app-links/app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { SandboxAppLinks } from './app-links/sandbox-app-links';
import { ContactBook, LazyContactBook, loadPlatformContactBook } from './contacts/contacts';
import { DeviceFacebookSignIn } from './facebook-sign-in/device-facebook-sign-in';
import { FacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { SandboxFacebookSignIn } from './facebook-sign-in/sandbox-facebook-sign-in';
import { DeviceNetworkStatus } from './network/device-network';
import { NetworkStatus } from './network/network';

/** The settings the adapter choice reads. */
export type AdapterSettings = Pick<Environment, 'sandbox' | 'facebookAppId'>;

/**
 * Sandbox and development builds: each facility takes its sandbox implementation when its flag is
 * on, and app links come from the phone on a device. The production build replaces this file with
 * `adapters.providers.production.ts`, so none of the sandbox code reaches it.
 */
export function platformAdapterProviders(settings: AdapterSettings, native: boolean): Provider[] {
  const { sandbox, facebookAppId } = settings;
  return [
    { provide: NetworkStatus, useFactory: () => new DeviceNetworkStatus() },
    {
      provide: AppLinks,
      useFactory: () => (native ? new DeviceAppLinks() : new SandboxAppLinks(sandbox.linkEvents)),
    },
    {
      provide: Analytics,
      useFactory: () => (sandbox.analytics ? new SandboxAnalytics(inject(Logger)) : new DeviceAnalytics()),
    },
    {
      provide: FacebookSignIn,
      useFactory: () =>
        sandbox.signIn ? new SandboxFacebookSignIn() : new DeviceFacebookSignIn(facebookAppId),
    },
    {
      provide: ContactBook,
      useFactory: () =>
        new LazyContactBook(() =>
          sandbox.contacts
            ? import('./contacts/sandbox-contacts').then((m) => new m.SandboxContactBook())
            : loadPlatformContactBook(native),
        ),
    },
  ];
}
