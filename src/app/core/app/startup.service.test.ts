/*
 * Drives the start-up sequence with fakes for storage, Facebook, links and logging, and checks
 * what runs, in which order and what happens on failure. `setUp` builds the test module and hands
 * back the service; the fakes, an HTTP interceptor and a splash subscription write to the shared
 * `steps` list, whose order the tests compare. `run()` holds back after the splash until
 * `firstScreen()` has navigated and rendered, so tests start it without awaiting it, bring the
 * screen, settle Facebook where needed and only then await the result. Tests about time limits
 * switch to a fake clock before calling `run()`.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { nextTurn } from '../../../testing';
import { OperatorService } from '../api/operator.service';
import { Configuration, createInitialState } from '../config/configuration';
import { STORAGE_KEYS } from '../config/storage-keys';
import { StorageService } from '../config/storage.service';
import { SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { PersistentStore } from '../platform/key-value/key-value-store';
import { Logger } from '../util/logger';
import { AppLinkService } from './app-link.service';
import { SplashLoaderService } from './splash-loader.service';
import {
  FACEBOOK_INIT_LIMIT_MS,
  LOAD_CATALOGUE_CLIENT,
  SPLASH_MS,
  StartupService,
  provideStartLanguage,
} from './startup.service';

/**
 * Compares only the end of the URL, so the tests do not depend on the base address in front of it.
 * The interceptor and HttpTestingController share this predicate.
 */
const TYPES_URL = (request: { url: string }) => request.url.endsWith('/viruzude/getservicetypes');

/** A catalogue client that arrives after the link handling, as its larger chunk may on a phone. */
const slowCatalogueClient = () =>
  new Promise<typeof OperatorService>((resolve) => setTimeout(() => resolve(OperatorService)));

/** Puts the moment the preload's request leaves among the start-up steps. */
const recordTypesRequest: HttpInterceptorFn = (request, next) => {
  // An interceptor runs as the request is sent, not when it is answered, so this step can be
  // ordered against 'links' while the answer is still pending.
  if (TYPES_URL(request)) steps.push('types requested');
  return next(request);
};

class MemoryStore extends PersistentStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // `??` turns only an absent key into null; a stored empty string comes back as '', which the
    // preload's 'empty' case relies on.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The storage fake reads this variable at each call, so a test can reassign it after `setUp` and
 * the service sees the new record.
 */
let config: Configuration;
/**
 * The partial changes as handed to `setConfiguration`, before they are merged, in call order.
 */
let saved: Partial<Configuration>[];
let store: MemoryStore;
let steps: string[];
/**
 * Filled only when the default Facebook stub is called, which happens after the first screen and
 * the idle wait. Tests must get that far before they resolve or reject it.
 */
let facebookDone: { resolve: () => void; reject: (error: Error) => void };
/**
 * One entry per `logger.error` call, holding all its arguments; the message comes first.
 */
let errors: unknown[][];

/**
 * Call it once per test, before any other `TestBed.inject`, because the module cannot be
 * configured after it has been created. `providers` can add tokens but not replace the fakes
 * below: they come later in the list, and the last provider of a token wins.
 */
function setUp(
  fields: Partial<Configuration> = {},
  deviceLanguage = 'fr',
  {
    facebook = () => new Promise<void>((resolve, reject) => (facebookDone = { resolve, reject })),
    providers = [],
    recordRead = Promise.resolve(),
  }: {
    facebook?: () => Promise<void>;
    providers?: (Provider | EnvironmentProviders)[];
    recordRead?: Promise<void>;
  } = {},
): StartupService {
  config = { ...createInitialState(), ...fields };
  saved = [];
  store = new MemoryStore();
  steps = [];
  errors = [];
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideRouter([]),
      provideHttpClient(withInterceptors([recordTypesRequest])),
      provideHttpClientTesting(),
      provideTranslateService(),
      { provide: PersistentStore, useValue: store },
      {
        provide: StorageService,
        useValue: {
          whenRead: () => recordRead,
          getConfiguration: () => config,
          setConfiguration: (change: Partial<Configuration>) => {
            steps.push('language saved');
            saved.push(change);
            config = { ...config, ...change };
          },
        },
      },
      {
        provide: SocialSignIn,
        useValue: {
          initialize: () => {
            // Recorded before the stub is called, so the step is there even when the stub throws.
            steps.push('facebook');
            return facebook();
          },
        },
      },
      { provide: AppLinkService, useValue: { listen: () => steps.push('links') } },
      {
        provide: Logger,
        useValue: { debug: () => undefined, error: (...parts: unknown[]) => errors.push(parts) },
      },
    ],
  });
  // Mocked on the prototype because no instance exists yet; the result no longer depends on the
  // browser running the tests.
  vi.spyOn(TranslateService.prototype, 'getBrowserLang').mockReturnValue(deviceLanguage);
  // Subscribed before a test can call `run()`, so the first switch is not missed. The '' value is
  // left out, which keeps `steps` to real switches.
  TestBed.inject(SplashLoaderService).statusLoader.subscribe((on) => on !== '' && steps.push(`splash ${on}`));
  return TestBed.inject(StartupService);
}

