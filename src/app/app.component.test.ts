/*
 * Renders the root component against a hand-driven network and checks what covers the screen: the
 * page-change veil, the request spinner, the splash or the disconnected screen. A test calls
 * `render` first, which rebuilds the shared `network`, `pages` and `started`, then flips the
 * overlay services, the fake network or the router and reads the result from the DOM. Overlay
 * state flows from those services through the component's signals into `data-overlay` elements, so
 * a test has to let change detection run before it looks. The last tests follow reported page
 * addresses and the exact timing of the veil.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { GuardResult, Router, Routes } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { provideTestApp, settle } from '../testing';
import { SESSION_KEYS } from './core/config/storage-keys';
import { SpinnerLoaderService } from './core/http/spinner-loader.service';
import { Analytics } from './core/platform/analytics/analytics';
import { SessionStore } from './core/platform/key-value/key-value-store';
import { NetworkListenerHandle, NetworkState, NetworkStatus } from './core/platform/network/network';
import { Logger } from './core/util/logger';
import { AnimationLoaderService } from './core/app/animation-loader.service';
import { AppComponent, PAGE_CHANGE_MS } from './app.component';
import { SplashLoaderService } from './core/app/splash-loader.service';
import { StartupService } from './core/app/startup.service';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

/**
 * In-memory network whose state the test sets. Readings come from `getStatus` and pushes from
 * `change`, and both use the same `connected` field, so a later check agrees with the last push.
 */
class FakeNetwork extends NetworkStatus {
  connected = true;
  readonly listeners = new Set<(state: NetworkState) => void>();
  /** When set, the status reading waits for the test to release it. */
  holdReading: Promise<void> | null = null;
  async getStatus(): Promise<NetworkState> {
    // The wait comes before `connected` is read, so a held reading reports the value at the moment
    // of release, not at the moment of the call.
    if (this.holdReading) await this.holdReading;
    return { connected: this.connected };
  }
  async addListener(listener: (state: NetworkState) => void): Promise<NetworkListenerHandle> {
    this.listeners.add(listener);
    // Removing the handle drops just this listener. Since `listeners` is a Set, the same function
    // added twice is held once and one removal takes it out.
    return { remove: async () => void this.listeners.delete(listener) };
  }
  /**
   * The field is updated before the listeners hear of it, so a listener that asks for the status
   * at once gets the new value.
   */
  change(connected: boolean): void {
    this.connected = connected;
    // Iterates over a copy, so listeners that come or go while the change is being delivered do
    // not alter this round.
    for (const listener of [...this.listeners]) listener({ connected });
  }
}

/**
 * These three are replaced on each `render`, so a test must read them after that call and must not
 * keep a reference from an earlier one.
 */
let network: FakeNetwork;
let pages: string[];
let started: number;

/**
 * Builds the app as a test needs it. By default it is online and already past its first
 * navigation, with no overlay left on and an empty page list. With `firstScreen: false` no
 * navigation has happened yet, so the splash is still held back by `firstScreenSettled`. Extra
 * `routes` go ahead of the `**` entry, because the router takes the first match and would
 * otherwise open the stub screen for them.
 */
