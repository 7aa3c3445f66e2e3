/*
 * Tests the tab frame from the outside: which tabs it shows, the credit badge, the icon of the
 * current tab and the hidden state of the bar. Tests prepare storage, call `enter()`, answer the
 * HTTP requests a logged-in entry sends, then read the result through `view()`. Later changes
 * arrive by the storage refresh signal, by the tab frame's own events or by a flag on the window.
 * Requests must be answered in each test, because the cleanup fails on any still open.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp } from '../../../testing';
import { OperatorService } from '../../core/api/operator.service';
import { TabChangeEvent } from '../../core/api/tab-change-event';
import { StorageService } from '../../core/config/storage.service';
import { Analytics } from '../../core/platform/analytics/analytics';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { Logger } from '../../core/util/logger';
import { TabsFrameComponent } from './tabs-frame.component';
import { TabsPage } from './tabs.page';

/**
 * Target for the catch-all route, so a navigation to whatever address resolves without loading a
 * real screen.
 */
@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

/**
 * Taken from the method's own signature, so the type follows Ionic's if that changes.
 */
type StackDidChange = Parameters<TabsFrameComponent['onStackDidChange']>[0];

const CREDITS = '/viruzude/usercredithistory/';
const CHECK_TOKEN = '/viruzude/userchecktoken/';

