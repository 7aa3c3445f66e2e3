/*
 * Runs the real route map through the real navigation providers, with the lazily loaded screens
 * swapped for stubs, and checks where each address ends up. `setUp` stubs the map, serves the
 * guards a configuration held in `config` and collects error logs in `logged`; `shown` then reads
 * the result from the router's snapshot. Tests replace `config` between navigations to change what
 * the guards see. The last block leaves the stubs aside and loads the real components.
 */
import { Component, Type, reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Route, Router, RouterOutlet, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { routes, screens } from './app.routes';
import { Configuration, createInitialState } from './core/config/configuration';
import { StorageService } from './core/config/storage.service';
import { ADDRESSES } from './core/nav/addresses';
import { provideNavigation } from './core/nav/navigation.providers';
import { Logger } from './core/util/logger';

// Stand-ins for the lazily loaded screens: the map, its redirects and guards are what is tested.
@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

/**
 * Takes the place of the tab bar. It needs an outlet of its own, or the screens below "/main"
 * would have nowhere to render.
 */
@Component({ selector: 'app-stub-frame', imports: [RouterOutlet], template: '<router-outlet />' })
class StubFrame {}

/**
 * Turns the screens table round, from load function to name. The lookup goes by function identity,
 * so a route must use the very function from the table; an inline import of the same component
 * would not be found.
 */
const screenNames = new Map<unknown, string>(Object.entries(screens).map(([name, load]) => [load, name]));

/**
 * Copies the map with its paths, redirects and guards intact and replaces only what loads a
 * component. Each stubbed screen carries its table name in the route data, which is how `shown`
 * can tell one stub from another.
 */
function withStubScreens(map: Routes): Routes {
  return map.map((route): Route => {
    // Work on a copy, because the route objects are shared by all the tests in this file.
    const stubbed: Route = { ...route };
    // Fails loudly rather than letting a lazily loaded group of routes through, since its screens
    // would escape the stubbing below.
    if (route.loadChildren) throw new Error(`${route.path} loads routes: screens load as components`);
    // The frame gets no screen name, so `shown` reports it through `framed` alone.
    if (route.loadComponent === screens.tabs) {
      stubbed.loadComponent = () => StubFrame;
    } else if (route.loadComponent) {
      const screen = screenNames.get(route.loadComponent);
      // A screen that is routed but absent from the table stops the set-up, so the table has to
      // stay complete for these tests to run at all.
      if (!screen) throw new Error(`screen of ${route.path} missing from the screens table`);
      stubbed.loadComponent = () => StubScreen;
      stubbed.data = { ...route.data, screen };
    }
    if (route.children) stubbed.children = withStubScreens(route.children);
    return stubbed;
  });
}

/**
 * The storage stub returns this variable anew on each call, so assigning a new record in mid-test
 * is what the guards read at the next navigation.
 */
let config: Configuration;
let logged: unknown[][];

async function setUp(
  fields: Partial<Configuration>,
): Promise<{ harness: RouterTestingHarness; router: Router }> {
  // Fields given by the test win over the initial state, even when given as undefined, which is
  // how a record without the onboarding flag is made.
  config = { ...createInitialState(), ...fields };
  logged = [];
  TestBed.configureTestingModule({
    providers: [
      provideNavigation(withStubScreens(routes)),
      { provide: StorageService, useValue: { getConfiguration: () => config } },
      {
        provide: Logger,
        useValue: { debug: () => undefined, error: (...parts: unknown[]) => logged.push(parts) },
      },
    ],
  });
  // The harness is created without an address, so nothing has been navigated until the test does
  // it.
  return { harness: await RouterTestingHarness.create(), router: TestBed.inject(Router) };
}

/** Where the router ended up: its address, the screen shown, and whether inside the tab bar frame. */
function shown(router: Router): { url: string; screen: string | undefined; framed: boolean } {
  // Follows the first child from the root down to the leaf. For "/main/giftcards" it passes the
  // frame, which sets `framed`, and then the stub with the name "giftCards". If no stub is
  // reached, `screen` stays undefined.
  let node: ActivatedRouteSnapshot | null = router.routerState.snapshot.root;
  let framed = false;
  let screen: string | undefined;
  while (node) {
    if (node.component === StubFrame) framed = true;
    if (node.component === StubScreen) screen = node.data['screen'];
    node = node.firstChild;
  }
  return { url: router.url, screen, framed };
}

/**
 * `done` gets past the onboarding guard only; `loggedIn` also has a token and so gets past both
 * guards.
 */
const done = { showOnboarding: false };
const loggedIn = { showOnboarding: false, token: 'tk-1' };

describe('navigation map', () => {
  // Each row holds the address asked for, the address reached, the screen's table name and whether
  // it sits in the tab bar frame. "/main", for example, is redirected to "recharges" and from
  // there to "selection", so one row covers two redirects.
  it.each([
    ['/', '/main/home', 'home', true],
    ['/main', '/main/recharges/selection', 'selection', true],
    ['/main/recharges', '/main/recharges/selection', 'selection', true],
    ['/main/recharges/selected', '/main/recharges/selected', 'selected', true],
    ['/main/recharges/contacts', '/main/recharges/contacts', 'contacts', true],
    ['/main/recharges/detail', '/main/recharges/detail', 'detail', true],
    ['/main/recharges/payment-method', '/main/recharges/payment-method', 'paymentMethod', true],
    ['/main/recharges/payment-data', '/main/recharges/payment-data', 'paymentData', true],
    ['/main/recharges/payment-ok', '/main/recharges/payment-ok', 'paymentOk', true],
    ['/main/recharges/payment-ko', '/main/recharges/payment-ko', 'paymentKo', true],
    ['/main/recharges/payment-pending', '/main/recharges/payment-pending', 'paymentPending', true],
    ['/main/giftcards', '/main/giftcards', 'giftCards', true],
    ['/main/account', '/main/account/menu', 'accountMenu', true],
    ['/main/account/credits', '/main/account/credits', 'credits', true],
    ['/main/account/recharges', '/main/account/recharges', 'history', true],
    ['/main/account/data', '/main/account/data', 'accountData', true],
    ['/main/account/data/change-pass', '/main/account/data/change-pass', 'changePass', true],
    ['/main/account/data/personal-data', '/main/account/data/personal-data', 'personalData', true],
    ['/main/account/data/billing-data', '/main/account/data/billing-data', 'billingData', true],
    ['/main/help', '/main/help', 'help', true],
    ['/main/login', '/main/login', 'loginLanding', true],
    ['/main/login/login-google', '/main/login/login-google', 'loginGoogle', true],
    ['/main/settings', '/main/settings', 'settings', true],
    ['/main/settings/options', '/main/settings/options', 'options', true],
    ['/main/promos', '/main/promos', 'promos', true],
    ['/main/payments', '/main/payments', 'payments', true],
    ['/onboarding', '/onboarding', 'onboarding', false],
    ['/access', '/access/home', 'accessHome', false],
    ['/access/login', '/access/login', 'login', false],
    ['/access/register', '/access/register', 'register', false],
    ['/access/password', '/access/password', 'password', false],
    ['/access/recover-pass', '/access/recover-pass', 'recoverPass', false],
    ['/recharges', '/recharges/selection', 'selection', false],
    ['/recharges/detail', '/recharges/detail', 'detail', false],
    ['/recharges/payment-ko', '/recharges/payment-ko', 'paymentKo', false],
    ['/recharges/payment-pending', '/recharges/payment-pending', 'paymentPending', false],
    ['/gift-cards', '/gift-cards', 'giftCards', false],
    ['/account', '/account/menu', 'accountMenu', false],
    ['/account/credits', '/account/credits', 'credits', false],
    ['/account/data/billing-data', '/account/data/billing-data', 'billingData', false],
    ['/help-page', '/help-page', 'help', false],
    ['/settings', '/settings', 'settings', false],
    ['/settings/options', '/settings/options', 'options', false],
    ['/promos', '/promos', 'promos', false],
    ['/payments', '/payments', 'payments', false],
    ['/main/home?phone=%2B34600', '/main/home?phone=%2B34600', 'home', true],
  ])('%s opens %s', async (address, url, screen, framed) => {
    const { harness, router } = await setUp(loggedIn);
    await harness.navigateByUrl(address);
    expect(shown(router)).toEqual({ url, screen, framed });
  });

  it.each([
    ['/recharges/payment-data/', 'paymentData'],
    ['/main/account/data/', 'accountData'],
    ['/settings/', 'settings'],
  ])('ignores the trailing "/" of %s', async (address, screen) => {
    const { harness, router } = await setUp(loggedIn);
    await harness.navigateByUrl(address);
    expect(shown(router).screen).toBe(screen);
  });

  it.each(['/main/nothing', '/nothing', '/main/home/extra', '/access/home/x', '/account/data/x'])(
    'leaves the current screen in place for %s and logs the failure',
    async (address) => {
      const { harness, router } = await setUp(loggedIn);
      // Opens a known screen first, so that staying in place can be told apart from never having
      // opened anything.
      await harness.navigateByUrl('/main/giftcards');

      // The failed navigation has to resolve to false and not reject, so callers that do not catch
      // are left without an unhandled error.
      await expect(router.navigateByUrl(address)).resolves.toBe(false);

      expect(shown(router)).toEqual({ url: '/main/giftcards', screen: 'giftCards', framed: true });
      // Comparing the whole list also proves that the failure is logged once and that opening the
      // gift cards logged nothing.
      expect(logged).toEqual([['Navigation failed', address, expect.anything()]]);
    },
  );

  it('logs a failed address without its query', async () => {
    const { router } = await setUp(loggedIn);
    await router.navigateByUrl('/zera/x?v=secret&e=a@b.c');
    // Everything from the "?" on is missing from the logged address, so values carried in a query
    // do not reach the log.
    expect(logged[0].slice(0, 2)).toEqual(['Navigation failed', '/zera/x']);
  });
});

describe('guards', () => {
  // An empty record keeps the initial state, for which onboarding is still due. "/onboarding"
  // itself carries no guard in the map, so it opens both before and after onboarding is done.
  it.each([
    ['onboarding due', {}, '/main/account/menu', '/onboarding'],
    ['onboarding due', {}, '/', '/onboarding'],
    ['onboarding due', {}, '/access/login', '/onboarding'],
    ['onboarding due', { token: 'tk-1' }, '/settings/options', '/onboarding'],
    // Both guards of "/account" refuse: the onboarding one is asked first.
    ['onboarding due', {}, '/account/menu', '/onboarding'],
    ['onboarding due', {}, '/onboarding', '/onboarding'],
    ['no token', done, '/main/account/menu', '/main/login'],
    ['no token', done, '/account/data/personal-data', '/main/login'],
    ['no token', done, '/account', '/main/login'],
    ['an empty token', { ...done, token: '' }, '/main/account/credits', '/main/login'],
    ['no token', done, '/main/home', '/main/home'],
    ['no token', done, '/recharges/payment-ok', '/recharges/payment-ok'],
    ['onboarding done', { ...done, token: 'tk-1' }, '/onboarding', '/onboarding'],
    ['a record without the onboarding flag', { showOnboarding: undefined }, '/main/home', '/main/home'],
  ])('with %s, %s leads to %s', async (_case, fields, address, expected) => {
    const { harness, router } = await setUp(fields as Partial<Configuration>);
    await harness.navigateByUrl(address);
    expect(router.url).toBe(expected);
  });

  it('asks again on every move inside a guarded family', async () => {
    const { harness, router } = await setUp(loggedIn);
    await harness.navigateByUrl('/main/account/menu');
    expect(router.url).toBe('/main/account/menu');

    // The account entry is already active, so moving from the menu to the credits does not run its
    // `canActivate` again. It is `canActivateChild` that notices the missing token.
    config = { ...config, token: null };
    await harness.navigateByUrl('/main/account/credits');
    expect(router.url).toBe('/main/login');

    // The token is still null, but the gift cards lie outside the account entry, so only the
    // onboarding guard is asked. Both addresses are below "/main", so again the child guard does
    // the work.
    config = { ...config, showOnboarding: true };
    await harness.navigateByUrl('/main/giftcards');
    expect(router.url).toBe('/onboarding');
  });

  it('does not bring the user back to a refused address once the guard would allow it', async () => {
    const { harness, router } = await setUp({});
    await harness.navigateByUrl('/main/promos');
    // The refused address must not be remembered: the next move has to end at "/main/home" and not
    // at the promotions.
    expect(router.url).toBe('/onboarding');

    config = { ...config, showOnboarding: false };
    await harness.navigateByUrl('/main/home');
    expect(router.url).toBe('/main/home');
  });
});

describe('named addresses', () => {
  it.each(Object.entries(ADDRESSES))('%s (%s) opens a screen of the table', async (_name, address) => {
    const { harness, router } = await setUp(loggedIn);
    await harness.navigateByUrl(address);

    let leaf = router.routerState.snapshot.root;
    // Descends to the deepest active route, whose own path shows which entry matched.
    while (leaf.firstChild) leaf = leaf.firstChild;
    expect(shown(router).screen).toBeDefined();
    // A wildcard match would also count as a successful navigation, so the matched path is checked
    // as well as the screen.
    expect(leaf.routeConfig?.path).not.toBe('**');
    expect(logged).toEqual([]);
  });
});

// Calls the real load functions, so a wrong import path or a missing export shows up here, where
// the stubbed tests above would not notice it.
describe('screens', () => {
  // The first screen to load brings the chunks all screens share, which takes a while on a busy machine.
  it.each(Object.entries(screens))(
    '%s loads as a standalone component',
    async (_name, load) => {
      const component: Type<unknown> = await load();
      // `reflectComponentType` gives null for a class that is not a component. The optional access
      // then yields undefined and the expectation fails instead of throwing.
      expect(reflectComponentType(component)?.isStandalone).toBe(true);
    },
    30_000,
  );
});
