/*
 * Drives the three social sign-in flows against fake providers and a mock HTTP back-end, checking
 * what is sent, stored, shown and logged. A case calls setUp with the provider answers it wants
 * changed, which rebuilds the test module and resets the recording arrays that the assertions
 * read. It then starts a flow, lets the provider steps run out, and either expects no exchange
 * request or answers the pending one by hand. Only after that answer can the outcome be awaited,
 * because the service is still waiting on the request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { SocialAuthRequest } from '../api/social-auth-request';
import { StorageService } from '../config/storage.service';
import {
  AppleAuthorizeOptions,
  AppleAuthorizeResult,
  FacebookLoginResult,
  FacebookProfile,
  GoogleSignInResult,
  SOCIAL_SIGN_IN_SETTINGS,
  SocialSignIn,
  SocialSignInSettings,
} from '../platform/social-sign-in/social-sign-in';
import { Logger } from '../util/logger';
import { ToastService } from '../util/toast.service';
import { SocialLoginOutcome, SocialLoginService } from './social-login.service';

/**
 * Requests are matched on this exact text, so it has to equal the URL that the exchange call posts
 * to.
 */
const EXCHANGE = '/viruzude/userauthenticatesocial/';
const SETTINGS: SocialSignInSettings = {
  facebookAppId: '123456789012345',
  googleClientId: 'client-1.apps.example',
  googleIosClientId: 'client-1-ios.apps.example',
  googleScopes: ['profile', 'email'],
  appleServiceId: 'example.tolvaro.service',
  appleRedirectUrl: 'https://www.tolvaro.example/access/home',
};

/** A provider answer: a value, or a failure to throw. */
type Answer<T> = T | Error;
/**
 * Only an Error instance rejects; undefined counts as a real answer and resolves. The promise is
 * made when a fake is called, so the Error objects in the case tables cause no stray rejections.
 */
const settleWith = <T>(answer: Answer<T>): Promise<T> =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/** What the fake providers answer; each case overrides what it is about. */
interface Providers {
  facebookLogin: Answer<FacebookLoginResult>;
  facebookProfile: Answer<FacebookProfile>;
  apple: Answer<AppleAuthorizeResult>;
  /**
   * undefined is allowed here because the service treats a missing result as a quiet ending,
   * without a toast.
   */
  google: Answer<GoogleSignInResult | undefined>;
}

/**
 * Kept as a record because the Facebook flow sends the whole object as accesstoken, not just its
 * token text.
 */
const FB_TOKEN = { token: 'fb-secret-1', userId: '42', applicationId: 'app', permissions: ['email'] };
const FB_PROFILE: FacebookProfile = {
  id: '42',
  email: 'ana@mail.example',
  first_name: 'Ana',
  last_name: 'Sol',
  picture: { data: { url: 'https://p.example/ana.png' } },
};
// Payload {"email":"ana.sol@mail.example","name":"Zoë ~~??>>"}: "-" and "_" in it, its "=" left out.
const APPLE_PAYLOAD = 'eyJlbWFpbCI6ImFuYS5zb2xAbWFpbC5leGFtcGxlIiwibmFtZSI6Ilpvw6sgfn4_Pz4-In0';
/**
 * Three parts joined by dots, of which the service reads the middle one for the e-mail. The full
 * text is what goes out as accesstoken.
 */
const APPLE_TOKEN = `eyJhbGciOiJub25lIn0.${APPLE_PAYLOAD}.c2ln`;
/**
 * The user id sits beside the token in the answer, and the service takes the identifier from there
 * rather than from the payload.
 */
const appleAnswer = (identityToken: string): AppleAuthorizeResult => ({
  response: { identityToken, user: '000101.ana' },
});
const GOOGLE: GoogleSignInResult = {
  email: 'ana.g@mail.example',
  id: 'g-7',
  givenName: 'Ana',
  familyName: 'Gil',
  imageUrl: 'https://p.example/g.png',
  authentication: { accessToken: 'g-secret-1' },
};

/**
 * Answers with which all three flows reach the exchange, so a case needs to name only the step it
 * changes.
 */
