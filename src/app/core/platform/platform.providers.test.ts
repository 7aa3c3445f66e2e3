/*
 * Checks which adapter classes the sandbox and production provider lists yield for given flags and
 * platform, and how the link adapter behaves once chosen. The selection table builds a provider
 * list, injects three tokens and compares the constructors of what comes out. The link cases go
 * further: they send an event through the window, or change the page's address, and look at what a
 * listener receives. Timing matters in the last one, where the adapter has to exist before the
 * address is replaced.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SandboxFlags } from '../../../environments/environment.model';
import { platformAdapterProviders as sandboxBuildAdapters } from './adapters.providers';
import { platformAdapterProviders as productionBuildAdapters } from './adapters.providers.production';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { SandboxAnalytics } from './analytics/sandbox-analytics';
import { AppLinks } from './app-links/app-links';
import { BrowserAppLinks } from './app-links/browser-app-links';
import { DeviceAppLinks } from './app-links/device-app-links';
import { SandboxAppLinks } from './app-links/sandbox-app-links';
import { DeviceNetworkStatus } from './network/device-network';
import { NetworkStatus } from './network/network';
import { providePlatformAdapters } from './platform.providers';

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
const facebookAppId = '123456789012345';

type Build = (settings: { sandbox: SandboxFlags; facebookAppId: string }, native: boolean) => Provider[];

/** The exact class of each adapter: a sandbox adapter may extend the browser one it adds to. */
function chosen(build: Build, sandbox: SandboxFlags, native: boolean) {
  // `native` is passed in rather than read from Capacitor, so the phone rows run in the same test
  // browser as the others.
  TestBed.configureTestingModule({ providers: build({ sandbox, facebookAppId }, native) });
  // The order of the tokens fixes the order of the classes in each expected row. The cast lets
  // abstract classes of unrelated types go through one `inject` call.
  return [AppLinks, Analytics, NetworkStatus].map(
    (token) => (TestBed.inject(token as never) as object).constructor,
  );
}

describe('platform adapter selection', () => {
  // Two rows show what the flags do not decide: with every flag off a sandbox build in a browser
  // still gets `SandboxAppLinks`, and a production build given all flags still gets the same
  // classes as without them.
  it.each([
    [
      'a sandbox build in a browser',
      sandboxBuildAdapters,
      allSandbox,
      false,
      [SandboxAppLinks, SandboxAnalytics, DeviceNetworkStatus],
    ],
    [
      'a sandbox build on a phone',
      sandboxBuildAdapters,
      allSandbox,
      true,
      [DeviceAppLinks, SandboxAnalytics, DeviceNetworkStatus],
    ],
    [
      'a sandbox build with every flag off, in a browser',
      sandboxBuildAdapters,
      noSandbox,
      false,
      [SandboxAppLinks, DeviceAnalytics, DeviceNetworkStatus],
    ],
    [
      'a production build in a browser',
      productionBuildAdapters,
      noSandbox,
      false,
      [BrowserAppLinks, DeviceAnalytics, DeviceNetworkStatus],
    ],
    [
      'a production build on a phone',
      productionBuildAdapters,
      noSandbox,
      true,
      [DeviceAppLinks, DeviceAnalytics, DeviceNetworkStatus],
    ],
    [
      'a production build given sandbox flags, in a browser',
      productionBuildAdapters,
      allSandbox,
      false,
      [BrowserAppLinks, DeviceAnalytics, DeviceNetworkStatus],
    ],
  ])('picks the adapters of %s', (_case, build, flags, native, expected) => {
    expect(chosen(build, flags, native)).toEqual(expected);
  });

  it('takes link events in a sandbox build only when they are enabled', () => {
    const links: string[] = [];
    for (const linkEvents of [false, true]) {
      // A test module cannot be configured again once something was injected from it, and the
      // second pass needs an adapter built with the other flag.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: sandboxBuildAdapters({ sandbox: { ...allSandbox, linkEvents } }, false),
      });
      // The flag goes in front of the link, so the result shows which pass delivered it: only
      // "true:" may appear.
      const subscription = TestBed.inject(AppLinks).listen((link) => links.push(`${linkEvents}:${link}`));
      window.dispatchEvent(new CustomEvent('tolvaro:app-link', { detail: 'viruzude://main/promos' }));
      subscription.remove();
    }
    expect(links).toEqual(['true:viruzude://main/promos']);
  });

  it('makes the link adapter as the app starts, so it sees the address the app was opened with', () => {
    // Built on the page's own origin, because `replaceState` refuses an address of another origin.
    const opened = new URL('/viruzude/pmt_failed', window.location.href).href;
    window.history.replaceState(null, '', opened);
    TestBed.configureTestingModule({ providers: [providePlatformAdapters()] });
    // Any injection would do here. The first one creates the test injector, which runs the
    // environment initializer that makes the link adapter while the address is still `opened`.
    TestBed.inject(NetworkStatus);
    // The first navigation replaces the address before link handling has loaded.
    window.history.replaceState(null, '', '/');

    const links: string[] = [];
    // The listener joins after the address has changed to "/", so the adapter must have kept the
    // first address and hand it over during `listen` itself, as the check follows at once.
    TestBed.inject(AppLinks).listen((link) => links.push(link));
    expect(links).toEqual([opened]);
  });
});
