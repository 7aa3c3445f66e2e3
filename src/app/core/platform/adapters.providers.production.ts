import { Provider } from '@angular/core';

import { Environment } from '../../../environments/environment.model';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { AppLinks } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/browser-app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { ContactBook, LazyContactBook, loadPlatformContactBook } from './contacts/contacts';
import { DeviceFacebookSignIn } from './facebook-sign-in/device-facebook-sign-in';
import { FacebookSignIn } from './facebook-sign-in/facebook-sign-in';
import { DeviceNetworkStatus } from './network/device-network';
import { NetworkStatus } from './network/network';

/**
 * Production builds: the real implementations only, whatever the sandbox flags say. Keep every
 * sandbox module out of this file's imports; the production build check looks for them.
 */
export function platformAdapterProviders(
  settings: Pick<Environment, 'facebookAppId'>,
  native: boolean,
): Provider[] {
  return [
    { provide: NetworkStatus, useFactory: () => new DeviceNetworkStatus() },
    { provide: AppLinks, useFactory: () => (native ? new DeviceAppLinks() : new BrowserAppLinks()) },
    { provide: Analytics, useFactory: () => new DeviceAnalytics() },
    { provide: FacebookSignIn, useFactory: () => new DeviceFacebookSignIn(settings.facebookAppId) },
    { provide: ContactBook, useFactory: () => new LazyContactBook(() => loadPlatformContactBook(native)) },
  ];
}
