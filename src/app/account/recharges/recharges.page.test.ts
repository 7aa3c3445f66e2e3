/*
 * Drives RechargesPage through its rendered table and a mocked HTTP back-end: loading, paging,
 * repeating a row, and recovering from a failed fetch. The setup stores a token and puts spies in
 * place of navigation and logging, so a test reads `navigate.mock.calls`, `roots` and `errors`
 * while the page stays mounted. A test enters the screen, takes the one request it sent with
 * `history()`, answers it, and calls `settle` before looking at the DOM. `openWith` bundles those
 * steps for a good answer; `fail` answers with an entry of FAILURES.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp, recordErrorToasts, settle } from '../../../testing';
import { OperatorService } from '../../core/api/operator.service';
import { StorageService } from '../../core/config/storage.service';
import { Logger } from '../../core/util/logger';
import { RechargesPage } from './recharges.page';

/**
 * Stored before each test and looked for in the request's URL, which shows that the page asks on
 * behalf of the stored session.
 */
const TOKEN = 'tok-1';
/**
 * Kept short because the unanswered case waits in real time: twice this, 600 ms, so the limit has
 * passed before the screen is checked.
 */
const TIMEOUT_MS = 300;
/**
 * Flushed without options, so the HTTP status is 200 and only the body carries the refusal.
 */
const TOKEN_END = { code: '401', status: 'NOK', res: { res: 'NOK', status: 'NOK', msg: 'token_error' } };

/** A history row as the back-end sends it: a record keyed by position, plus the country's name. */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  0: `2025-02-${String((n % 28) + 1).padStart(2, '0')} 10:00:00`,
  1: `https://web.example/img/flags/es.svg`,
  2: 'Movira',
  3: '10',
  4: '10,00',
  5: 'EUR',
  6: '101',
  7: `3461200${String(n).padStart(4, '0')}`,
  country: 'Spain',
  ...fields,
});
/**
 * Numbered from 1, so a phone tells which row it is: `rows(25)` runs from 34612000001 to
 * 34612000025.
 */
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i + 1));
/**
 * Takes a value of whatever type as the row list, so that a failure case can send an object where
 * the page needs an array.
 */
const answer = (aaData: unknown) => ({ code: '200', status: 'OK', res: 'OK', aaData });

/** Every way the fetch can fail without ending the session. */
const FAILURES: [string, (req: TestRequest) => unknown][] = [
  ['an HTTP 500', (req) => req.flush({ code: '500' }, { status: 500, statusText: 'Server Error' })],
  ['a dropped connection', (req) => req.error(new ProgressEvent('error'))],
  [
    'a body that is not JSON',
    (req) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
  ],
  ['an empty body', (req) => req.flush(null)],
  ['an answer without rows', (req) => req.flush({ code: '200', status: 'OK', res: 'OK' })],
  ['rows that are not a list', (req) => req.flush(answer({ 0: row(1) }))],
  // Never answered: the pipeline gives up after its time limit.
  ['no answer in time', () => new Promise((resolve) => setTimeout(resolve, TIMEOUT_MS * 2))],
];