async function render(
  online = true,
  prepare: (network: FakeNetwork) => void = () => undefined,
  { firstScreen = true, routes = [] as Routes } = {},
): Promise<ComponentFixture<AppComponent>> {
  network = new FakeNetwork();
  network.connected = online;
  // Runs before the component exists, so a `holdReading` set here already blocks the very first
  // status reading, which the component asks for in `ngOnInit`.
  prepare(network);
  pages = [];
  started = 0;
  TestBed.configureTestingModule({
    imports: [AppComponent],
    providers: [
      ...provideTestApp({
        animated: true,
        http: 'none',
        routes: [
          { path: '', pathMatch: 'full', redirectTo: 'main/home' },
          ...routes,
          { path: '**', component: StubScreen },
        ],
      }),
      { provide: NetworkStatus, useValue: network },
      { provide: Analytics, useValue: { page: (address: string) => pages.push(address) } },
      { provide: StartupService, useValue: { run: async () => void started++ } },
      { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
    ],
  });
  await TestBed.compileComponents();
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  await settle(fixture, 1);
  if (firstScreen) {
    // The app's own first navigation: the splash waits for it.
    await TestBed.inject(Router).navigateByUrl('/first');
    // The navigation to "/first" switched the page-change veil on and reported a page. Both traces
    // are wiped here, otherwise each overlay and page expectation would have to count them.
    TestBed.inject(AnimationLoaderService).showHideLoader(false);
    pages = [];
    await settle(fixture, 1);
  }
  return fixture;
}

/**
 * Names come back in document order, so comparing the whole array also checks which overlay lies
 * above another.
 */
const overlays = (fixture: ComponentFixture<AppComponent>) =>
  [...(fixture.nativeElement as HTMLElement).querySelectorAll('[data-overlay]')].map((el) =>
    el.getAttribute('data-overlay'),
  );
const disconnected = (fixture: ComponentFixture<AppComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector('app-disconnected');
const outletInert = (fixture: ComponentFixture<AppComponent>) =>
  (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')!.hasAttribute('inert');

/** Presses the hardware back button the way Ionic does: the highest priority handler runs first. */
function pressBack(): void {
  // Handlers register synchronously while the event is dispatched, so the list is complete as soon
  // as `dispatchEvent` returns and can be sorted straight away.
  const handlers: { priority: number; run: (next: () => void) => unknown }[] = [];
  const register = (priority: number, run: (next: () => void) => unknown) => handlers.push({ priority, run });
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  handlers.sort((a, b) => b.priority - a.priority);
  // A handler passes the press on by calling the function it receives; if it does not, the chain
  // ends there. Past the last handler the optional call does nothing.
  const runFrom = (index: number): void => void handlers[index]?.run(() => runFrom(index + 1));
  runFrom(0);
}

// Cleaning up here rather than at the end of a test means fake timers do not leak into the next
// test even when an expectation fails.
afterEach(() => {
  vi.useRealTimers();
  sessionStorage.clear();
});

describe('AppComponent', () => {
  it('starts the start-up sequence once', async () => {
    await render();
    expect(started).toBe(1);
  });

  it.each<
    [string, { animation?: boolean; spinner?: boolean; splash?: boolean; notFirst?: boolean }, string[]]
  >([
    ['nothing switched on', {}, []],
    ['the animation', { animation: true }, ['animation']],
    ['the spinner', { spinner: true }, ['spinner']],
    ['the splash', { splash: true }, ['splash']],
    ['the splash after the selection screen reloaded itself', { splash: true, notFirst: true }, []],
    [
      'all three, the splash on top',
      { animation: true, spinner: true, splash: true },
      ['animation', 'spinner', 'splash'],
    ],
  ])('online, shows the overlays for %s', async (_case, on, expected) => {
    const fixture = await render();
    // The flag has to be written before the splash goes on. `splashShown` is a computed signal and
    // session storage is not a signal, so the value is read when `splashOn` changes, and a later
    // write alone would not recompute it.
    if (on.notFirst) TestBed.inject(SessionStore).setItem(SESSION_KEYS.isNotFirstTime, 'true');
    TestBed.inject(AnimationLoaderService).showHideLoader(on.animation ?? false);
    TestBed.inject(SpinnerLoaderService).showHideLoader(on.spinner ?? false);
    TestBed.inject(SplashLoaderService).showHideLoader(on.splash ?? false);
    fixture.detectChanges();

    expect(overlays(fixture)).toEqual(expected);
    expect(disconnected(fixture)).toBeNull();
  });

  it('shows the splash with the logo named Tolvaro', async () => {
    const fixture = await render();
    TestBed.inject(SplashLoaderService).showHideLoader(true);
    fixture.detectChanges();

    const logo = (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>(
      '[data-overlay=splash] img',
    )!;
    expect(logo.getAttribute('src')).toBe('assets/img/logo.svg');
    expect(logo.alt).toBe('Tolvaro');
  });

  it.each<[string, (fixture: ComponentFixture<AppComponent>) => void]>([
    ['the page-change veil', () => TestBed.inject(AnimationLoaderService).showHideLoader(true)],
    ['the spinner', () => TestBed.inject(SpinnerLoaderService).showHideLoader(true)],
    ['the splash', () => TestBed.inject(SplashLoaderService).showHideLoader(true)],
  ])('tells assistive technology that %s is loading', async (_case, switchOn) => {
    const fixture = await render();
    switchOn(fixture);
    fixture.detectChanges();

    // `render` leaves no overlay on, so the first match is the one `switchOn` has just turned on.
    const veil = (fixture.nativeElement as HTMLElement).querySelector('[data-overlay]')!;
    expect(veil.getAttribute('role')).toBe('status');
    expect(veil.getAttribute('aria-busy')).toBe('true');
    expect(veil.getAttribute('aria-label')).toBe('a11y.loading');
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('ion-router-outlet')!.getAttribute('aria-busy'),
    ).toBe('true');
  });

  describe('before the first network reading', () => {
    let release: () => void;
    // The promise callback runs synchronously, so `release` is assigned before `render` goes on.
    // Calling it later lets the pending reading finish.
    const holding = (fake: FakeNetwork) =>
      (fake.holdReading = new Promise<void>((resolve) => (release = resolve)));

    it('shows the splash, not the disconnected screen', async () => {
      const fixture = await render(true, holding);

      // The connection is still null here. That is neither true nor false, so the veils and the
      // disconnected screen both stay off, while the splash needs only null and a settled first
      // screen.
      expect(overlays(fixture)).toEqual(['splash']);
      expect(disconnected(fixture)).toBeNull();
      expect(outletInert(fixture)).toBe(false);
    });

    it.each<[string, boolean, string[], boolean]>([
      ['an offline reading shows the disconnected screen at once', false, [], true],
      ['an online reading leaves the current screen', true, [], false],
    ])('%s', async (_case, online, expectedOverlays, expectDisconnected) => {
      // `online` is stored in the fake at once but stays unseen until `release`, so the same held
      // start leads to either outcome.
      const fixture = await render(online, holding);
      release();
      await settle(fixture, 1);

      expect(overlays(fixture)).toEqual(expectedOverlays);
      expect(disconnected(fixture) !== null).toBe(expectDisconnected);
    });
  });

  describe('before the first screen is on', () => {
    // Set by the guard of "/held" when the router calls it, so a test has to start the navigation
    // and let it reach the guard before using `letIn`.
    let letIn: (pass: GuardResult) => void;
    const held: Routes = [
      {
        path: 'held',
        canActivate: [() => new Promise<GuardResult>((resolve) => (letIn = resolve))],
        component: StubScreen,
      },
      { path: 'elsewhere', component: StubScreen },
    ];

    it.each<[string, (fixture: ComponentFixture<AppComponent>) => void]>([
      ['while the network reading is pending', () => undefined],
      ['while the timed splash is on', () => TestBed.inject(SplashLoaderService).showHideLoader(true)],
    ])('paints no splash %s', async (_case, prepare) => {
      const fixture = await render(true, undefined, { firstScreen: false, routes: held });
      prepare(fixture);
      // Not awaited, because this guard is never answered and the promise would stay pending.
      void TestBed.inject(Router).navigateByUrl('/held');
      await settle(fixture, 1);
      // Looks for the splash alone, since starting the navigation also switches the page-change
      // veil on and the list need not be empty.
      expect(overlays(fixture)).not.toContain('splash');
    });

    it.each<[string, () => GuardResult]>([
      ['the screen is shown', () => true],
      ['the screen is refused', () => false],
      ['a redirect has reached its screen', () => TestBed.inject(Router).parseUrl('/elsewhere')],
    ])('shows the splash once %s', async (_case, pass) => {
      const fixture = await render(true, undefined, { firstScreen: false, routes: held });
      TestBed.inject(SplashLoaderService).showHideLoader(true);
      const done = TestBed.inject(Router).navigateByUrl('/held');
      await settle(fixture, 1);
      // `pass` is a function because the redirect case needs the router from the test bed, which
      // is not configured yet when the table of cases is built.
      letIn(pass());
      await done;
      await settle(fixture, 1);
      expect(overlays(fixture)).toContain('splash');
    });

    // `offline` depends on the connection alone and not on `firstScreenSettled`, so it shows even
    // while the guard keeps the first screen waiting.
    it('still shows the disconnected screen at once when offline', async () => {
      const fixture = await render(false, undefined, { firstScreen: false, routes: held });
      void TestBed.inject(Router).navigateByUrl('/held');
      await settle(fixture, 1);
      expect(disconnected(fixture)).not.toBeNull();
    });
  });

  it('covers the app with the disconnected screen and no overlays while offline', async () => {
    const fixture = await render(false);
    // Both switches are really on, so the empty overlay list below comes from the connection being
    // false and not from idle services.
    TestBed.inject(SpinnerLoaderService).showHideLoader(true);
    TestBed.inject(SplashLoaderService).showHideLoader(true);
    fixture.detectChanges();

    const screen = disconnected(fixture)!;
    expect(screen.getAttribute('role')).toBe('dialog');
    expect(screen.querySelector('h1')!.textContent).toContain('disconnected.title');
    expect(screen.querySelector('#btnTryAgain')!.textContent).toContain('disconnected.button');
    expect(overlays(fixture)).toEqual([]);
    expect(outletInert(fixture)).toBe(true);
  });

  it('moves focus to the disconnected screen when it appears', async () => {
    const fixture = await render();
    // Gives focus a known place outside the component first, so the expectation proves a move. The
    // button sits in the body, beyond the fixture, and has to be removed by hand.
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();

    network.change(false);
    await settle(fixture, 1);

    expect(document.activeElement).toBe(disconnected(fixture)!.querySelector('h1'));
    button.remove();
  });

  it('keeps the hardware back button from the screens behind the disconnected screen', async () => {
    const fixture = await render();
    let wentBack = 0;
    // Stands for the navigation's own handler, which would leave the current screen.
    TestBed.inject(Platform).backButton.subscribeWithPriority(0, () => void wentBack++);

    network.change(false);
    await settle(fixture, 1);
    pressBack();
    // The handler with priority 0 runs only if those above it pass the press on, so zero means
    // that one of them kept it.
    expect(wentBack).toBe(0);

    // The network has to be back before the click, because "Try again" takes a new reading and
    // would otherwise find the app still offline.
    network.change(true);
    (disconnected(fixture)!.querySelector('#btnTryAgain') as HTMLButtonElement).click();
    // The check of the network answers when it will; the screen lets the button go as it leaves.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(disconnected(fixture)).toBeNull();
    });
    pressBack();
    expect(wentBack).toBe(1);
  });

  it('keeps the disconnected screen when the network returns, until "Try again"', async () => {
    const fixture = await render();
    network.change(false);
    await settle(fixture, 1);
    expect(disconnected(fixture)).not.toBeNull();

    // The pushed change alone must not close the screen; the reading that the click asks for does.
    network.change(true);
    await settle(fixture, 1);
    expect(disconnected(fixture)).not.toBeNull();

    (disconnected(fixture)!.querySelector('#btnTryAgain') as HTMLButtonElement).click();
    await settle(fixture, 1);
    expect(disconnected(fixture)).toBeNull();
    expect(outletInert(fixture)).toBe(false);
  });

  it('reports each completed navigation with its final address', async () => {
    await render();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    await router.navigateByUrl('/main/giftcards?x=1');
    await router.navigateByUrl('/main/giftcards?x=1');

    // "/" is reported as "/main/home", the address after the redirect. The repeated address adds
    // no entry, because the router ends a move to the current address without a `NavigationEnd`.
    expect(pages).toEqual(['/main/home', '/main/giftcards?x=1']);
  });

  it('veils each change of screen for 800 ms from its own start', async () => {
    const fixture = await render(true, undefined, { firstScreen: false });
    // Installed before the first navigation so that each veil timer is created on the fake clock;
    // a timer made earlier would run on real time.
    vi.useFakeTimers();
    const router = TestBed.inject(Router);
    const veil = TestBed.inject(AnimationLoaderService).statusLoader;

    void router.navigateByUrl('/a');
    expect(veil.value).toBe(true);
    vi.advanceTimersByTime(500);
    void router.navigateByUrl('/b');
    // The clock goes from 500 to 799 ms (800 - 500 - 1 = 299), one short of the first timer. The
    // single step after it reaches 800.
    vi.advanceTimersByTime(PAGE_CHANGE_MS - 500 - 1);
    expect(veil.value).toBe(true);
    vi.advanceTimersByTime(1);
    // The first start's timer ends the veil even though the second change began 300 ms ago.
    expect(veil.value).toBe(false);
    fixture.detectChanges();
    expect(overlays(fixture)).toEqual([]);

    // The second start's own timer still runs: it switches the veil off at 1300 ms.
    TestBed.inject(AnimationLoaderService).showHideLoader(true);
    // The clock stands at 800 ms, so this brings it to 1299, one short of the second timer at 500
    // + 800 = 1300.
    vi.advanceTimersByTime(499);
    expect(veil.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(veil.value).toBe(false);
  });
});
