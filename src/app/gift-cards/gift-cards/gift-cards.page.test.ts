/*
 * Runs the gift card screen against a fake HTTP backend and checks what the customer sees, what
 * the catalogue holds and what is left in local storage. A test moves forward by answering the
 * requests itself: service types first, then the operators of a country, then the rates of a
 * service. The reach helpers chain those steps, and each of them settles the screen before it
 * returns. The component is created directly while the router moves between blank routes, so
 * leaving and returning change the URL but do not destroy the screen. Storage and the window flag
 * for the tab bar outlive a test, so they are reset around each one.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ActivatedRoute, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { nextTurn, provideTestApp, recordErrorToasts } from '../../../testing';
import { environment } from '../../../environments/environment';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { CountryEntry } from '../../core/countries/country-entry';
import { GiftCardChoice } from '../../core/orders/gift-card-records';
import { OrderRecord } from '../../core/orders/order-records';
import { Analytics } from '../../core/platform/analytics/analytics';
import { AnalyticsRecord } from '../../core/platform/analytics/analytics-recorder';
import { SandboxAnalytics } from '../../core/platform/analytics/sandbox-analytics';
import { Logger } from '../../core/util/logger';
import { isTabBarHidden } from '../../core/util/tab-bar-flag';
import { CountrySelectorComponent } from '../country-selector/country-selector.component';
import { GiftCardCategory, GiftCardGroup, GiftCardServiceItem } from '../gift-card-types';
import { ModalService } from '../modal.service';
import { ServiceSelectorComponent } from '../service-selector/service-selector.component';
import { GiftCardCatalogue } from './gift-card-catalogue';
import { GiftCardsPage } from './gift-cards.page';

/**
 * Stands in for the route targets, so a navigation can succeed without loading a real screen.
 */
@Component({ template: '' })
class Blank {}

/**
 * Tests compare the chosen country with this very object by identity, so it must be passed on as
 * it is, not copied.
 */
const SPAIN: CountryEntry = {
  id_pais: '10',
  img: 'flags/es.svg',
  name: 'Spain',
  short: 'es',
  geoDefault: true,
};
const FRANCE: CountryEntry = {
  id_pais: '60',
  img: 'flags/fr.svg',
  name: 'France',
  short: 'fr',
  geoDefault: false,
};

/**
 * Gaming comes before Shopping here, and the stored categories are expected to keep that order.
 * Airtime has another parent category and must not turn up among the chips, the groups or the
 * stored list.
 */
const TYPES = [
  { id: '3', name: 'AIRTIME', parent_cat_en: 'Mobile', txt_en: 'Airtime', txt_es: 'Recarga', ranking: 3 },
  {
    id: '18',
    name: 'GAMING',
    parent_cat_en: 'Giftcard',
    txt_en: 'Gaming',
    txt_es: 'Videojuegos',
    ranking: 18,
  },
  {
    id: '17',
    name: 'SHOPPING',
    parent_cat_en: 'Giftcard',
    txt_en: 'Shopping',
    txt_es: 'Compras',
    ranking: 17,
  },
];

/**
 * The topup_type is the id of an entry in TYPES and decides the group a brand is listed under:
 * '17' puts it under Shopping.
 */
const brand = (id: string, operador: string, topup_type: string) => ({
  id_operador: id,
  id_pais: '10',
  operador,
  url_imagen: `${id}.svg`,
  oper_activo_topup: '1',
  topup_type,
  clean: '0',
});
/**
 * Movira is airtime, so the gift card list has to leave it out. Cardino stands before Big Box on
 * purpose: the expected groups have them the other way round, which shows that the names are
 * sorted.
 */
const OPERATORS = [
  brand('101', 'Movira', '3'),
  brand('9101', 'Playnet', '18'),
  brand('9102', 'Cardino', '17'),
  brand('9103', 'Big Box', '17'),
];

/**
 * The expected product id is made of t, t_a and r: rate('02', '50.00', ...) gives GC-02-50.00. The
 * amounts shown in the footer come from p_a, which holds one price per currency.
 */
const rate = (t_a: string, r: string, top: number | string, p_a: Record<string, number>) => ({
  t: 'GC',
  t_a,
  r,
  r_c: 'EUR',
  p: Number(r),
  p_a,
  p_c: 'EUR',
  top,
  img: 'card.png',
});
// Two featured values, marked as a number and as text: the later one is the choice.
const RATES = [
  rate('01', '25.00', 1, { EUR: 25, GBP: 21 }),
  rate('02', '50.00', '1', { EUR: 50, GBP: 43 }),
  rate('03', '100.00', 0, { EUR: 100, GBP: 86 }),
];
/**
 * Copies with no featured value, for the tests in which nothing may be preselected. The spread
 * leaves RATES itself unchanged.
 */