describe('RechargesPage', () => {
  let fixture: ComponentFixture<RechargesPage>;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;
  let roots: string[];
  let errors: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ requestTimeoutMs: TIMEOUT_MS })],
    });
    // Has to come before a page is entered, because the history request is built with the stored
    // token.
    TestBed.inject(StorageService).setConfiguration({ token: TOKEN });
    http = TestBed.inject(HttpTestingController);
    // Resolves without going anywhere, so the page stays in place and the call's arguments can be
    // compared.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    roots = [];
    vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockImplementation((url) => {
      roots.push(String(url));
      return Promise.resolve(true);
    });
    vi.spyOn(TestBed.inject(Logger), 'error').mockImplementation(() => undefined);
    errors = recordErrorToasts();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no `history()` call picked up, so an extra fetch
    // cannot go unnoticed.
    http.verify();
    // The browser's storage outlives the TestBed, and what one test stores there would carry over
    // to the next.
    localStorage.clear();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const all = (selector: string) => [...host().querySelectorAll<HTMLElement>(selector)];
  // Runs of white space become one space, so line breaks in the template and the narrow space Intl
  // may put before "AM" do not matter. A missing element gives null, an empty one ''.
  const text = (element: Element | null) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const phones = () => all('tbody tr .phone').map(text);
  const retry = () => host().querySelector<HTMLElement>('#btnRetry');
  // Compares the whole label, and gives undefined when there is no such page, which is how the
  // paging test proves that page 4 does not exist.
  const pageButton = (label: string) => all('.pager button.page').find((button) => text(button) === label);
  // `match` removes what it returns from the open requests, so each call stands for one new fetch;
  // none or two waiting requests fail here.
  const history = (): TestRequest => {
    const sent = http.match((req) => req.url.includes('/viruzude/usertopuphistory/'));
    expect(sent).toHaveLength(1);
    return sent[0];
  };

  /** A fresh screen, entered once; its fetch is left for the test to answer. */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(RechargesPage);
    fixture.detectChanges();
    await enter();
  }

  // TestBed does not run Ionic's life cycle, so the hook is called by hand. A second call stands
  // for coming back to a screen that was kept alive.
  async function enter(): Promise<void> {
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  async function openWith(list: unknown[]): Promise<void> {
    await open();
    history().flush(answer(list));
    await settle(fixture);
  }

  // The `await` matters for the unanswered case, whose promise outlasts the time limit; the other
  // failures act at once.
  async function fail(how: (req: TestRequest) => unknown): Promise<void> {
    await how(history());
    await settle(fixture);
  }

  it('asks for the history with the token and shows each row', async () => {
    const translate = TestBed.inject(TranslateService);
    // A real text for this one key, to check that the phone is filled in. Keys without a
    // translation show as themselves, which other tests rely on.
    translate.setTranslation('en', { a11y: { repeatTopUp: 'Top up {{phone}} again' } });
    await translate.use('en');
    await open();
    const req = history();
    expect(req.request.method).toBe('POST');
    expect(req.request.url).toContain(`/viruzude/usertopuphistory/${TOKEN}`);
    req.flush(answer([row(1, { country: 'Mexico', 1: 'https://web.example/img/flags/mx.svg' })]));
    await settle(fixture);

    // Row 1 falls on day (1 % 28) + 1 = 2, at 10:00 UTC. Eleven hours behind UTC that is still
    // 23:00 on 1 February, hence the two days allowed below.
    const [cells] = all('tbody tr').map((tr) => [...tr.querySelectorAll('td')]);
    expect([text(cells[0].querySelector('.country')), text(cells[0].querySelector('.phone'))]).toEqual([
      'Mexico',
      '34612000001',
    ]);
    // In the device's time zone, whichever the machine running this has.
    expect(cells.slice(1).map(text)).toEqual([
      expect.stringMatching(/^Feb [12], 2025, \d{1,2}:\d{2}\s[AP]M$/),
      '',
    ]);
    expect(cells[0].querySelector('img')!.getAttribute('src')).toBe('https://web.example/img/flags/mx.svg');
    // The country's name stands in the same cell, so an empty `alt` keeps screen readers from
    // saying it twice.
    expect(cells[0].querySelector('img')!.getAttribute('alt')).toBe('');
    const button = cells[2].querySelector('ion-button')!;
    // Ionic hands the name on to the native button inside.
    expect(button.shadowRoot!.querySelector('button')!.getAttribute('aria-label')).toBe(
      'Top up 34612000001 again',
    );
    expect(button.querySelector('ion-icon')!.getAttribute('name')).toBe('reload');
    expect(errors).toEqual([]);
  });

  it('shows each date in the app’s language, following a change of language, and a text that is no date as sent', async () => {
    TestBed.inject(StorageService).setLanguage('fr');
    await openWith([row(1, { 0: '2025-07-14 12:00:00' }), row(2, { 0: 'pending' })]);
    const dates = () => all('tbody td.date').map(text);
    expect(dates()).toEqual([expect.stringMatching(/^14 juil\. 2025, \d{2}:\d{2}$/), 'pending']);

    // The open page must redraw from the rows it holds: no second request is answered here, and
    // `http.verify()` would fail on one.
    TestBed.inject(StorageService).setLanguage('es');
    await settle(fixture);
    expect(dates()).toEqual([expect.stringMatching(/^14 jul 2025, \d{1,2}:\d{2}$/), 'pending']);
  });

  it('heads the table with two header cells, the second over the date and the button', async () => {
    await openWith([]);
    expect(
      all('thead th').map((th) => [text(th), th.getAttribute('scope'), th.getAttribute('colspan')]),
    ).toEqual([
      ['accountRecharges.table.item1', 'col', null],
      ['accountRecharges.table.item2', 'col', '2'],
    ]);
    // An empty list is a good answer, not a failure: the head stays, without a toast or a retry
    // button.
    expect(all('tbody tr')).toEqual([]);
    expect(retry()).toBeNull();
    expect(errors).toEqual([]);
  });

  it('pages 25 rows as 12, 12 and 1', async () => {
    await openWith(rows(25));
    // Both ends count: `expected(13, 24)` gives twelve phones.
    const expected = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `3461200${String(from + i).padStart(4, '0')}`);
    expect(phones()).toEqual(expected(1, 12));
    pageButton('2')!.click();
    await settle(fixture);
    expect(phones()).toEqual(expected(13, 24));
    pageButton('3')!.click();
    await settle(fixture);
    expect(phones()).toEqual(expected(25, 25));
    expect(pageButton('4')).toBeUndefined();
    expect(host().querySelector('.pager .next')!.hasAttribute('disabled')).toBe(true);
    host().querySelector<HTMLElement>('.pager .previous')!.click();
    await settle(fixture);
    expect(phones()).toEqual(expected(13, 24));
  });

  it.each([
    ['texts', { 3: '20', 7: '5215512345678' }, { phone: '5215512345678', idPais: '20' }],
    ['numbers', { 3: 20, 7: 5215512345678 }, { phone: 5215512345678, idPais: 20 }],
  ])(
    'repeating a row of page 2 with ids as %s opens the selection in its place',
    async (_case, fields, ids) => {
      const operators = TestBed.inject(OperatorService);
      // Starts as true, so the false expected below can only come from repeating the row.
      operators.setResetFormOnBack(true);
      const list = rows(14);
      // Index 12 is the 13th row, the first on page 2. A button that counted from the start of the
      // list would repeat row 1 and fail the test.
      list[12] = row(13, fields);
      await openWith(list);
      pageButton('2')!.click();
      await settle(fixture);
      all('tbody tr ion-button')[0].click();
      expect(operators.shouldResetForm()).toBe(false);
      expect(navigate.mock.calls).toEqual([
        [
          ['/main/recharges/selection'],
          {
            replaceUrl: true,
            queryParams: { ...ids, origin: 'historyAccount', previousPage: '/main/account/recharges' },
          },
        ],
      ]);
    },
  );

  it('leaves out entries that are not rows, and reads a row sent as a list', async () => {
    // An array with a `country` property answers `row[0]` to `row[7]` just as the keyed record
    // does.
    const asList = Object.assign(
      Array.from({ length: 8 }, (_, i) => String(row(2)[i as 0])),
      {
        country: 'Spain',
      },
    );
    await openWith([null, 'row', row(1), asList, 7]);
    expect(phones()).toEqual(['34612000001', '34612000002']);
  });

  describe('a failed fetch', () => {
    it.each(FAILURES)('%s on a fresh screen: says so and offers to try again', async (_case, how) => {
      await open();
      await fail(how);
      expect(errors).toEqual(['alerts.alert4']);
      expect(all('thead th')).toHaveLength(2);
      expect(all('tbody tr')).toEqual([]);
      expect(text(retry())).toBe('disconnected.button');
      expect(roots).toEqual([]);

      // The button must go as soon as it is tapped, before the new request is answered, and stay
      // away once rows arrive.
      retry()!.click();
      await settle(fixture);
      expect(retry()).toBeNull();
      history().flush(answer(rows(2)));
      await settle(fixture);
      expect(phones()).toEqual(['34612000001', '34612000002']);
      expect(retry()).toBeNull();
    });

    it.each(FAILURES)('%s with rows shown: keeps them, and the next entry asks again', async (_case, how) => {
      await openWith(rows(3));
      // The page already holds three rows, so this second fetch fails with something to show and
      // no retry button may appear.
      await enter();
      await fail(how);
      expect(errors).toEqual(['alerts.alert4']);
      expect(phones()).toHaveLength(3);
      expect(retry()).toBeNull();

      await enter();
      history().flush(answer(rows(5)));
      await settle(fixture);
      expect(phones()).toHaveLength(5);
    });

    it('a refused token says the session expired and goes home', async () => {
      await openWith(rows(3));
      await enter();
      history().flush(TOKEN_END);
      await settle(fixture);
      // A single toast: the page stops at the ended session and does not also report a failed
      // fetch.
      expect(errors).toEqual(['session.expired']);
      expect(roots).toEqual(['/main/home']);
      expect(TestBed.inject(StorageService).getConfiguration().token).toBeNull();
    });
  });
});