/** The first routed screen arrives and is drawn. */
async function firstScreen(): Promise<void> {
  // The navigation has to end first: only then does the service register its render hook, which
  // the tick fires. The idle wait comes after that, so tests still give it a turn or advance the
  // clock.
  await TestBed.inject(Router).navigateByUrl('/');
  TestBed.tick();
}

// A fake clock left in place would stall the next test, whose idle wait needs timers that really
// fire.
afterEach(() => vi.useRealTimers());

describe('StartupService', () => {
  // The initial record already holds 'en', so a device set to 'fr' does not change it. The device
  // counts once the stored language is empty: 'it' is taken, while 'de' ends at 'en'.
  it.each<[string, Partial<Configuration>, string, string]>([
    ['a first start', {}, 'fr', 'en'],
    ['a stored language', { language: 'pt' }, 'es', 'pt'],
    ['a record without a language', { language: '' }, 'it', 'it'],
    ['a device language without a catalogue', { language: '' }, 'de', 'en'],
  ])('applies and saves the language on %s', async (_case, fields, device, expected) => {
    const startup = setUp(fields, device);
    const translate = TestBed.inject(TranslateService);

    startup.applyLanguage();

    expect(translate.getCurrentLang()).toBe(expected);
    expect(translate.getFallbackLang()).toBe(expected);
    // One save even when the language was already stored, and the change carries no other field.
    expect(saved).toEqual([{ language: expected }]);
  });

  it('applies the language while the app boots, before anything asks for a text', async () => {
    setUp({ language: 'it' }, 'fr', { providers: [provideStartLanguage()] });
    // The injections in `setUp` create the module and so start its initializers. This promise
    // includes the language step, because the initializer returns the promise chain that ends in
    // it.
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('it');
    expect(steps).toEqual(['language saved']);
  });

  it('waits for the stored record before it picks the language', async () => {
    // The promise executor runs synchronously, so `read` is assigned before it is called below.
    let read!: () => void;
    const recordRead = new Promise<void>((resolve) => (read = resolve));
    setUp({}, 'fr', { providers: [provideStartLanguage()], recordRead });
    // Gives an initializer that did not wait the time to save something; without this turn the
    // empty list would prove little.
    await nextTurn();
    expect(saved).toEqual([]);

    config = { ...config, language: 'pt' }; // what the stored record held
    read();
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pt');
    expect(saved).toEqual([{ language: 'pt' }]);
  });

  it('switches the splash on at once and leaves the rest until the first screen is drawn', async () => {
    const startup = setUp();
    const http = TestBed.inject(HttpTestingController);

    void startup.run();
    // The empty root window is drawn before any screen is.
    TestBed.tick();
    await nextTurn();
    expect(steps).toEqual(['splash true']);

    await firstScreen();
    await nextTurn();
    expect(steps).toEqual(['splash true', 'facebook']);
    // Facebook is still unanswered here, and the preload comes after it.
    http.expectNone(TYPES_URL);
  });

  it('lets nothing of its extras run before the first screen has been drawn', async () => {
    // Facebook answers at once, so the missing first screen is all that can hold back the later
    // steps.
    const startup = setUp({}, 'fr', { facebook: () => Promise.resolve() });
    const http = TestBed.inject(HttpTestingController);
    let extrasMayStart = false;
    // Asked for before `run()` starts: both wait on the one promise the service keeps.
    void startup.afterFirstScreen().then(() => (extrasMayStart = true));

    const running = startup.run();
    // Renders of the root window alone, the first screen still on its way.
    TestBed.tick();
    await nextTurn();
    TestBed.tick();
    await nextTurn();
    expect(steps).toEqual(['splash true']);
    http.expectNone(TYPES_URL);
    expect(extrasMayStart).toBe(false);

    await firstScreen();
    await running;
    expect(extrasMayStart).toBe(true);
    expect(steps).toEqual(['splash true', 'facebook', 'types requested', 'links']);
  });

  it('runs in order: Facebook, then the preload on its way, then the link listener', async () => {
    const startup = setUp({}, 'fr', {
      providers: [{ provide: LOAD_CATALOGUE_CLIENT, useValue: slowCatalogueClient }],
    });
    const http = TestBed.inject(HttpTestingController);

    const running = startup.run();
    await firstScreen();
    await nextTurn();
    // A second turn, since the slow client needs a timeout of its own: a preload started too early
    // would show up by now.
    await nextTurn();
    http.expectNone(TYPES_URL);
    expect(steps).not.toContain('links');

    facebookDone.resolve();
    await running;
    // A link that opened the app (its click report first of all) is acted on only after the
    // preload has gone out, though not after its answer: that one is still pending here.
    expect(steps).toEqual(['splash true', 'facebook', 'types requested', 'links']);
    http.expectOne(TYPES_URL);
  });

  it('listens for links at once when the service types are stored', async () => {
    const startup = setUp();
    // Must be stored before `run()` reaches the preload, which looks for the list before loading
    // the client.
    store.setItem(STORAGE_KEYS.allServicesTypes, '[{"id":3}]');
    const running = startup.run();
    await firstScreen();
    await nextTurn();
    facebookDone.resolve();
    await running;

    expect(steps).toEqual(['splash true', 'facebook', 'links']);
    TestBed.inject(HttpTestingController).expectNone(TYPES_URL);
  });

  it('still preloads and listens for links when Facebook cannot be prepared', async () => {
    const startup = setUp();
    const running = startup.run();
    await firstScreen();
    await nextTurn();
    // The service catches the rejection and logs it, so `run()` goes on without waiting for the
    // time limit.
    facebookDone.reject(new Error('no SDK'));
    await running;

    TestBed.inject(HttpTestingController).expectOne(TYPES_URL);
    expect(steps.slice(-2)).toEqual(['types requested', 'links']);
    expect(errors[0][0]).toBe('Facebook sign-in initialisation failed');
  });

  it.each<[string, () => Promise<void>]>([
    ['never settles', () => new Promise<void>(() => undefined)],
    [
      'throws instead of answering',
      () => {
        // A synchronous throw takes the same path as a rejection, because the service calls
        // `initialize` inside a `then`.
        throw new Error('no SDK');
      },
    ],
  ])('goes on with the start-up when Facebook %s', async (_case, facebook) => {
    // Installed before `run()`, so that the splash timer, the idle wait and the Facebook limit
    // start on the fake clock.
    vi.useFakeTimers();
    const startup = setUp({}, 'fr', { facebook });
    const running = startup.run();
    await firstScreen();
    await vi.advanceTimersByTimeAsync(FACEBOOK_INIT_LIMIT_MS);
    await running;

    // The splash steps are dropped because the place of 'splash false' depends on how long
    // Facebook held up the rest.
    expect(steps.filter((step) => !step.startsWith('splash'))).toEqual([
      'facebook',
      'types requested',
      'links',
    ]);
    TestBed.inject(HttpTestingController).expectOne(TYPES_URL);
  });

  // The answer is a function of `done` because this table is built before any test has filled
  // `facebookDone`. A late failure adds a second message, since the service's catch stays attached
  // after the limit has won the race.
  it.each<[string, (done: typeof facebookDone) => void, string[][]]>([
    [
      'is only logged when it succeeds',
      (done) => done.resolve(),
      [['Facebook sign-in initialisation timed out']],
    ],
    [
      'is only logged when it fails',
      (done) => done.reject(new Error('no SDK')),
      [['Facebook sign-in initialisation timed out'], ['Facebook sign-in initialisation failed']],
    ],
  ])('a Facebook answer after the time limit %s', async (_case, answer, expectedErrors) => {
    vi.useFakeTimers();
    const startup = setUp();
    const running = startup.run();
    await firstScreen();
    // At 3999 ms the 4000 ms limit is still running; one more millisecond ends it. The splash's
    // 3000 ms falls within this first stretch, so 'splash false' comes before 'types requested'.
    await vi.advanceTimersByTimeAsync(FACEBOOK_INIT_LIMIT_MS - 1);
    expect(steps).not.toContain('links');
    await vi.advanceTimersByTimeAsync(1);
    await running;

    answer(facebookDone);
    // Leaves the late answer time to take effect; the steps below show that it repeats nothing.
    await vi.advanceTimersByTimeAsync(FACEBOOK_INIT_LIMIT_MS);

    expect(steps).toEqual(['splash true', 'facebook', 'splash false', 'types requested', 'links']);
    expect(errors.map((parts) => parts.slice(0, 1))).toEqual(expectedErrors);
  });

  it('switches the splash off after 3000 ms', () => {
    vi.useFakeTimers();
    const startup = setUp();
    // No navigation is needed: the splash goes on and its timer starts before the first `await` in
    // `run()`.
    void startup.run();
    const splash = TestBed.inject(SplashLoaderService).statusLoader;

    vi.advanceTimersByTime(SPLASH_MS - 1);
    expect(splash.value).toBe(true);
    vi.advanceTimersByTime(1);
    expect(splash.value).toBe(false);
  });

  describe('service types preload', () => {
    it.each([
      ['missing', null],
      ['empty', ''],
    ])('fetches the list once when the key is %s and stores the values of res', async (_case, stored) => {
      const startup = setUp();
      if (stored !== null) store.setItem(STORAGE_KEYS.allServicesTypes, stored);

      await startup.preloadServiceTypes();
      await nextTurn();
      // The preload resolves once the request is out, so the test can still choose the answer.
      const request = TestBed.inject(HttpTestingController).expectOne(TYPES_URL);
      expect(request.request.method).toBe('GET');
      request.flush({
        res: {
          '3': {
            id: 3,
            name: 'AIRTIME',
            parent_cat_en: 'Airtime',
            txt_en: 'Airtime',
            txt_es: 'Recarga',
            ranking: 1,
          },
          '4': {
            id: '4',
            name: 'GIFTCARD',
            parent_cat_en: 'Giftcard',
            txt_en: 'Gift',
            txt_es: 'Regalo',
            ranking: 2,
          },
        },
      });

      // The keys of `res` are dropped and the entries kept as they came: the id 3 stays a number
      // and '4' a string.
      expect(JSON.parse(store.getItem(STORAGE_KEYS.allServicesTypes)!)).toEqual([
        {
          id: 3,
          name: 'AIRTIME',
          parent_cat_en: 'Airtime',
          txt_en: 'Airtime',
          txt_es: 'Recarga',
          ranking: 1,
        },
        {
          id: '4',
          name: 'GIFTCARD',
          parent_cat_en: 'Giftcard',
          txt_en: 'Gift',
          txt_es: 'Regalo',
          ranking: 2,
        },
      ]);
    });

    it('never refreshes a stored list', async () => {
      const startup = setUp();
      store.setItem(STORAGE_KEYS.allServicesTypes, '[{"id":3}]');

      await startup.preloadServiceTypes();
      await nextTurn();

      TestBed.inject(HttpTestingController).expectNone(TYPES_URL);
      // The text itself is compared, so even rewriting the same list in another form would fail.
      expect(store.getItem(STORAGE_KEYS.allServicesTypes)).toBe('[{"id":3}]');
    });

    it('only logs a failed call and stores nothing', async () => {
      const startup = setUp();
      await startup.preloadServiceTypes();
      await nextTurn();

      TestBed.inject(HttpTestingController)
        .expectOne(TYPES_URL)
        .flush('down', { status: 503, statusText: 'Unavailable' });

      // With the key still absent, the next start asks for the list again.
      expect(store.getItem(STORAGE_KEYS.allServicesTypes)).toBeNull();
      expect(errors.map((parts) => parts[0])).toEqual(['Service types preload failed']);
    });
  });
});
