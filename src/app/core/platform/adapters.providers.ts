/*
 * Chooses an implementation per platform facility from two inputs: the sandbox flags and whether
 * the app runs natively. Network status and the external browser ignore the flags, and app links
 * let the device win over them. Sign-in, contacts and the sandbox checkout get loader functions,
 * with their sandbox modules behind dynamic imports, so that code is fetched when a loader runs
 * and not at start-up.
 */
import { inject, Injector, Provider } from '@angular/core';

import { Environment } from '../../../environments/environment.model';
import { Logger } from '../util/logger';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { AppLinks } from './app-links/app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { SandboxAppLinks } from './app-links/sandbox-app-links';
import { ContactBook, LazyContactBook, loadPlatformContactBook } from './contacts/contacts';
import { EmbeddedCheckout } from './embedded-checkout/embedded-checkout';
import { LazyEmbeddedCheckout, stripeCheckout } from './embedded-checkout/lazy-embedded-checkout';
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

/** The settings the adapter choice reads. */
export type AdapterSettings = Pick<Environment, 'sandbox'>;

/**
 * Sandbox and development builds: each facility takes its sandbox implementation when its flag is
 * on, and app links come from the phone on a device. The production build replaces this file with
 * `adapters.providers.production.ts`, so none of the sandbox code reaches it.
 */
export function platformAdapterProviders(settings: AdapterSettings, native: boolean): Provider[] {
  // The factories close over this object and read its flags when they run, not when the list is
  // built.
  const { sandbox } = settings;
  return [
    { provide: NetworkStatus, useFactory: () => new DeviceNetworkStatus() },
    {
      provide: AppLinks,
      // `native` is tested first, so on a device `linkEvents` has no effect.
      useFactory: () => (native ? new DeviceAppLinks() : new SandboxAppLinks(sandbox.linkEvents)),
    },
    {
      provide: Analytics,
      useFactory: () => (sandbox.analytics ? new SandboxAnalytics(inject(Logger)) : new DeviceAnalytics()),
    },
    {
      provide: SocialSignIn,
      useFactory: () => {
        // Both values are taken while the factory still has its injection context. The loader may
        // run after that has ended, where `inject` would throw, so the sandbox module is given the
        // injector to resolve what it needs.
        const injector = inject(Injector);
        const signInSettings = inject(SOCIAL_SIGN_IN_SETTINGS);
        // The flag is tested inside the loader: with `signIn` off, the import never starts and the
        // device loader gets the settings instead.
        return new LazySocialSignIn(() =>
          sandbox.signIn
            ? import('./social-sign-in/sandbox-social-sign-in').then((m) => m.sandboxSocialSignIn(injector))
            : loadDeviceSocialSignIn(signInSettings),
        );
      },
    },
    {
      provide: ContactBook,
      // With `contacts` on, the sandbox book is used on a device too; `native` counts only when
      // the flag is off.
      useFactory: () =>
        new LazyContactBook(() =>
          sandbox.contacts
            ? import('./contacts/sandbox-contacts').then((m) => new m.SandboxContactBook())
            : loadPlatformContactBook(native),
        ),
    },
    {
      provide: EmbeddedCheckout,
      // Whichever function is chosen runs inside this factory, which `sandboxCheckout` relies on
      // for its own `inject` call.
      useFactory: () => (sandbox.checkout ? sandboxCheckout() : stripeCheckout()),
    },
    {
      provide: ExternalBrowser,
      useFactory: () => (native ? new DeviceExternalBrowser() : new WindowExternalBrowser(inject(Logger))),
    },
  ];
}

/** The sandbox card form, fetched with the payment data screen; its pay route skips the interceptors. */
function sandboxCheckout(): EmbeddedCheckout {
  // Must stay outside the arrow function below: the import resolves asynchronously, when no
  // injection context is left to take the injector from.
  const injector = inject(Injector);
  return new LazyEmbeddedCheckout(() =>
    import('./embedded-checkout/sandbox-embedded-checkout').then((m) => m.sandboxEmbeddedCheckout(injector)),
  );
}