const PLAIN_RATES = RATES.map((entry) => ({ ...entry, top: 0 }));

/** The services of OPERATORS as the list groups them. */
const OPERATORS_GROUPED: [string, string[]][] = [
  ['Gaming', ['Playnet']],
  ['Shopping', ['Big Box', 'Cardino']],
];

/**
 * A body is sent as a successful response, even when its content reports an error; a status makes
 * the request itself fail.
 */
type Answer = { body: object } | { status: number };
const ok = (body: object): Answer => ({ body });

describe('GiftCardsPage', () => {
  let fixture: ComponentFixture<GiftCardsPage>;
  let page: GiftCardsPage;
  let http: HttpTestingController;
  let router: Router;
  // Filled while the screen runs, so a test reads it after the step that may raise a toast.
  let toasts: string[];
  // The same object is handed to the sandbox analytics in the providers, which is how a test can
  // read the events the screen sent.
  let analytics: AnalyticsRecord;
  // The screen's place inside the tab frame.
  const route = {
    snapshot: {
      pathFromRoot: [{ url: [] }, { url: [{ path: 'main' }, { path: 'giftcards' }] }, { url: [] }],
    },
  };

  beforeEach(async () => {
    // Cached categories would make the screen skip the getservicetypes request, so storage has to
    // be empty before the screen exists.
    localStorage.clear();
    analytics = { pages: [], identities: [], events: [] };
    // The screen has deferred blocks, whose dependencies are resolved before the first render.
    await TestBed.configureTestingModule({
      imports: [GiftCardsPage],
      providers: [
        ...provideTestApp({
          routes: [
            'main/giftcards',
            'main/home',
            'main/payments',
            'recharges/detail',
            'recharges/payment-data',
          ].map((path) => ({ path, component: Blank })),
        }),
        { provide: ActivatedRoute, useValue: route },
        { provide: Analytics, useFactory: () => new SandboxAnalytics(TestBed.inject(Logger), analytics) },
      ],
    }).compileComponents();
    // Set before the screen is made: the English names and the amounts in euros that most tests
    // expect depend on it.
    TestBed.inject(StorageService).setConfiguration({ language: 'en', currency: 'EUR' });
    http = TestBed.inject(HttpTestingController);
    router = TestBed.inject(Router);
    toasts = recordErrorToasts();
    const logger = TestBed.inject(Logger);
    // Failed requests are part of these tests, so the log output is muted to keep the results
    // readable.
    vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  });

  // Undoes what a test leaves outside its testing module: fake timers, overlays in the document,
  // the window flag and storage. The last check reports a catalogue request that was sent but not
  // answered, which is how an unexpected extra request makes a test fail.
  afterEach(() => {
    vi.useRealTimers();
    // Ionic attaches these overlays to the document rather than to the component, so destroying
    // the fixture would leave them for the next test.
    document.querySelectorAll('ion-loading, ion-toast').forEach((overlay) => overlay.remove());
    Reflect.set(window, 'hideTab', false);
    localStorage.clear();
    // Soft, so that a failing test does not keep the next ones from a fresh testing module.
    expect.soft(catalogueRequests().map((open) => open.request.url)).toEqual([]);
  });

  /** Makes the screen and shows it, as the tab does on its first visit. */
  async function start(): Promise<void> {
    // The first render comes before the navigation, so the screen is already there when the router
    // reports the address.
    fixture = TestBed.createComponent(GiftCardsPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await router.navigateByUrl('/main/giftcards');
    await settle();
  }

  // These look the element up again on each call, because a render may replace it. A missing
  // element gives null from find and undefined from text, and some tests expect exactly that.
  const root = () => fixture.nativeElement as HTMLElement;
  const find = <T extends Element = HTMLElement>(selector: string) => root().querySelector<T>(selector);
  const text = (selector: string) => find(selector)?.textContent?.trim();

  // Lets pending work finish, answers the promotions and renders, three times over: a render can
  // start new work, such as a request, whose result shows only after another round.
  async function settle(): Promise<void> {
    for (let round = 0; round < 3; round++) {
      // With fake timers on, a wait on a real turn might not end, so the fake clock is moved by
      // zero instead. That runs the timers already due and the pending promises, without bringing
      // a request closer to its timeout.
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
      else await nextTurn();
      answerPromotions();
      fixture?.detectChanges();
    }
  }

  /** The promotions panel asks for every country it is given; it has nothing to say here. */
  function answerPromotions(): void {
    // Unlike expectOne, match accepts finding no request at all, so this can run in each round
    // whether or not the panel has asked.
    for (const request of http.match((req) => req.url.includes('/viruzude/getoperatorpromos/'))) {
      request.flush({ res: [] });
    }
  }

  // The match call also takes the requests it finds out of the controller's open list. A second
  // call therefore returns just those sent since, and a request obtained here has to be flushed
  // through the returned object, not through answer. Cancelled requests are dropped, as they no
  // longer wait for a reply.
  function catalogueRequests(): TestRequest[] {
    return http
      .match((req) => /\/viruzude\/(getservicetypes|getoperatorbycountry|getoperatorrates)/.test(req.url))
      .filter((request) => !request.cancelled);
  }

  // Fails the test unless exactly one open request matches the operation, so a call also proves
  // that the screen asked for it. The request is returned so that its URL can be checked.
  async function answer(operation: string, reply: Answer): Promise<TestRequest> {
    const request = http.expectOne((req) => req.url.includes(`/viruzude/${operation}`));
    if ('body' in reply) request.flush(reply.body);
    else request.flush('down', { status: reply.status, statusText: 'Unavailable' });
    await settle();
    return request;
  }

  // Gives undefined when the component is not on the screen, in spite of the type; the test for a
  // search without matches relies on that.
  const child = <T>(type: new (...args: never[]) => T, index = 0): T =>
    fixture.debugElement.queryAll(By.directive(type))[index]?.componentInstance as T;
  // Takes the first list in the component tree, so groups throws when the screen shows no list.
  const serviceList = () => child(ServiceSelectorComponent);
  const groups = (): [string, string[]][] =>
    serviceList()
      .groupedGiftCardServices()
      .map((group: GiftCardGroup) => [group.category.name, group.products.map((item) => item.name)]);
  // Read from the screen's own injector, so that the tests look at the instance the screen works
  // with.
  const catalogue = () => fixture.debugElement.injector.get(GiftCardCatalogue);
  /** The chips on the screen, each with whether it shows as pressed. */
  const chips = () =>
    Array.from(root().querySelectorAll('app-filter-category button.chip')).map((chip) => ({
      name: chip.textContent!.trim(),
      selected: chip.getAttribute('aria-pressed') === 'true',
      button: chip as HTMLButtonElement,
    }));
  // Returns the catalogue's own object, since the screen is to be given the same kind of value
  // that its list would send. The services must have arrived by then; before that the result is
  // undefined.
  const service = (name: string): GiftCardServiceItem =>
    catalogue()
      .services()
      .find((item) => item.name === name)!;

  // Raises the selector's output directly instead of opening the picker, so a test can choose a
  // country while the country list is still unanswered.
  async function chooseCountry(country: CountryEntry = SPAIN): Promise<void> {
    fixture.debugElement
      .query(By.directive(CountrySelectorComponent))
      .triggerEventHandler('countrySelected', country);
    await settle();
  }

  /** A country chosen and its services listed, the categories fetched first. */
  async function reachServices(): Promise<void> {
    // Expects an empty category cache. With cached categories there is no getservicetypes request
    // and the next line would throw.
    await chooseCountry();
    await answer('getservicetypes', ok({ res: TYPES }));
    await answer('getoperatorbycountry', ok({ res: OPERATORS }));
  }

  // There may be a list on the screen and another in the service sheet. The first match serves for
  // the screen and the last one for the sheet, which must be open before 'modal' is used.
  async function pickService(name: string, from: 'screen' | 'modal' = 'screen'): Promise<void> {
    const list = fixture.debugElement
      .queryAll(By.directive(ServiceSelectorComponent))
      .at(from === 'screen' ? 0 : -1)!;
    list.triggerEventHandler(
      'changeService',
      new CustomEvent('ionChange', { detail: { value: service(name) } }),
    );
    await settle();
  }

  /** Up to the values of Cardino. */
  async function reachValues(rates: object[] = RATES): Promise<void> {
    // The rates sit in the tr of the first entry of opers, and it is Cardino's request that they
    // answer. With the default RATES the 50.00 value ends up preselected; PLAIN_RATES leaves the
    // choice open.
    await reachServices();
    await pickService('Cardino');
    await answer('getoperatorrates', ok({ res: { opers: [{ tr: rates }] } }));
  }

  const radioGroup = () => find<HTMLIonRadioGroupElement>('section.values ion-radio-group');
  const payButton = () => find<HTMLIonButtonElement>('#btnPay');

  describe('choosing a country', () => {
    it.each([
      ['not cached', false, ['getservicetypes', 'getoperatorbycountry']],
      ['cached', true, ['getoperatorbycountry']],
    ])('with the categories %s, asks in order for %j', async (_case, cached, expected) => {
      // Seeded before the screen starts. Shopping comes before Gaming here, the reverse of TYPES,
      // so the final check on the stored ids can tell a kept cache from a list that was fetched
      // again.
      if (cached) {
        const stored = [
          { id: 0, txt_en: 'All', txt_es: 'Todo', name: 'All', ranking: 1, selected: true },
          { id: '17', txt_en: 'Shopping', txt_es: 'Compras', name: 'Shopping', ranking: 17, selected: false },
          { id: '18', txt_en: 'Gaming', txt_es: 'Videojuegos', name: 'Gaming', ranking: 18, selected: false },
        ];
        localStorage.setItem(STORAGE_KEYS.giftCardsAllCategories, JSON.stringify(stored));
      }
      await start();
      await chooseCountry();
      // Checked while the first request is still open, since the spinner has to be gone once the
      // services are listed.
      expect(find('.loading ion-spinner')).not.toBeNull();
      const asked: string[] = [];
      for (const operation of expected) {
        const request = await answer(
          operation,
          ok({ res: operation === 'getservicetypes' ? TYPES : OPERATORS }),
        );
        asked.push(operation);
        if (operation === 'getoperatorbycountry')
          expect(request.request.url).toContain('/getoperatorbycountry/10/');
      }
      // Reaching this line means that each expected request was found. In the cached case, a
      // needless getservicetypes request would stay open and be reported by afterEach.
      expect(asked).toEqual(expected);
      expect(groups()).toEqual([
        ['Gaming', ['Playnet']],
        ['Shopping', ['Big Box', 'Cardino']],
      ]);
      expect(chips().map((chip) => [chip.name, chip.selected])).toEqual([
        ['All', true],
        ['Gaming', false],
        ['Shopping', false],
      ]);
      expect(find<HTMLIonSearchbarElement>('ion-searchbar')?.placeholder).toBe(
        'giftCardsSelection.searchs.giftcards',
      );
      expect(find('.loading ion-spinner')).toBeNull();
      const written = JSON.parse(
        localStorage.getItem(STORAGE_KEYS.giftCardsAllCategories)!,
      ) as GiftCardCategory[];
      // The entry with id 0 is "All", put in front of the gift card categories. Fetched ones keep
      // the order of TYPES, '18' then '17', although the chips are shown by name.
      expect(written.map((entry) => entry.id)).toEqual(cached ? [0, '17', '18'] : [0, '18', '17']);
    });

    it('renames the known categories when the language changes: Spanish for any but English', async () => {
      await start();
      await reachServices();
      expect(chips().map((chip) => chip.name)).toEqual(['All', 'Gaming', 'Shopping']);
      // The data has English and Spanish texts only, so Portuguese gets the Spanish ones. The
      // order follows the new names: Gaming, Shopping becomes Compras, Videojuegos, which swaps
      // the two categories.
      TestBed.inject(StorageService).setLanguage('pt');
      // The categories are known now: only the services are asked for.
      await chooseCountry(FRANCE);
      await answer('getoperatorbycountry', ok({ res: OPERATORS }));
      expect(chips().map((chip) => chip.name)).toEqual(['Todo', 'Compras', 'Videojuegos']);
      expect(groups().map(([name]) => name)).toEqual(['Compras', 'Videojuegos']);
    });

    it('a country without gift card services shows the no-services list, no chips and the promotion', async () => {
      await start();
      await chooseCountry();
      await answer('getservicetypes', ok({ res: TYPES }));
      // The services come as a keyed object here, not an array, and the single one is airtime.
      // That is a valid answer with nothing to sell, so no toast and no retry are expected, unlike
      // the plain text answer among the failed steps.
      await answer('getoperatorbycountry', ok({ res: { a: OPERATORS[0] } }));
      expect(serviceList().groupedGiftCardServices()).toEqual([]);
      expect(find('app-filter-category')).toBeNull();
      expect(find('ion-searchbar')).toBeNull();
      expect(find<HTMLImageElement>('.promo img')?.alt).toBe('Giftcards element');
      expect(find('#btnRetry')).toBeNull();
      expect(toasts).toEqual([]);
    });

    it('the search and the chips narrow the list; the back button brings the whole list back', async () => {
      await start();
      await reachServices();
      const searchbar = find('ion-searchbar')!;
      // The term is in capitals while the name is "Big Box", so this also shows that the search
      // ignores case.
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'BIG' } }));
      await settle();
      expect(groups()).toEqual([['Shopping', ['Big Box']]]);

      // The term "BIG" is still in force when the chip is pressed. Emptying the search afterwards
      // must leave the chip's own filter working, so both Shopping cards return and Playnet does
      // not.
      chips()
        .find((chip) => chip.name === 'Shopping')!
        .button.click();
      await settle();
      expect(chips().map((chip) => [chip.name, chip.selected])).toEqual([
        ['All', false],
        ['Gaming', false],
        ['Shopping', true],
      ]);
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '' } }));
      await settle();
      expect(groups()).toEqual([['Shopping', ['Big Box', 'Cardino']]]);

      // A service is chosen with the Shopping chip still pressed, so that going back has a filter
      // to undo: "All" must be selected again and Playnet listed.
      await pickService('Cardino');
      await answer('getoperatorrates', ok({ res: { opers: [{ tr: RATES }] } }));
      find('#btnBack')!.click();
      await settle();
      expect(catalogue().service()).toBeNull();
      expect(isTabBarHidden(window)).toBe(false);
      expect(groups()).toEqual([
        ['Gaming', ['Playnet']],
        ['Shopping', ['Big Box', 'Cardino']],
      ]);
      expect(chips().map((chip) => chip.selected)).toEqual([true, false, false]);
    });
  });

  describe('a search that matches nothing', () => {
    it.each<[string, string | null, string, [string, string[]][]]>([
      ['among all the services', null, 'zzz', OPERATORS_GROUPED],
      ['in the chip chosen, though another chip has it', 'Shopping', 'playnet', [OPERATORS_GROUPED[1]]],
    ])('%s says so with the text, and "clear" brings the list back', async (_case, chip, term, after) => {
      // Other tests see the bare translation keys. A real text is needed here to show that the
      // search term reaches the message.
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', { giftCardsSelection: { noMatch: { title: 'None match “{{term}}”' } } });
      translate.use('en');
      await start();
      await reachServices();
      if (chip) {
        chips()
          .find((entry) => entry.name === chip)!
          .button.click();
        await settle();
      }
      find('ion-searchbar')!.dispatchEvent(new CustomEvent('ionInput', { detail: { value: term } }));
      await settle();

      expect(text('.no-match-title')).toBe(`None match “${term}”`);
      // The country has services: the no-services text would be untrue.
      expect(root().textContent).not.toContain('giftCardsSelection.noServices');
      // The list component is taken away altogether, not shown empty as it is for a country
      // without services.
      expect(serviceList()).toBeUndefined();

      // Clearing undoes the search but not the chip. With Shopping chosen and "playnet" typed, the
      // list returns to Big Box and Cardino, and Shopping stays pressed.
      find('#btnClearSearch')!.click();
      await settle();
      expect(catalogue().searchTerm()).toBe('');
      expect(find('.no-match')).toBeNull();
      expect(groups()).toEqual(after);
      expect(chips().find((entry) => entry.selected)?.name).toBe(chip ?? 'All');
    });
  });

  describe('a failed step', () => {
    // A failure can be an HTTP error or a successful response with unusable content: an error
    // message, a plain text or no res at all. All of them must end in the same toast.
    it.each<[string, string, Answer]>([
      ['categories', 'getservicetypes', { status: 500 }],
      ['categories', 'getservicetypes', ok({ res: { msg: 'token_expired' } })],
      ['services', 'getoperatorbycountry', { status: 503 }],
      ['services', 'getoperatorbycountry', ok({ res: 'nothing' })],
      ['rates', 'getoperatorrates', ok({})],
      ['rates', 'getoperatorrates', ok({ res: { msg: 'token_error' } })],
    ])(
      '%s (%s answering %j) tells the customer, keeps the choice and can be run again',
      async (step, operation, reply) => {
        await start();
        await chooseCountry();
        // The steps before the one under test are answered normally, so that just the named step
        // fails.
        if (step !== 'categories') await answer('getservicetypes', ok({ res: TYPES }));
        if (step === 'rates') {
          await answer('getoperatorbycountry', ok({ res: OPERATORS }));
          await pickService('Cardino');
        }
        await answer(operation, reply);

        expect(toasts).toEqual(['alerts.alert4']);
        expect(find('.loading ion-spinner')).toBeNull();
        expect(find('section.values ion-radio-group')).toBeNull();
        // A catalogue that did not come is said to have failed, not to be empty.
        expect(find('.no-services')).toBeNull();
        // Failed rates leave the services usable, so the message about the catalogue is not
        // expected then, though the retry button is.
        expect(text('.load-failed-title')).toBe(
          step === 'rates' ? undefined : 'giftCardsSelection.loadError.title',
        );
        expect(catalogue().country()).toBe(SPAIN);
        if (step === 'rates') expect(text('#open-service-modal')).toBe('Cardino');

        // The retry starts at the step that failed. After failed categories it asks for the types
        // and then the operators, after failed services for the operators alone, and after failed
        // rates for the rates alone. A step repeated without need would be left open and reported
        // by afterEach.
        find('#btnRetry')!.click();
        await settle();
        if (step === 'categories') await answer('getservicetypes', ok({ res: TYPES }));
        if (step !== 'rates') await answer('getoperatorbycountry', ok({ res: OPERATORS }));
        else await answer('getoperatorrates', ok({ res: { opers: [{ tr: RATES }] } }));
        expect(find('#btnRetry')).toBeNull();
        if (step === 'rates') expect(radioGroup()).not.toBeNull();
        else expect(groups().map(([name]) => name)).toEqual(['Gaming', 'Shopping']);
      },
    );

    it('a country list that cannot be loaded says so, and the retry brings the country and its catalogue', async () => {
      await start();
      // Each call takes the list requests open at that moment, so the call after the retry returns
      // the new request and not the failed one.
      const lists = () => http.match((req) => req.url.endsWith('/viruzude/getcountries/'));
      for (const request of lists()) request.flush('down', { status: 500, statusText: 'Unavailable' });
      await settle();
      expect(find('.no-services')).toBeNull();
      expect(find('app-country-selector ion-spinner')).toBeNull();
      expect(text('.load-failed-title')).toBe('giftCardsSelection.loadError.title');

      find('#btnRetry')!.click();
      await settle();
      // Until the list comes the screen says what it said; "no services" would be wrong too.
      expect(find('.no-services')).toBeNull();
      // The getgeo request is sent after the list has arrived, which is why the screen is settled
      // between the two answers. Its reply "es" matches Spain's short code, and the country is
      // then set without anyone choosing it.
      for (const request of lists()) {
        request.flush({ res: { es: [{ ...SPAIN, nombre_en: 'Spain', nombre_es: 'España' }] } });
        await settle();
        http.expectOne((req) => req.url.endsWith('/viruzude/getgeo/')).flush({ res: 'es' });
      }
      await settle();
      expect(find('.load-failed')).toBeNull();
      expect(catalogue().country()?.id_pais).toBe('10');
      await answer('getservicetypes', ok({ res: TYPES }));
      await answer('getoperatorbycountry', ok({ res: OPERATORS }));
      expect(groups().map(([name]) => name)).toEqual(['Gaming', 'Shopping']);
    });

    it('a services request without an answer in time fails like any other', async () => {
      // The fake clock has to be in place before the screen starts, so that the timeout of the
      // request is set on it. Just these timer functions are replaced; the rest of the environment
      // keeps its real behaviour.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
      await start();
      await chooseCountry();
      await answer('getservicetypes', ok({ res: TYPES }));
      expect(catalogueRequests().map((open) => open.request.url)).toEqual([
        expect.stringContaining('/getoperatorbycountry/10/'),
      ]);
      // The request is never flushed. Moving the clock by the configured limit is what makes it
      // fail.
      await vi.advanceTimersByTimeAsync(environment.requestTimeoutMs);
      await settle();
      expect(toasts).toEqual(['alerts.alert4']);
      expect(find('#btnRetry')).not.toBeNull();
      // The earlier call already took the timed-out request, so an empty result here means that no
      // new one was sent without the customer asking.
      expect(catalogueRequests()).toEqual([]);
    });
  });

  describe('the values of a service', () => {
    // RATES marks both 25.00 and 50.00 as top, and the later one wins, hence GC-02-50.00. The
    // third has top 0, so its row carries no chip.
    it('preselects the last top choice and prices it in euros, with the pound a tap away', async () => {
      await start();
      await reachValues();
      expect(catalogue().rate()?.product_id).toBe('GC-02-50.00');
      // The radio group compares values by identity, so it must hold the same object as the
      // catalogue for the row to show as chosen.
      expect(radioGroup()!.value).toBe(catalogue().rate());
      const rows = Array.from(root().querySelectorAll('ion-radio'));
      expect(rows.map((row) => row.querySelector('.top') !== null)).toEqual([true, true, false]);
      const parts = ['.top', '.value-name', '.value-price', '.value-country'].map((part) =>
        rows[0].querySelector(part)!.textContent!.replace(/\s+/g, ' ').trim(),
      );
      expect(parts).toEqual([
        'rechargesSelection.amountChip',
        'giftCardsSelection.cardAmount.item1 Cardino',
        '25.00 EUR',
        'giftCardsSelection.cardAmount.item2 Spain',
      ]);
      expect(rows[0].querySelector<HTMLImageElement>('.flag')!.getAttribute('src')).toBe('flags/es.svg');
      expect(isTabBarHidden(window)).toBe(true);
      // No event for a choice the customer did not make.
      expect(analytics.events).toEqual([]);

      // The button names the currency it would switch to, not the current one. The 50.00 rate has
      // p_a of EUR 50 and GBP 43, so a press turns 50 EUR into 43 GBP and the button then offers
      // EUR.
      expect(text('#amountShown')).toBe('50 EUR');
      expect(text('#btnPrice')).toBe('rechargesSelection.footer.price GBP');
      find('#btnPrice')!.click();
      await settle();
      expect(text('#amountShown')).toBe('43 GBP');
      expect(text('#btnPrice')).toBe('rechargesSelection.footer.price EUR');
    });

    it('without a top choice nothing is chosen: the amount reads 0 and payment waits for a choice', async () => {
      await start();
      await reachValues(PLAIN_RATES);
      expect(catalogue().rate()).toBeNull();
      expect(text('#amountShown')).toBe('0 EUR');
      expect(find('#btnPrice')).toBeNull();
      expect(payButton()!.disabled).toBe(true);

      // A choice made by hand, unlike a preselected one, sends the analytics event. Its sku joins
      // the country id and the operator id: 10 and 9102 give 10-9102.
      const third = catalogue().rates()[2];
      radioGroup()!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: third } }));
      await settle();
      expect(text('#amountShown')).toBe('100 EUR');
      expect(payButton()!.disabled).toBe(false);
      expect(analytics.events).toEqual([
        {
          event: 'Product Viewed',
          properties: expect.objectContaining({
            product_id: 'GC-03-100.00',
            sku: '10-9102',
            price: '100.00',
          }),
        },
      ]);
    });

    // Both cases use one rate with EUR 25 and USD 27, so the stored currency alone decides which
    // of the two amounts appears.
    it.each([
      ['USD', '27 USD'],
      ['EUR', '25 EUR'],
    ])('with the stored currency %s, the footer starts on %s', async (currency, shown) => {
      TestBed.inject(StorageService).setConfiguration({ currency });
      await start();
      await reachValues([rate('01', '25.00', 1, { EUR: 25, USD: 27 })]);
      expect(text('#amountShown')).toBe(shown);
    });

    it('another service from the modal drops the previous value before its own values arrive', async () => {
      await start();
      await reachValues();
      const modals = TestBed.inject(ModalService);
      find('#open-service-modal')!.click();
      await settle();
      expect(modals.isModalOpen('service')).toBe(true);

      // The rates request for Playnet is still open during the checks below. The old 50.00 value
      // must already be gone, or the customer could pay for a Cardino value under Playnet's name.
      await pickService('Playnet', 'modal');
      expect(modals.isModalOpen('service')).toBe(false);
      expect(catalogue().service()?.name).toBe('Playnet');
      expect(catalogue().rate()).toBeNull();
      expect(find('section.values ion-radio-group')).toBeNull();
      expect(payButton()).toBeNull();

      // The values without a top choice are used on purpose: a rate that is still null afterwards
      // shows that the former choice did not come back.
      const request = await answer('getoperatorrates', ok({ res: { opers: [{ tr: PLAIN_RATES }] } }));
      expect(request.request.url).toContain('/getoperatorrates/9101/');
      expect(catalogue().rates().length).toBe(3);
      expect(catalogue().rate()).toBeNull();
    });

    it('a late answer for the previous service is not taken', async () => {
      await start();
      await reachServices();
      await pickService('Cardino');
      find('#btnBack')!.click();
      await settle();
      await pickService('Playnet');
      // Both requests are still open and come in the order they were sent, Cardino first. They are
      // answered in reverse. Cardino's rates contain a top choice and Playnet's do not, so a rate
      // other than null would mean that the late answer had been taken.
      const [late, current] = catalogueRequests();
      current.flush({ res: { opers: [{ tr: PLAIN_RATES }] } });
      late.flush({ res: { opers: [{ tr: RATES }] } });
      await settle();
      expect(catalogue().rate()).toBeNull();
      expect(current.request.url).toContain('/9101/');
    });
  });

  describe('what waits until after the first frame', () => {
    it('draws the promotions once the browser is idle, in a box held for them until then', async () => {
      // Built without start, which settles the screen: by then the idle work might have run, and
      // the placeholder could no longer be seen.
      fixture = TestBed.createComponent(GiftCardsPage);
      fixture.detectChanges();
      expect(find('app-promos')).toBeNull();
      expect(find('.promos-placeholder')).not.toBeNull();

      await router.navigateByUrl('/main/giftcards');
      // The moment at which the browser counts as idle is not fixed, so this tries up to 20 times
      // and stops as soon as the panel appears.
      for (let turn = 0; turn < 20 && !find('app-promos'); turn++) await settle();
      expect(find('app-promos')).not.toBeNull();
      expect(find('.promos-placeholder')).toBeNull();
    });

    it('builds the service sheet, and its copy of the list, only when the service button is pressed', async () => {
      await start();
      await reachValues();
      // The country picker's sheet waits for its own first open too.
      expect(root().querySelectorAll('app-generic-modal')).toHaveLength(0);
      expect(root().querySelectorAll('app-service-selector')).toHaveLength(0);

      find('#open-service-modal')!.click();
      // A modal born open presents itself, and so draws its content, on the next frame.
      const sheetList = () => document.querySelector('ion-modal.generic-modal app-service-selector');
      // The list is searched for in the whole document, because Ionic moves an open modal out of
      // the component that declares it. Real animation frames are awaited, up to 20 of them, as
      // settling alone does not wait for one.
      for (let turn = 0; turn < 20 && !sheetList(); turn++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await settle();
      }
      expect(root().querySelectorAll('app-generic-modal')).toHaveLength(1);
      expect(sheetList()).not.toBeNull();
    });
  });

  it('proceeding writes the gift card order and opens the checkout half a second later', async () => {
    await start();
    await reachValues();
    const opened: string[] = [];
    // The navigation is recorded but not carried out, so the screen stays where it is and just the
    // requested address is checked.
    vi.spyOn(router, 'navigateByUrl').mockImplementation((url) => {
      opened.push(String(url));
      return Promise.resolve(true);
    });
    // Switched on after the values are reached, so that the delay started by the button runs on
    // the fake clock and the setup before it does not.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    payButton()!.click();

    // Read straight after the click, with no settling between: the order must be in storage before
    // the checkout opens, not when the delay ends.
    const order = JSON.parse(localStorage.getItem(STORAGE_KEYS.dataContact)!) as OrderRecord;
    expect(order).toMatchObject({
      msisdn: 'giftcard',
      product: { r: '50.00', p: 50, t: 'GC', t_a: '02', r_c: 'EUR' },
      operator: { name: 'Cardino', id_operador: '9102', id_pais: '10' },
      service: { id_operador: '9102', topup_type: '17' },
      prices: { pricecheckout: 0 },
    });
    const choice = JSON.parse(localStorage.getItem(STORAGE_KEYS.giftCardsOrder)!) as GiftCardChoice;
    expect(choice).toMatchObject({
      status: 'pending',
      selectedCountry: SPAIN,
      selectedGiftCardService: { id: '9102', name: 'Cardino' },
      selectedRate: { product_id: 'GC-02-50.00' },
    });
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(opened).toEqual(['/recharges/detail']);
  });

  describe('leaving and coming back', () => {
    // The payment addresses belong to the same purchase, so the choice survives them. The one with
    // a query shows that its parameters do not spoil the match.
    it.each([
      ['/recharges/detail', true],
      ['/main/payments?secret=s&session=cs_1', true],
      ['/recharges/payment-data', true],
      ['/main/home', false],
    ])('for %s keeps the choice: %s', async (destination, kept) => {
      await start();
      await reachValues();
      // Written by hand, since these tests skip the pay button. Just their presence is checked, so
      // the content hardly matters.
      localStorage.setItem(STORAGE_KEYS.dataContact, '{"msisdn":"giftcard"}');
      localStorage.setItem(STORAGE_KEYS.giftCardsOrder, '{"status":"pending"}');
      await router.navigateByUrl(destination);
      await settle();
      expect(catalogue().service() !== null).toBe(kept);
      expect(catalogue().country() !== null).toBe(kept);
      expect(localStorage.getItem(STORAGE_KEYS.dataContact) !== null).toBe(kept);
      expect(localStorage.getItem(STORAGE_KEYS.giftCardsOrder) !== null).toBe(kept);
      expect(isTabBarHidden(window)).toBe(kept);

      // The flag is cleared by hand so that the check after the return proves that the screen
      // hides the tab bar again, not that the old value remained.
      Reflect.set(window, 'hideTab', false);
      // The spy is set after leaving, so it counts just the resets caused by coming back. One is
      // expected when the choice was dropped and none when it was kept.
      const reset = vi.spyOn(child(CountrySelectorComponent), 'resetCountryDefault');
      await router.navigateByUrl('/main/giftcards');
      await settle();
      expect(reset).toHaveBeenCalledTimes(kept ? 0 : 1);
      expect(isTabBarHidden(window)).toBe(kept);
      expect(find('section.values ion-radio-group') !== null).toBe(kept);
    });

    // Going on from the checkout to another tab does not drop the choice through the router alone,
    // as the first check on the service shows. The Ionic hook does it, and it is called by hand
    // because the screen is not inside an Ionic outlet here.
    it('back from the checkout to another tab, as Ionic tells the tab screen, starts again', async () => {
      await start();
      await reachValues();
      await router.navigateByUrl('/recharges/detail');
      await router.navigateByUrl('/main/home');
      await settle();
      expect(catalogue().service()).not.toBeNull();
      page.ionViewWillLeave();
      await settle();
      expect(catalogue().service()).toBeNull();
      expect(catalogue().country()).toBeNull();
      expect(catalogue().rates()).toEqual([]);
    });
  });
});
