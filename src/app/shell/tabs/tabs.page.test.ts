import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { OperatorService } from '../../core/api/operator.service';
import { TabChangeEvent } from '../../core/api/tab-change-event';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { provideHttpPipeline } from '../../core/http/http.providers';
import { Analytics } from '../../core/platform/analytics/analytics';
import { AnalyticsRecord } from '../../core/platform/analytics/analytics-recorder';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { Logger } from '../../core/util/logger';
import { TabsPage } from './tabs.page';

@Component({ selector: 'app-blank', template: '' })
class BlankPage {}

const CREDITS = '/viruzude/usercredithistory/';
const CHECK_TOKEN = '/viruzude/userchecktoken/';
const MOVEMENTS = [['1', 'eur', '2024-05-02', 'Welcome credit', '5.00']];

describe('TabsPage', () => {
  let http: HttpTestingController;
  let storage: StorageService;
  let record: AnalyticsRecord;
  let fixture: ComponentFixture<TabsPage>;

  beforeEach(() => {
    record = { pages: [], identities: [], events: [] };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        provideRouter([{ path: '**', component: BlankPage }]),
        provideHttpPipeline(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: Analytics, useFactory: () => new SandboxAnalytics(inject(Logger), record) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    vi.spyOn(TestBed.inject(Logger), 'debug').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    localStorage.clear();
    Reflect.deleteProperty(window, 'hideTab');
  });

  /** Creates the frame and enters it, as the router outlet would. */
  function enter(): TabsPage {
    fixture = TestBed.createComponent(TabsPage);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  function view() {
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    return {
      tabs: Array.from(root.querySelectorAll('ion-tab-button')).map((button) => button.getAttribute('tab')),
      badge: root.querySelector('ion-badge')?.textContent?.trim() ?? null,
      barHidden: root.querySelector('ion-tab-bar')!.classList.contains('tab-bar-hidden'),
    };
  }

  const one = (path: string): TestRequest => http.expectOne((req) => req.url.includes(path));
  const shownCount = () => firstValueFrom(storage.dataNotifications$);

  describe('guest', () => {
    it('shows the login tab without a badge and calls nothing, even with a stale stored balance', async () => {
      storage.setConfiguration({ totalCredits: 4 });
      enter();

      expect(view()).toEqual({
        tabs: ['home', 'recharges', 'giftcards', 'login'],
        badge: null,
        barHidden: false,
      });
      expect(await shownCount()).toBe(0);
      expect(record.identities).toEqual([]);
    });
  });

  describe('logged-in user', () => {
    beforeEach(() => storage.setConfiguration({ token: 'tk/1', totalCredits: 3, hasLoggedIn: true }));

    it('shows the stored balance at once and the fetched one when it arrives, publishing only the stored one', async () => {
      enter();
      expect(view().tabs).toEqual(['home', 'recharges', 'giftcards', 'account']);
      expect(view().badge).toBe('3');
      expect(storage.getConfiguration().hasLoggedIn).toBe(false);

      const credits = one(CREDITS);
      expect(credits.request.method).toBe('POST');
      expect(credits.request.url).toMatch(/\/usercredithistory\/tk%2F1$/);
      credits.flush({ creditos: 5, aaData: MOVEMENTS });
      one(CHECK_TOKEN).flush({
        data: { idt: '9', first_name: 'Ana', last_name: 'Ruiz', email: 'ana@example.com' },
      });

      expect(view().badge).toBe('5');
      expect(storage.getConfiguration().totalCredits).toBe(5);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.creditList)!)).toEqual(MOVEMENTS);
      // Other listeners (the account menu) learn the new balance at the next refresh.
      expect(await shownCount()).toBe(3);
    });

    it.each([
      [
        'first and last name',
        { idt: '9', first_name: 'Ana', last_name: 'Ruiz', email: 'ana@example.com' },
        'Ana Ruiz',
      ],
      [
        'no first name: the e-mail before the at sign',
        { idt: 9, first_name: '', email: 'ana.r@example.com' },
        'ana.r',
      ],
    ])('identifies the user to analytics with %s', (_case, data, name) => {
      enter();
      one(CREDITS).flush({ creditos: 3, aaData: [] });
      one(CHECK_TOKEN).flush({ data });

      expect(record.identities).toEqual([{ userId: '9', traits: { name, email: data.email } }]);
    });

    it('identifies nobody when the token check names no user', () => {
      enter();
      one(CREDITS).flush({ creditos: 3, aaData: [] });
      one(CHECK_TOKEN).flush({ data: { first_name: 'Ana', email: 'ana@example.com' } });

      expect(record.identities).toEqual([]);
    });

    it('keeps badge, balance and movements when the back-end fails', () => {
      localStorage.setItem(STORAGE_KEYS.creditList, JSON.stringify(MOVEMENTS));
      enter();
      one(CREDITS).flush('down', { status: 500, statusText: 'Server Error' });
      one(CHECK_TOKEN).error(new ProgressEvent('error'));

      expect(view().badge).toBe('3');
      expect(view().tabs[3]).toBe('account');
      expect(storage.getConfiguration().totalCredits).toBe(3);
      expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.creditList)!)).toEqual(MOVEMENTS);
      expect(record.identities).toEqual([]);
    });

    it('does not write back a balance or movements when the token turns out expired', () => {
      enter();
      one(CREDITS).flush({ res: { msg: 'token_expired' } });
      one(CHECK_TOKEN).flush({ res: { msg: 'token_expired' } });

      expect(view().badge).toBeNull();
      expect(storage.getConfiguration().totalCredits).toBe('0');
      expect(localStorage.getItem(STORAGE_KEYS.creditList)).toBeNull();
      expect(record.identities).toEqual([]);
    });

    it('drops the badge at once on cleanSession and turns into the login tab at the next refresh', () => {
      enter();
      one(CREDITS).flush({ creditos: 3, aaData: [] });
      one(CHECK_TOKEN).flush({ data: { idt: '9', first_name: 'Ana', email: 'ana@example.com' } });

      storage.cleanSession();
      expect(view()).toMatchObject({ badge: null, tabs: ['home', 'recharges', 'giftcards', 'account'] });

      storage.emitCredit({});
      expect(view().tabs[3]).toBe('login');
    });
  });

  it.each([
    ['the text "0"', '0', null],
    ['zero', 0, null],
    ['a positive text', '2', '2'],
  ])('a stored balance of %s shows badge %s', (_case, totalCredits, badge) => {
    storage.setConfiguration({ token: 'tk', totalCredits });
    enter();
    one(CREDITS).flush('down', { status: 503, statusText: 'Unavailable' });
    one(CHECK_TOKEN).flush('down', { status: 503, statusText: 'Unavailable' });

    expect(view().badge).toBe(badge);
  });

  it('turns the fourth tab into account when a sign-in fires the refresh signal, without re-entering', () => {
    enter();
    expect(view().tabs[3]).toBe('login');

    storage.setConfiguration({ token: 'tk-social', totalCredits: 0 });
    storage.emitCredit({});
    one(CREDITS).flush({ creditos: 0, aaData: [] });
    one(CHECK_TOKEN).flush({
      data: { idt: '1', first_name: 'Li', last_name: 'Wu', email: 'li@example.com' },
    });

    expect(view()).toMatchObject({ tabs: ['home', 'recharges', 'giftcards', 'account'], badge: null });
  });

  it('stops refreshing on the signal once destroyed', () => {
    storage.setConfiguration({ token: 'tk' });
    enter();
    one(CREDITS).flush({ creditos: 1, aaData: [] });
    one(CHECK_TOKEN).flush({ data: {} });

    fixture.destroy();
    storage.emitCredit({});
    http.expectNone((req) => req.url.includes(CREDITS));
    http.expectNone((req) => req.url.includes(CHECK_TOKEN));
  });

  it('publishes each tab change and fills the current tab’s icon', () => {
    const seen: TabChangeEvent[] = [];
    TestBed.inject(OperatorService).tabChange$.subscribe((event) => seen.push(event));
    const page = enter();
    const homeIcon = () => fixture.nativeElement.querySelector('ion-tab-button[tab="home"] ion-icon');
    const outlined = homeIcon().icon;

    page['changeTab']({ tab: 'home' });
    page['changeTab']({ tab: 'recharges' });
    fixture.detectChanges();

    expect(seen).toEqual([{ tab: 'home' }, { tab: 'recharges' }]);
    expect(homeIcon().icon).toBe(outlined);
    page['changeTab']({ tab: 'home' });
    fixture.detectChanges();
    expect(homeIcon().icon).not.toBe(outlined);
  });

  it('hides the bar while the window carries the hideTab flag', () => {
    enter();
    Reflect.set(window, 'hideTab', true);
    expect(view().barHidden).toBe(true);
    Reflect.set(window, 'hideTab', false);
    expect(view().barHidden).toBe(false);
  });
});
