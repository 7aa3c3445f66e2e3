/*
 * Checks the account menu from its rendered rows to the requests it sends, with HTTP mocked and
 * navigation and error toasts recorded. A test usually fills the storage, creates the screen and
 * then enters it; an entry with a token sends a token check, which the test answers by hand. The
 * greeting and the credits count also follow streams of the shared `StorageService`, so tests push
 * values into it directly. A request that no test step has picked up fails the clean-up.
 */
import { inject } from '@angular/core';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { provideTestApp, recordErrorToasts, recordNavigation, settle } from '../../../testing';
import { StorageService } from '../../core/config/storage.service';
import { Logger } from '../../core/util/logger';
import { MenuPage } from './menu.page';
import { AccountStatusService } from '../../core/app/account-status.service';
import { Analytics } from '../../core/platform/analytics/analytics';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';

const TOKEN = 'tok-1';
const PROFILE = { first_name: 'Ana', last_name: 'Ruiz', email: 'ana@example.com', idt: '7' };
/**
 * The refusal travels in the body: flushed without options, it arrives as a successful HTTP
 * answer.
 */
const TOKEN_END = { code: '401', status: 'NOK', res: { res: 'NOK', status: 'NOK', msg: 'token_expired' } };
/**
 * Kept short because the "no answer in time" case really waits: 2 × 300 = 600 ms, well past the
 * limit.
 */
const TIMEOUT_MS = 300;

/** Every way a call can fail without ending the session. */
const FAILURES: [string, (req: TestRequest) => unknown][] = [
  ['an HTTP 500', (req) => req.flush({ code: '500' }, { status: 500, statusText: 'Server Error' })],
  ['a dropped connection', (req) => req.error(new ProgressEvent('error'))],
  [
    'a body that is not JSON',
    (req) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
  ],
  ['an empty body', (req) => req.flush(null)],
  // Never answered: the pipeline gives up after its time limit.
  ['no answer in time', () => new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 2))],
];

