/*
 * Binds the abstract platform facilities to their implementations for dependency injection. The
 * `native` flag picks the class for app links and for the external browser, and is handed on to
 * the contact book's loader. Social sign-in and contacts are wrapped in lazy classes that receive
 * a loader function instead of a finished implementation.
 */
import { Provider, inject } from '@angular/core';

import { Environment } from '../../../environments/environment.model';
import { Logger } from '../util/logger';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { AppLinks } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/browser-app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { ContactBook, LazyContactBook, loadPlatformContactBook } from './contacts/contacts';
import { EmbeddedCheckout } from './embedded-checkout/embedded-checkout';
import { stripeCheckout } from './embedded-checkout/lazy-embedded-checkout';
import { DeviceExternalBrowser } from './external-browser/device-external-browser';
import { ExternalBrowser } from './external-browser/external-browser';
import { WindowExternalBrowser } from './external-browser/window-external-browser';
import { DeviceNetworkStatus } from './network/device-network';
import { NetworkStatus } from './network/network';
import {
  LazySocialSignIn,
  SOCIAL_SIGN_IN_SETTINGS,
  SocialSignIn,
  loadDeviceSocialSignIn,
} from './social-sign-in/social-sign-in';

/**
 * Production builds: the real implementations only, whatever the sandbox flags say. Keep every
 * sandbox module out of this file's imports; the production build check looks for them.
 */
export function platformAdapterProviders(
  _settings: Pick<Environment, 'sandbox'>,
  native: boolean,
): Provider[] {
  // Factories put off construction until a facility is first injected, and they run in an
  // injection context, which the `inject` calls below need.
  return [
    { provide: NetworkStatus, useFactory: () => new DeviceNetworkStatus() },
    { provide: AppLinks, useFactory: () => (native ? new DeviceAppLinks() : new BrowserAppLinks()) },
    { provide: Analytics, useFactory: () => new DeviceAnalytics() },
    {
      provide: SocialSignIn,
      useFactory: () => {
        // Read here and not inside the loader: `inject` throws outside an injection context, and a
        // loader called after the factory has returned no longer has one. The arrow function keeps
        // the value instead.
        const settings = inject(SOCIAL_SIGN_IN_SETTINGS);
        return new LazySocialSignIn(() => loadDeviceSocialSignIn(settings));
      },
    },
    { provide: ContactBook, useFactory: () => new LazyContactBook(() => loadPlatformContactBook(native)) },
    { provide: EmbeddedCheckout, useFactory: stripeCheckout },
    {
      provide: ExternalBrowser,
      // The logger is resolved on the web branch alone; a device never asks for it here.
      useFactory: () => (native ? new DeviceExternalBrowser() : new WindowExternalBrowser(inject(Logger))),
    },
  ];
}