const DEFAULTS: Providers = {
  facebookLogin: { accessToken: FB_TOKEN },
  facebookProfile: FB_PROFILE,
  apple: appleAnswer(APPLE_TOKEN),
  google: GOOGLE,
};

/**
 * These variables are shared by the cases and filled by setUp; reading one before setUp has run
 * would show the previous case's values or nothing.
 */
let http: HttpTestingController;
let storage: StorageService;
let toasts: [string, number | undefined][];
/**
 * One entry per log call, holding its arguments; the level is not recorded.
 */
let logged: unknown[][];
let appleCalls: AppleAuthorizeOptions[];
let providerCalls: [string, readonly string[]][];

function setUp(overrides: Partial<Providers> = {}): SocialLoginService {
  // An override that is present but undefined still replaces the default, which is how the case
  // without a Google result works. Leaving the key out keeps the default.
  const answers = { ...DEFAULTS, ...overrides };
  toasts = [];
  logged = [];
  appleCalls = [];
  providerCalls = [];
  const fake: SocialSignIn = {
    initialize: () => Promise.resolve(),
    facebookLogin: (permissions) => {
      // Recorded before the answer settles, so a call that is made to fail is still listed.
      providerCalls.push(['facebookLogin', permissions]);
      return settleWith(answers.facebookLogin);
    },
    facebookProfile: (fields) => {
      providerCalls.push(['facebookProfile', fields]);
      return settleWith(answers.facebookProfile);
    },
    appleAuthorize: (options) => {
      appleCalls.push(options);
      return settleWith(answers.apple);
    },
    googleSignIn: () => settleWith(answers.google),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideTestApp({ ionic: false, http: 'plain', routes: false }),
      { provide: SocialSignIn, useValue: fake },
      { provide: SOCIAL_SIGN_IN_SETTINGS, useValue: SETTINGS },
      {
        provide: ToastService,
        useValue: {
          error: (message: string, duration?: number) => {
            toasts.push([message, duration]);
            return Promise.resolve();
          },
        },
      },
      {
        provide: Logger,
        useValue: {
          // Debug and error share one list: the quiet endings use either level, and the cases only
          // ask that something was logged.
          debug: (...parts: unknown[]) => logged.push(parts),
          error: (...parts: unknown[]) => logged.push(parts),
        },
      },
    ],
  });
  http = TestBed.inject(HttpTestingController);
  storage = TestBed.inject(StorageService);
  // Starting values chosen so that a write shows. The e-mail differs from those the providers
  // give, and the null token differs from the empty text stored when an answer carries no token.
  storage.setConfiguration({ email: 'before@mail.example', token: null, hasLoggedIn: false });
  return TestBed.inject(SocialLoginService);
}

// Fails the case if a request was sent but never matched, which also catches an unexpected second
// exchange.
afterEach(() => http.verify());

/**
 * These are method names of the service, since start picks the flow by indexing with them.
 */
type Flow = 'doLoginFB' | 'doLoginApple' | 'doLoginGoogle';

/** Runs a flow up to its exchange request, if it sends one; the outcome comes with the answer. */
async function start(
  service: SocialLoginService,
  flow: Flow,
  emailKnown?: (email: string) => void,
): Promise<{ outcome: Promise<SocialLoginOutcome> }> {
  // Not awaited here: a flow that reaches the exchange cannot finish until the case answers its
  // request. The Facebook flow awaits two provider answers in a row, and both settle before the
  // timer below fires.
  const outcome = service[flow]({ emailKnown });
  // The providers answer in later turns; the request, if any, goes out after them.
  await new Promise((resolve) => setTimeout(resolve));
  // Wrapped in an object on purpose. An async function that returned the bare promise would adopt
  // it, so awaiting start would hang until an answer that the case could not yet give.
  return { outcome };
}

/**
 * The Apple entry is the payload alone, so a log line quoting just that part of the token is
 * caught too. The entries are joined into a regular expression unescaped, so a new one must not
 * contain characters special to it.
 */
const SECRETS = ['fb-secret-1', 'g-secret-1', APPLE_PAYLOAD];
/**
 * Parts go through String first because JSON.stringify turns an Error into {} and would hide its
 * message.
 */
const loggedText = () => JSON.stringify(logged.map((parts) => parts.map(String)));