describe('MenuPage', () => {
  let fixture: ComponentFixture<MenuPage>;
  let http: HttpTestingController;
  let storage: StorageService;
  let forwards: string[];
  let roots: string[];
  let errors: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ requestTimeoutMs: TIMEOUT_MS }),
        {
          provide: Analytics,
          // A provider factory runs in an injection context, so `inject` works here and hands over
          // the same `Logger` whose `error` is silenced below.
          useFactory: () => new SandboxAnalytics(inject(Logger), { pages: [], identities: [], events: [] }),
        },
      ],
    });
    // The first `inject` closes the TestBed configuration, so the providers have to be set before
    // it.
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
    ({ forwards: forwards, roots: roots } = recordNavigation());
    // Many cases fail on purpose; this keeps their errors out of the test output.
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    errors = recordErrorToasts();
  });

  afterEach(() => {
    // Reports requests that were neither matched nor expected, so a call too many fails even a
    // test that does not look for it.
    http.verify();
    // A session left in the browser's storage would otherwise meet the next test.
    localStorage.clear();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const el = (selector: string) => host().querySelector(selector) as HTMLElement | null;
  const greetingText = () => el('#greeting')!.textContent;
  const creditsLabel = () => el('#itemCredits ion-label')!.textContent;
  // `match` also takes the requests it finds off the open list, so a second call returns only
  // those sent since.
  const checks = () => http.match((req) => req.url.includes('/viruzude/userchecktoken/'));
  // Demands exactly one, so an entry that checked twice would fail here.
  const oneCheck = (): TestRequest => {
    const sent = checks();
    expect(sent).toHaveLength(1);
    return sent[0];
  };
  const logouts = () => http.match((req) => req.url.includes('/viruzude/userlogout/'));
  const answerCheck = () => oneCheck().flush({ code: '200', status: 'OK', res: 'OK', data: PROFILE });

  // Only builds the screen. TestBed does not fire Ionic's page events, so no entry happens until
  // `enter` calls the hook by hand.
  async function create(): Promise<void> {
    fixture = TestBed.createComponent(MenuPage);
    fixture.detectChanges();
    await settle(fixture);
  }

  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  /** A fresh screen entered with a session whose profile check answers with `profile`. */
  async function enterLoggedIn(profile: object = PROFILE): Promise<void> {
    // The token must be stored before the entry, or no check is sent. What was stored earlier
    // stays: tests set `totalCredits` first and still see it on screen.
    storage.setConfiguration({ token: TOKEN });
    await create();
    await enter();
    oneCheck().flush({ code: '200', status: 'OK', res: 'OK', data: profile });
    await settle(fixture);
  }

  // Awaited because the time-out case returns a promise; the others have failed as soon as they
  // return.
  async function fail(req: TestRequest, how: (req: TestRequest) => unknown): Promise<void> {
    await how(req);
    await settle(fixture);
  }

  it('lists the seven rows in order, each with its icon', async () => {
    await create();
    const rows = [...host().querySelectorAll('ion-item')];
    // The whole list is compared at once, so an extra, missing or misplaced row fails as well as a
    // wrong icon.
    expect(
      rows.map((row) => [row.textContent!.trim(), row.querySelector('ion-icon')!.getAttribute('name')]),
    ).toEqual([
      ['accountMenu.menu.item1', 'card-outline'],
      ['accountMenu.menu.item2', 'time-outline'],
      ['accountMenu.menu.item3', 'person-outline'],
      ['accountMenu.menu.item4', 'people-outline'],
      ['settings.item2', 'globe-outline'],
      ['settings.item1', 'help-circle-outline'],
      ['accountMenu.menu.item6', 'log-out-outline'],
    ]);
    expect(el('ion-header ion-title')!.textContent!.trim()).toBe('accountMenu.header');
  });

  it.each([
    ['itemCredits', '/main/account/credits'],
    ['itemTopUps', '/main/account/recharges'],
    ['itemData', '/main/account/data'],
    ['itemContacts', '/main/recharges/contacts'],
    ['itemOptions', '/settings/options'],
    ['itemHelp', '/help-page'],
  ])('%s goes forward to %s and sends nothing', async (id, address) => {
    // The screen is created but not entered, so no token check is due and any request would show
    // up here or in the clean-up.
    await create();
    el(`#${id}`)!.click();
    await settle(fixture);
    expect(forwards).toEqual([address]);
    expect(logouts()).toEqual([]);
  });

  describe('the credits count', () => {
    // A number and its text give the same label, and neither zero nor an empty text leaves a "(0)"
    // or "()" behind.
    it.each<[number | string, string]>([
      [3, 'accountMenu.menu.item1 (3)'],
      ['3', 'accountMenu.menu.item1 (3)'],
      [0, 'accountMenu.menu.item1'],
      ['0', 'accountMenu.menu.item1'],
      ['', 'accountMenu.menu.item1'],
    ])('stored as %j: "%s"', async (stored, label) => {
      storage.setConfiguration({ token: TOKEN, totalCredits: stored });
      await create();
      await enter();
      // The count is on screen since the entry and does not need this answer, but an unclaimed
      // check would fail the clean-up.
      answerCheck();
      expect(creditsLabel()).toBe(label);
    });

    it('follows the credits stream, and takes the stored count again on the next entry', async () => {
      storage.setConfiguration({ token: TOKEN, totalCredits: 3 });
      await create();
      await enter();
      answerCheck();
      storage.updateNotifications(5);
      await settle(fixture);
      expect(creditsLabel()).toBe('accountMenu.menu.item1 (5)');
      // A session that ends publishes "0".
      storage.updateNotifications('0');
      await settle(fixture);
      expect(creditsLabel()).toBe('accountMenu.menu.item1');

      // Stored after the stream's "0", so the "(2)" below shows that an entry reads the storage
      // afresh and does not hold on to the last value of the stream.
      storage.setConfiguration({ totalCredits: '2' });
      await enter();
      answerCheck();
      expect(creditsLabel()).toBe('accountMenu.menu.item1 (2)');
    });

    it('shows the balance fetched right after a login, before any later entry', async () => {
      storage.setConfiguration({ token: TOKEN, totalCredits: '0' });
      await create();
      await enter();
      oneCheck().flush({ code: '200', status: 'OK', res: 'OK', data: PROFILE });
      // Called directly and with no second entry, so the new count can only reach the label
      // through the stream.
      TestBed.inject(AccountStatusService).refresh();
      http
        .expectOne((req) => req.url.includes('/viruzude/usercredithistory/'))
        .flush({ creditos: 3, aaData: [] });
      // Answers however many token checks the refresh sent, none included; their number is not the
      // point of this test.
      checks().forEach((req) => req.flush({ code: '200', status: 'OK', res: 'OK', data: PROFILE }));
      await settle(fixture);
      expect(creditsLabel()).toBe('accountMenu.menu.item1 (3)');
    });
  });

  describe('the greeting', () => {
    it('greets with the first name from the token check, in the language of the stream', async () => {
      await enterLoggedIn();
      expect(greetingText()).toBe('accountMenu.desc, Ana !');
      // The translated word stays a key in these tests, so only the ending shows the change: "!"
      // in English, a bare blank in Spanish.
      storage.setLanguage('es');
      await settle(fixture);
      expect(greetingText()).toBe('accountMenu.desc, Ana ');
    });

    it('takes a first name from the user-info stream, and ignores an empty one', async () => {
      await enterLoggedIn();
      storage.updateUserInfo({ first_name: 'Priya' });
      await settle(fixture);
      expect(greetingText()).toBe('accountMenu.desc, Priya !');
      // One record has an empty first name and the next has none at all; neither may replace
      // "Priya".
      storage.updateUserInfo({ first_name: '' });
      storage.updateUserInfo({ last_name: 'Other' });
      await settle(fixture);
      expect(greetingText()).toBe('accountMenu.desc, Priya !');
    });

    it('without a session it checks nothing, says the session ended and goes home', async () => {
      await create();
      await enter();
      expect(checks()).toEqual([]);
      expect(errors).toEqual(['session.expired']);
      expect(roots).toEqual(['/main/home']);
    });

    it('checks the token again on every entry and follows a changed name', async () => {
      await enterLoggedIn();
      await enter();
      // The first entry's check was taken by `enterLoggedIn`, so the one found here belongs to the
      // second entry.
      const req = oneCheck();
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toContain(`/viruzude/userchecktoken/${TOKEN}`);
      // Carries no `status`: the profile in `data` is enough for the name to change.
      req.flush({ code: '200', data: { ...PROFILE, first_name: 'Anabel' } });
      await settle(fixture);
      expect(greetingText()).toBe('accountMenu.desc, Anabel !');
    });

    // The two extra cases are kept out of `FAILURES` because the log-out tests share that list,
    // and there an answer without a profile is a success.
    it.each([
      ...FAILURES,
      ['an answer without a profile', (req: TestRequest) => req.flush({ code: '200', status: 'OK' })],
      ['a profile that is not a record', (req: TestRequest) => req.flush({ code: '200', data: 'Ana' })],
    ])('%s keeps the name and says something went wrong', async (_case, how) => {
      await enterLoggedIn();
      // The failure has to hit a second entry, as the name to be kept comes from the first.
      await enter();
      await fail(oneCheck(), how);
      expect(greetingText()).toBe('accountMenu.desc, Ana !');
      expect(errors).toEqual(['alerts.alert4']);
      expect(roots).toEqual([]);
      expect(storage.getConfiguration().token).toBe(TOKEN);
    });

    it('a session that ends takes its name and credits count off the screen', async () => {
      // Stored before the entry, which is when the screen picks the count up.
      storage.setConfiguration({ totalCredits: 3 });
      await enterLoggedIn();
      expect([greetingText(), creditsLabel()]).toEqual([
        'accountMenu.desc, Ana !',
        'accountMenu.menu.item1 (3)',
      ]);
      storage.cleanSession();
      await settle(fixture);
      // With an empty name the blank before it and the blank after it meet, hence the two blanks
      // before "!".
      expect([greetingText(), creditsLabel()]).toEqual(['accountMenu.desc,  !', 'accountMenu.menu.item1']);
    });

    it('a refused token says the session expired and goes home', async () => {
      await enterLoggedIn();
      await enter();
      oneCheck().flush(TOKEN_END);
      await settle(fixture);
      expect(errors).toEqual(['session.expired']);
      expect(roots).toEqual(['/main/home']);
      expect(storage.getConfiguration().token).toBeNull();
    });
  });

  describe('log out', () => {
    // Leaves the request unanswered, so that a test can look at the session while the log-out is
    // still under way.
    const logOut = async () => {
      el('#itemLogout')!.click();
      await settle(fixture);
    };
    const oneLogout = (): TestRequest => {
      const sent = logouts();
      expect(sent).toHaveLength(1);
      return sent[0];
    };

    it('tells the back-end with the token, then ends the session and goes home', async () => {
      await enterLoggedIn();
      await logOut();
      const req = oneLogout();
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toContain(`/viruzude/userlogout/${TOKEN}`);
      // Nothing local changes before the answer.
      expect(storage.getConfiguration().token).toBe(TOKEN);
      let refreshes = 0;
      // Subscribed after the entry, so that the one signal counted comes from the log-out.
      storage.getCredit().subscribe(() => refreshes++);
      req.flush({ code: '200', status: 'OK', res: 'OK' });
      await settle(fixture);
      // An ended session goes back to these defaults, with the count as the text "0" and not a
      // number.
      expect(storage.getConfiguration()).toMatchObject({ token: null, email: '', totalCredits: '0' });
      expect(roots).toEqual(['/main/home']);
      expect(refreshes).toBe(1);
      expect(forwards).toEqual([]);
      expect(errors).toEqual([]);
    });

    // Unlike the log-out after an account cancellation, which ends the session on the device
    // whatever the back-end says, this one needs a usable answer.
    it.each(FAILURES)(
      '%s keeps the session and the screen, and lets the customer try again',
      async (_case, how) => {
        storage.setConfiguration({ totalCredits: 3 });
        await enterLoggedIn();
        await logOut();
        await fail(oneLogout(), how);
        expect(errors).toEqual(['alerts.alert4']);
        expect(roots).toEqual([]);
        expect(storage.getConfiguration()).toMatchObject({ token: TOKEN, totalCredits: 3 });
        expect(greetingText()).toBe('accountMenu.desc, Ana !');
        expect(creditsLabel()).toBe('accountMenu.menu.item1 (3)');

        // A failed attempt must not leave the row blocked: the second tap has to send a request of
        // its own, and `oneLogout` insists on finding it.
        await logOut();
        oneLogout().flush({ code: '200', status: 'OK', res: 'OK' });
        await settle(fixture);
        expect(storage.getConfiguration().token).toBeNull();
        expect(roots).toEqual(['/main/home']);
      },
    );

    it('a refused token: the session is over already; says so and goes home', async () => {
      await enterLoggedIn();
      await logOut();
      // The refusal ends the session just as a successful answer would; what differs is the
      // message the customer gets.
      oneLogout().flush(TOKEN_END);
      await settle(fixture);
      expect(storage.getConfiguration().token).toBeNull();
      expect(errors).toEqual(['session.expired']);
      expect(roots).toEqual(['/main/home']);
    });
  });
});