describe('TabsPage', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let fixture: ComponentFixture<TabsPage>;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ animated: true, routes: [{ path: '**', component: BlankPage }] }),
        {
          provide: Analytics,
          // The factory runs in an injection context, which is what allows `inject` here. Each
          // test gets fresh arrays, so nothing recorded carries over.
          useFactory: () => new SandboxAnalytics(inject(Logger), { pages: [], identities: [], events: [] }),
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    // The badge text needs a real entry with its `count` parameter; without one the pipe would
    // give back the bare key.
    TestBed.inject(TranslateService).setTranslation('en', { a11y: { credits: 'Credits: {{count}}' } });
    TestBed.inject(TranslateService).use('en');
    // Keeps the log output of the failed requests out of the test report.
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was left unanswered, so a guest test also proves that entering
    // sent none.
    http.verify();
    localStorage.clear();
    // The flag lives on the global window and would otherwise hide the bar in the tests that
    // follow.
    Reflect.deleteProperty(window, 'hideTab');
  });

  /** Creates the frame and enters it, as the router outlet would. */
  function enter(): void {
    // The hook runs before the first change detection, so the first render already reflects the
    // stored session.
    fixture = TestBed.createComponent(TabsPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
  }

  function view() {
    // Renders pending changes first, so callers can alter state and read the outcome in a single
    // call.
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return {
      tabs: Array.from(root.querySelectorAll('ion-tab-button')).map((button) => button.getAttribute('tab')),
      badge: root.querySelector('ion-badge')?.textContent?.trim() ?? null,
      badgeText: root.querySelector('ion-tab-button .visually-hidden')?.textContent?.trim() ?? null,
      barHidden: root.querySelector('ion-tab-bar')!.classList.contains('tab-bar-hidden'),
    };
  }

  // Fails unless exactly one open request matches, which also catches a refresh that is sent
  // twice.
  const one = (path: string): TestRequest => http.expectOne((req) => req.url.includes(path));
  const icon = (tab: string) =>
    fixture.nativeElement.querySelector(`ion-tab-button[tab="${tab}"] ion-icon`).name;

  it('shows a guest the login tab without a badge', () => {
    // A balance without a token: the 4 must not turn up as a badge.
    storage.setConfiguration({ totalCredits: 4 });
    enter();

    expect(view()).toEqual({
      tabs: ['home', 'recharges', 'giftcards', 'login'],
      badge: null,
      badgeText: null,
      barHidden: false,
    });
  });

  it('shows a logged-in user the stored balance at once, then the fetched one, named for screen readers', () => {
    storage.setConfiguration({ token: 'tk', totalCredits: 3 });
    enter();
    // Read before any response is flushed, so the 3 can only come from storage; the 5 below
    // replaces it once the credits answer.
    expect(view()).toMatchObject({ tabs: ['home', 'recharges', 'giftcards', 'account'], badge: '3' });
    expect(view().badgeText).toBe('Credits: 3');

    one(CREDITS).flush({ creditos: 5, aaData: [] });
    one(CHECK_TOKEN).flush({ data: {} });

    expect(view()).toMatchObject({ badge: '5', badgeText: 'Credits: 5' });
  });

  it.each([
    ['the text "0"', '0', null],
    ['zero', 0, null],
    ['a positive text', '2', '2'],
  ])('a stored balance of %s shows badge %s', (_case, totalCredits, badge) => {
    // The balance may be stored as text or as a number. Both '0' and 0 must give no badge,
    // although '0' is a truthy string.
    storage.setConfiguration({ token: 'tk', totalCredits });
    enter();
    // Both requests fail, so the badge has to rest on the stored balance alone.
    one(CREDITS).flush('down', { status: 503, statusText: 'Unavailable' });
    one(CHECK_TOKEN).flush('down', { status: 503, statusText: 'Unavailable' });

    expect(view().badge).toBe(badge);
  });

  it('drops the badge at once on cleanSession and turns into the login tab at the next refresh', () => {
    storage.setConfiguration({ token: 'tk', totalCredits: 3 });
    enter();
    one(CREDITS).flush({ creditos: 3, aaData: [] });
    one(CHECK_TOKEN).flush({ data: {} });

    // Clearing the session removes the badge by itself, but the fourth tab stays `account` until
    // the signal below makes the page look at the session again.
    storage.cleanSession();
    expect(view()).toMatchObject({ badge: null, tabs: ['home', 'recharges', 'giftcards', 'account'] });

    // No request is answered after this signal, so the final verify also shows that a refresh
    // without a token sends none.
    storage.emitCredit({});
    expect(view().tabs[3]).toBe('login');
  });

  it('turns the fourth tab into account when a sign-in fires the refresh signal, without re-entering', () => {
    enter();
    expect(view().tabs[3]).toBe('login');

    // Storing the token is not enough to change the tab; the signal on the next line triggers the
    // refresh and its two requests.
    storage.setConfiguration({ token: 'tk-social', totalCredits: 0 });
    storage.emitCredit({});
    one(CREDITS).flush({ creditos: 0, aaData: [] });
    one(CHECK_TOKEN).flush({ data: {} });

    expect(view()).toMatchObject({ tabs: ['home', 'recharges', 'giftcards', 'account'], badge: null });
  });

  it('stops refreshing on the signal once destroyed', () => {
    storage.setConfiguration({ token: 'tk' });
    enter();
    one(CREDITS).flush({ creditos: 1, aaData: [] });
    one(CHECK_TOKEN).flush({ data: {} });

    // The token is still stored, so a subscription that outlived the page would send both requests
    // again.
    fixture.destroy();
    storage.emitCredit({});
    http.expectNone((req) => req.url.includes(CREDITS));
    http.expectNone((req) => req.url.includes(CHECK_TOKEN));
  });

  it('publishes each tab change and fills only the current tab’s icon', () => {
    const seen: TabChangeEvent[] = [];
    TestBed.inject(OperatorService).tabChange$.subscribe((event) => seen.push(event));
    enter();
    // Fetches the frame instance to emit its event directly, which leaves the outlet and real
    // navigation out of this test.
    const tabs = fixture.debugElement
      .query(By.directive(TabsFrameComponent))
      .injector.get(TabsFrameComponent);
    // Before the first tab event no tab is current, so all four icons are outlines.
    expect([icon('home'), icon('recharges'), icon('giftcards'), icon('login')]).toEqual([
      'home-outline',
      'phone-portrait-outline',
      'gift-outline',
      'person-outline',
    ]);

    tabs.ionTabsDidChange.emit({ tab: 'home' });
    view();
    expect([icon('home'), icon('recharges')]).toEqual(['home', 'phone-portrait-outline']);

    // Each step checks two icons: the tab just left goes back to its outline and the new one is
    // filled.
    tabs.ionTabsDidChange.emit({ tab: 'recharges' });
    view();
    expect([icon('home'), icon('recharges')]).toEqual(['home-outline', 'phone-portrait']);

    tabs.ionTabsDidChange.emit({ tab: 'giftcards' });
    view();
    expect([icon('recharges'), icon('giftcards')]).toEqual(['phone-portrait-outline', 'gift']);

    tabs.ionTabsDidChange.emit({ tab: 'login' });
    view();
    expect(icon('login')).toBe('person');
    expect(icon('giftcards')).toBe('gift-outline');
    expect(seen).toEqual([{ tab: 'home' }, { tab: 'recharges' }, { tab: 'giftcards' }, { tab: 'login' }]);
  });

  // The frame finds the bar through its own queries; a bar it missed would never show the tab as selected.
  it('marks the tab the outlet switched to on the bar, and only on a tab switch', () => {
    const seen: TabChangeEvent[] = [];
    TestBed.inject(OperatorService).tabChange$.subscribe((event) => seen.push(event));
    enter();
    const frame: TabsFrameComponent = fixture.debugElement.query(
      By.directive(TabsFrameComponent),
    ).componentInstance;
    const bar: HTMLIonTabBarElement = fixture.nativeElement.querySelector('ion-tab-bar');
    // What the router outlet reports once a stack has entered; only the stack's id matters here.
    const entered = (stackId: string, tabSwitch: boolean) =>
      ({ enteringView: { stackId }, tabSwitch }) as unknown as StackDidChange;

    // Goes through the frame's own handler instead of emitting the event, so the bar is marked
    // only if the frame's content queries found it.
    frame.onStackDidChange(entered('giftcards', true));
    expect(bar.selectedTab).toBe('giftcards');

    // A stack change inside a tab, such as opening a page on top, carries `tabSwitch` false: the
    // selection stays on `giftcards` and no second event is published.
    frame.onStackDidChange(entered('home', false));
    expect(bar.selectedTab).toBe('giftcards');
    expect(seen).toEqual([{ tab: 'giftcards' }]);
  });

  it('hides the bar while the window carries the hideTab flag, set as a plain property', () => {
    enter();
    // Nothing announces this write. `view()` runs change detection before reading the bar, and the
    // new value has to show by then.
    Reflect.set(window, 'hideTab', true);
    expect(view().barHidden).toBe(true);
    Reflect.set(window, 'hideTab', false);
    expect(view().barHidden).toBe(false);
  });

  it('starts hidden when the flag was raised before the frame existed', () => {
    // Set before `enter()`, so the page must take the flag's existing value and not just react to
    // later writes.
    Reflect.set(window, 'hideTab', true);
    enter();
    expect(view().barHidden).toBe(true);
  });
});