describe('SocialLoginService', () => {
  describe('provider steps that end before the exchange', () => {
    // The last column is the expected toast: a translation key when the e-mail is missing or
    // blank, or null when the flow ends without a message.
    it.each<[string, Flow, Partial<Providers>, string | null]>([
      ['Facebook without an access token', 'doLoginFB', { facebookLogin: {} }, null],
      ['a failed Facebook login', 'doLoginFB', { facebookLogin: new Error('network') }, null],
      ['a failed Facebook profile request', 'doLoginFB', { facebookProfile: new Error('graph') }, null],
      [
        'a Facebook profile without an e-mail',
        'doLoginFB',
        { facebookProfile: { ...FB_PROFILE, email: undefined } },
        'loginSocial.errorEmail',
      ],
      [
        'a Facebook profile with a blank e-mail',
        'doLoginFB',
        { facebookProfile: { ...FB_PROFILE, email: ' ' } },
        'loginSocial.errorEmail',
      ],
      ['a cancelled Apple authorisation', 'doLoginApple', { apple: new Error('1001 cancelled') }, null],
      ['an Apple token without dots', 'doLoginApple', { apple: appleAnswer('eyJhbGciOiJub25lIn0') }, null],
      ['an Apple payload that is not Base64url', 'doLoginApple', { apple: appleAnswer('h.%%%.s') }, null],
      // "bm90IGpzb24" is "not json", "WzEsMl0" is [1,2].
      ['an Apple payload that is not JSON', 'doLoginApple', { apple: appleAnswer('h.bm90IGpzb24.s') }, null],
      ['an Apple payload that is not a record', 'doLoginApple', { apple: appleAnswer('h.WzEsMl0.s') }, null],
      [
        // {"sub":"x"}
        'an Apple token without an e-mail',
        'doLoginApple',
        { apple: appleAnswer('h.eyJzdWIiOiJ4In0.s') },
        'loginSocial.errorEmail',
      ],
      [
        // {"email":"","sub":"x"}
        'an Apple token with an empty e-mail',
        'doLoginApple',
        { apple: appleAnswer('h.eyJlbWFpbCI6IiIsInN1YiI6IngifQ.s') },
        'loginSocial.errorEmail',
      ],
      ['a cancelled Google sign-in', 'doLoginGoogle', { google: new Error('12501') }, null],
      ['a Google sign-in without a result', 'doLoginGoogle', { google: undefined }, null],
      [
        'a Google result without an e-mail',
        'doLoginGoogle',
        { google: { ...GOOGLE, email: undefined } },
        'loginSocial.errorEmail',
      ],
    ])('%s: nothing sent or written', async (_case, flow, providers, message) => {
      const service = setUp(providers);
      const emailKnown = vi.fn();
      // A sent request would leave the outcome pending, so expectNone runs before the await and
      // reports it as a clear failure instead of a timeout.
      const { outcome } = await start(service, flow, emailKnown);

      http.expectNone(EXCHANGE);
      expect(await outcome).toEqual({ signedIn: false });
      // 3000 is the display time in milliseconds that the service passes with its toasts.
      expect(toasts).toEqual(message ? [[message, 3000]] : []);
      // The hook fires only once an e-mail has passed the check, so none of these endings may
      // reach it.
      expect(emailKnown).not.toHaveBeenCalled();
      expect(storage.getConfiguration()).toMatchObject({
        email: 'before@mail.example',
        token: null,
        hasLoggedIn: false,
      });
      // Silent endings still leave a trace for the developer.
      if (!message) expect(logged.length).toBeGreaterThan(0);
    });

    it('logs an unreadable Apple token without the token', async () => {
      // The payload has 71 characters, so the added x completes the last group of four. It still
      // decodes, but with one extra byte after the closing brace, and parsing the JSON then fails.
      const unreadable = `h.${APPLE_PAYLOAD}x.s`;
      const service = setUp({ apple: appleAnswer(unreadable) });
      expect(await (await start(service, 'doLoginApple')).outcome).toEqual({ signedIn: false });
      // Without this, the next check would pass even if nothing had been logged.
      expect(logged).not.toEqual([]);
      expect(loggedText()).not.toContain(APPLE_PAYLOAD);
    });
  });

  describe('the exchange request', () => {
    // The last column is the exact body expected. It serves again below as the request in the
    // outcome and as the source of the stored e-mail.
    it.each<[string, Flow, Partial<Providers>, SocialAuthRequest]>([
      [
        'Facebook: the access-token record whole, the profile',
        'doLoginFB',
        {},
        {
          accesstoken: FB_TOKEN,
          identifier: '42',
          provider: 'facebook',
          email: 'ana@mail.example',
          first_name: 'Ana',
          last_name: 'Sol',
          picture: 'https://p.example/ana.png',
        },
      ],
      [
        'Facebook without a picture: an empty one',
        'doLoginFB',
        { facebookProfile: { ...FB_PROFILE, picture: undefined } },
        {
          accesstoken: FB_TOKEN,
          identifier: '42',
          provider: 'facebook',
          email: 'ana@mail.example',
          first_name: 'Ana',
          last_name: 'Sol',
          picture: '',
        },
      ],
      [
        'Apple: the e-mail of a Base64url payload without padding, never a name',
        'doLoginApple',
        {},
        {
          accesstoken: APPLE_TOKEN,
          identifier: '000101.ana',
          provider: 'apple',
          email: 'ana.sol@mail.example',
          first_name: '',
          last_name: '',
          picture: '',
        },
      ],
      [
        'Google: the sign-in result',
        'doLoginGoogle',
        {},
        {
          accesstoken: 'g-secret-1',
          identifier: 'g-7',
          provider: 'google',
          email: 'ana.g@mail.example',
          first_name: 'Ana',
          last_name: 'Gil',
          picture: 'https://p.example/g.png',
        },
      ],
    ])('%s', async (_case, flow, providers, body) => {
      const service = setUp(providers);
      const seen: [string, string, number][] = [];
      // The callback notes the state at the moment the hook runs: the e-mail given, the e-mail
      // already stored, and the number of exchange requests sent so far. The expected count of 0
      // proves the order of storing, reporting and sending.
      const { outcome } = await start(service, flow, (email) =>
        seen.push([email, storage.getConfiguration().email, http.match(EXCHANGE).length]),
      );

      const request = http.expectOne(EXCHANGE);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual(body);
      // toEqual ignores key order and keys whose value is undefined; comparing the key lists pins
      // down both.
      expect(Object.keys(request.request.body)).toEqual(Object.keys(body));
      // Written and reported before the request went out.
      expect(seen).toEqual([[body.email, body.email, 0]]);

      request.flush({ code: '200', res: { token: 'session-9' } });
      expect(await outcome).toEqual({ signedIn: true, request: body, token: 'session-9' });
      expect(storage.getConfiguration()).toMatchObject({
        email: body.email,
        token: 'session-9',
        hasLoggedIn: true,
      });
      expect(toasts).toEqual([]);
      // Checked after a full successful flow, so it covers the log output of the provider step and
      // of the exchange.
      expect(loggedText()).not.toMatch(new RegExp(SECRETS.join('|')));
    });

    it('asks Facebook for the four permissions, then for the one field list', async () => {
      // The missing e-mail ends the flow after both Facebook calls, so no exchange is left to
      // answer.
      const service = setUp({ facebookProfile: { ...FB_PROFILE, email: undefined } });
      await (
        await start(service, 'doLoginFB')
      ).outcome;
      // Order matters as well as content. The field list is one element holding a comma-separated
      // text, not four elements.
      expect(providerCalls).toEqual([
        ['facebookLogin', ['email', 'user_birthday', 'user_photos', 'user_gender']],
        ['facebookProfile', ['email, first_name, last_name, picture']],
      ]);
    });

    it('authorises Apple with the settings and a fresh state and nonce each time', async () => {
      // A cancelled authorisation ends the flow early, yet the options were already recorded,
      // which is all this case needs.
      const service = setUp({ apple: new Error('cancelled') });
      await start(service, 'doLoginApple');
      await start(service, 'doLoginApple');

      expect(appleCalls).toHaveLength(2);
      for (const call of appleCalls) {
        expect(call).toMatchObject({
          clientId: SETTINGS.appleServiceId,
          redirectURI: SETTINGS.appleRedirectUrl,
          scopes: 'email name',
        });
        // 16 random bytes at two hex digits each give 32 characters. A byte such as 7 must come
        // out as 07, or the text would sometimes be shorter.
        expect(call.state).toMatch(/^[0-9a-f]{32}$/);
        expect(call.nonce).toMatch(/^[0-9a-f]{32}$/);
        expect(call.state).not.toBe(call.nonce);
      }
      expect(appleCalls[0].state).not.toBe(appleCalls[1].state);
      expect(appleCalls[0].nonce).not.toBe(appleCalls[1].nonce);
    });
  });

  describe('the exchange answer', () => {
    // Handed straight to getTokenSession, which skips the provider step and the storing of the
    // e-mail.
    const request: SocialAuthRequest = {
      accesstoken: 'g-secret-1',
      identifier: 'g-7',
      provider: 'google',
      email: 'ana.g@mail.example',
      first_name: 'Ana',
      last_name: 'Gil',
      picture: '',
    };

    // The last column is the token expected in storage. A missing or non-text token, such as the
    // number 9, becomes the empty text, and the login still succeeds.
    it.each<[string, object | null, string]>([
      ['a token', { code: '200', res: { token: 'session-9' } }, 'session-9'],
      ['no token in res', { code: '200', res: {} }, ''],
      ['no res', { code: '200' }, ''],
      ['a text in res', { res: 'OK' }, ''],
      ['a refusal code, which is not looked at', { code: '401', res: { msg: 'refused' } }, ''],
      ['a token that is not text', { res: { token: 9 } }, ''],
      ['an empty body', null, ''],
    ])('with %s still counts as logged in', async (_case, answer, token) => {
      const service = setUp();
      // Left unawaited, with the request expected on the very next line, so getTokenSession must
      // send it without waiting for anything first.
      const outcome = service.getTokenSession(request);
      http.expectOne(EXCHANGE).flush(answer);

      expect(await outcome).toEqual({ signedIn: true, request, token });
      expect(storage.getConfiguration()).toMatchObject({ token, hasLoggedIn: true });
      expect(toasts).toEqual([]);
    });

    // These messages make the service treat a delivered answer as a failure. The code does not
    // decide it: the table above has a 401 with another message that is accepted.
    it.each(['token_error', 'token_expired'])(
      'with a refused token (%s): "Error", the e-mail kept, still a guest',
      async (msg) => {
        const service = setUp();
        const { outcome } = await start(service, 'doLoginGoogle');
        http.expectOne(EXCHANGE).flush({ code: '401', status: 'NOK', res: { res: 'NOK', msg } });

        expect(await outcome).toEqual({ signedIn: false });
        expect(toasts).toEqual([['Error', 3000]]);
        // The new e-mail stays because it is written before the request goes out, while token and
        // hasLoggedIn are written only after an accepted answer.
        expect(storage.getConfiguration()).toMatchObject({
          email: 'ana.g@mail.example',
          token: null,
          hasLoggedIn: false,
        });
      },
    );

    // Each row supplies the way the pending request fails. All three make the HTTP call throw, so
    // they take the service's catch path rather than its check of a delivered answer.
    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      [
        'an error status',
        (sent) => sent.flush({ res: { msg: 'boom' } }, { status: 500, statusText: 'Server Error' }),
      ],
      ['a lost connection', (sent) => sent.error(new ProgressEvent('error'))],
      [
        'no answer in time',
        (sent) => sent.error(new ProgressEvent('timeout'), { status: 0, statusText: 'Timeout' }),
      ],
    ])('after %s: "Error", the e-mail kept, no token', async (_case, fail) => {
      const service = setUp();
      const { outcome } = await start(service, 'doLoginGoogle');
      fail(http.expectOne(EXCHANGE));

      expect(await outcome).toEqual({ signedIn: false });
      // The text is the literal word, not a translation key, unlike the toast for a missing
      // e-mail.
      expect(toasts).toEqual([['Error', 3000]]);
      expect(storage.getConfiguration()).toMatchObject({
        email: 'ana.g@mail.example',
        token: null,
        hasLoggedIn: false,
      });
    });
  });
});
