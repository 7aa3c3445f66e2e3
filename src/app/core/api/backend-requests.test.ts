import { HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { provideTestApp } from '../../../testing';
import { StorageService } from '../config/storage.service';
import { HTTP_SETTINGS, HttpSettings } from '../http/http-settings';
import { AccessService } from './access.service';
import { CheckoutFields, OperatorService } from './operator.service';
import { PathValueError } from '../util/path-segment';
import { USER_PROFILE_FIELDS, UserProfile } from './user-profile';

/**
 * The two base addresses differ, so an expected address also proves which of the two servers a
 * call was routed to.
 */
const SETTINGS: HttpSettings = {
  apiUrl: 'https://api.example',
  apiCioUrl: 'https://links.example',
  apiKey: 'key-123456789',
  apiSecret: 'secret-1234567890123456789012',
  requestTimeoutMs: 30_000,
};
const API = SETTINGS.apiUrl;
/**
 * The headers expected when a case names none of its own. The test compares the complete set, so
 * an additional header fails a case just as a missing one does.
 */
const CLIENT_HEADERS = { TLVR_KEY: SETTINGS.apiKey, TLVR_SECRET: SETTINGS.apiSecret };

// An in-app checkout as the detail screen stores it; the browser variant resends it.
const STORED_CHECKOUT: CheckoutFields = {
  gw: 'ST',
  id_oper: '412',
  id_pais: '73',
  t: '9001',
  t_a: '2',
  lang: 'es',
  msisdn: '+34600112233',
  email: 'ana@mail.example',
  cur: 'EUR',
  token: null,
  r: '10',
  sms_notif_fee: '1',
  sms_notif_txt: 'Happy birthday',
};
/**
 * Object keys keep their insertion order, so STORED_CHECKOUT doubles as the reference for the
 * field order; moving a line there changes what the shuffled-fields test demands.
 */
const CHECKOUT_FIELDS = Object.keys(STORED_CHECKOUT);

/**
 * Holds only some values on purpose of comparison: in the profile change case, the fields not set
 * here must arrive with the defaults of an empty UserProfile.
 */
const TOKEN_CHECK_DATA = { first_name: 'Ana', email: 'ana@mail.example', idt: '5531', alerts_gen: '1' };

/**
 * What has to reach the testing backend. A `body` left out means null is expected, and `headers`,
 * when given, replaces CLIENT_HEADERS instead of being merged with it.
 */
interface Sent {
  method: 'GET' | 'POST';
  url: string;
  /** A JSON body (fields in order), form entries in order, or no body. */
  body?: Record<string, unknown> | [string, string][] | null;
  headers?: Record<string, string>;
}

interface Case {
  name: string;
  /**
   * Left out, the test stores "tok-77"; null stands for a guest and is stored as null.
   */
  token?: string | null;
  /**
   * Gets both clients and uses the one it needs. It only returns the observable; the test
   * subscribes.
   */
  call: (operators: OperatorService, access: AccessService) => Observable<unknown>;
  sent: Sent;
}

/**
 * Addresses are compared in full, so a trailing slash and the encoding of each character count.
 */
const cases: Case[] = [
  {
    name: 'number lookup, the typed spaces encoded inside the segment',
    // The plus sign is encoded as well: "+34 600" becomes "%2B34%20600".
    call: (o) => o.getOperatorFromMSISDN('+34 600 11 22 33'),
    sent: { method: 'POST', url: `${API}/viruzude/getmsisdnoper/%2B34%20600%2011%2022%2033` },
  },
  {
    name: 'operators of a country in the stored language',
    // The closing "es" is not an argument of the call; it is the language the test stores
    // beforehand.
    call: (o) => o.getOperatorsByCountry(73),
    sent: { method: 'GET', url: `${API}/viruzude/getoperatorbycountry/73/es` },
  },
  {
    name: 'services of an operator, trailing slash kept',
    call: (o) => o.getOperatorServiceTypes('412'),
    sent: { method: 'GET', url: `${API}/viruzude/getoperatorservicetypes/412/` },
  },
  {
    name: 'rates of a service',
    // The slash inside the id becomes %2F, so "4/12" stays one segment and the language remains
    // the segment after it.
    call: (o) => o.getOperatorRates('4/12'),
    sent: { method: 'GET', url: `${API}/viruzude/getoperatorrates/4%2F12/es` },
  },
  {
    name: 'in-app checkout puts its payment way first',
    // The call is given the browser payment way and must still send "ST", so the method's own
    // value wins over the caller's. Overwriting `gw` after a spread keeps the key in its first
    // position, which the key order check relies on.
    call: (o) => o.setCheckout({ ...STORED_CHECKOUT, gw: 'stripe_checkout_browser' }),
    sent: { method: 'POST', url: `${API}/viruzude/setcheckout/`, body: { ...STORED_CHECKOUT, gw: 'ST' } },
  },
  {
    name: 'browser checkout resends the stored body with its own payment way',
    // The mirror of the in-app case: the stored body says "ST", and only that field may differ in
    // what is sent.
    call: (o) => o.setCheckoutBrowser(STORED_CHECKOUT),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/setcheckout/`,
      body: { ...STORED_CHECKOUT, gw: 'stripe_checkout_browser' },
    },
  },
  {
    name: 'country list',
    call: (o) => o.getCountries(),
    sent: { method: 'GET', url: `${API}/viruzude/getcountries/` },
  },
  {
    name: 'device country',
    call: (o) => o.getGeoCountry(),
    sent: { method: 'GET', url: `${API}/viruzude/getgeo/` },
  },
  {
    name: 'promotions of all countries, no trailing slash',
    call: (o) => o.getOperatorPromos('0'),
    sent: { method: 'GET', url: `${API}/viruzude/getoperatorpromos/0` },
  },
  {
    name: 'top-up history',
    call: (o) => o.getTopUpHistory(),
    sent: { method: 'POST', url: `${API}/viruzude/usertopuphistory/tok-77` },
  },
  {
    name: 'credit history',
    call: (o) => o.userCreditHistory(),
    sent: { method: 'POST', url: `${API}/viruzude/usercredithistory/tok-77` },
  },
  {
    name: 'payment status',
    call: (o) => o.getStripeStatus('cs_test_1'),
    sent: { method: 'POST', url: `${API}/viruzude/getstripestatus/`, body: { session_id: 'cs_test_1' } },
  },
  {
    name: 'service types, no trailing slash',
    call: (o) => o.getServiceTypes(),
    sent: { method: 'GET', url: `${API}/viruzude/getservicetypes` },
  },
  {
    name: 'password login, a "/", "#", "?" and "%" staying in the password segment',
    // Unencoded, "#" would start a fragment and "?" a query, and "/" would add a segment, so the
    // back-end would see only part of the password.
    call: (_, a) => a.doLogin('ana@mail.example', 'a/b#c?d%e'),
    sent: { method: 'POST', url: `${API}/viruzude/userauthenticate/ana%40mail.example/a%2Fb%23c%3Fd%25e` },
  },
  {
    name: 'password login whose values hold "emailcio" and "photos" stays a back-end call',
    // BackendHttp hands the fixed part of the path on separately from the values, so "emailcio"
    // inside an address must not route the call to the link tracker. The default header check
    // confirms it was treated as a back-end call.
    call: (_, a) => a.doLogin('emailcio@mail.example', 'photos'),
    sent: { method: 'POST', url: `${API}/viruzude/userauthenticate/emailcio%40mail.example/photos` },
  },
  {
    name: 'registration form in field order',
    // Form bodies are listed as pairs because `sentBody` turns the form into pairs; comparing
    // lists makes the order count.
    call: (_, a) =>
      a.createAccount({ email: 'ana@mail.example', nombre: 'Ana', apellidos: 'Ruiz Gil', lang: 'es' }),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/usercreateaccount/`,
      body: [
        ['email', 'ana@mail.example'],
        ['nombre', 'Ana'],
        ['apellidos', 'Ruiz Gil'],
        ['lang', 'es'],
      ],
    },
  },
  {
    name: 'password change',
    call: (_, a) => a.changePassword('old/1', 'new#2'),
    sent: { method: 'POST', url: `${API}/viruzude/userchangepassword/tok-77/old%2F1/new%232` },
  },
  {
    name: 'password reset',
    call: (_, a) => a.resetPassword('ana+promo@mail.example'),
    sent: { method: 'POST', url: `${API}/viruzude/userresetpassword/ana%2Bpromo%40mail.example` },
  },
  {
    name: 'account cancellation',
    call: (_, a) => a.cancelAccount(),
    sent: { method: 'POST', url: `${API}/viruzude/usercancelaccount/tok-77` },
  },
  {
    name: 'token check',
    call: (_, a) => a.checkToken(),
    sent: { method: 'POST', url: `${API}/viruzude/userchecktoken/tok-77` },
  },
  {
    name: 'token validation asks about the new token',
    // Uses the same endpoint as the token check, but the segment must be the argument and not the
    // stored "tok-77".
    call: (_, a) => a.validateToken('new tok'),
    sent: { method: 'POST', url: `${API}/viruzude/userchecktoken/new%20tok` },
  },
  {
    name: 'logout',
    call: (_, a) => a.logout(),
    sent: { method: 'POST', url: `${API}/viruzude/userlogout/tok-77` },
  },
  {
    name: 'logout with no token held',
    token: null,
    // A null token travels as the text "null" in the path. An empty token is treated differently:
    // it is refused, as a later test shows.
    call: (_, a) => a.logout(),
    sent: { method: 'POST', url: `${API}/viruzude/userlogout/null` },
  },
  {
    name: 'profile change sends every field and the user id from the token check',
    // The expected body starts from the defaults of an empty profile and lays the token check
    // values over them. A key already present keeps its place, so one that is not among
    // USER_PROFILE_FIELDS is expected at the end.
    call: (_, a) => a.userChangeProfile(new UserProfile(TOKEN_CHECK_DATA)),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/userchangeprofiledata/tok-77`,
      body: {
        ...Object.fromEntries(USER_PROFILE_FIELDS.map((field) => [field, new UserProfile()[field]])),
        ...TOKEN_CHECK_DATA,
      },
    },
  },
  {
    name: 'Facebook sign-in sends the access-token record whole, fields put in order',
    // The request names its fields in another order than the expected body, so the case fails if
    // the caller's order is passed through.
    call: (_, a) =>
      a.userAuthenticateSocial({
        provider: 'facebook',
        picture: 'https://pics.example/a.jpg',
        last_name: 'Ruiz',
        first_name: 'Ana',
        email: 'ana@mail.example',
        identifier: 'fb-1',
        accesstoken: { token: 'EAAB', userId: 'fb-1' },
      }),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/userauthenticatesocial/`,
      body: {
        accesstoken: { token: 'EAAB', userId: 'fb-1' },
        identifier: 'fb-1',
        provider: 'facebook',
        email: 'ana@mail.example',
        first_name: 'Ana',
        last_name: 'Ruiz',
        picture: 'https://pics.example/a.jpg',
      },
    },
  },
  {
    name: 'Apple sign-in sends the identity token as text',
    // Empty names and an empty picture must be sent as empty texts, not left out.
    call: (_, a) =>
      a.userAuthenticateSocial({
        accesstoken: 'eyJ.x.y',
        identifier: 'apple-1',
        provider: 'apple',
        email: 'ana@mail.example',
        first_name: '',
        last_name: '',
        picture: '',
      }),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/userauthenticatesocial/`,
      body: {
        accesstoken: 'eyJ.x.y',
        identifier: 'apple-1',
        provider: 'apple',
        email: 'ana@mail.example',
        first_name: '',
        last_name: '',
        picture: '',
      },
    },
  },
  {
    name: 'partner-link check with missing values and no nxp',
    // Two rules meet here: `v` and `ido` are missing and become the text "null", while the empty
    // `nxp` is dropped because it is tested for truthiness. An empty `v` would be sent empty, as
    // `??` replaces only null and undefined.
    call: (_, a) => a.userCheckZera({ e: 'ana@mail.example', nxp: '' }),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/usercheckaldo/`,
      body: [
        ['v', 'null'],
        ['e', 'ana@mail.example'],
        ['ido', 'null'],
      ],
    },
  },
  {
    name: 'partner-link check with nxp last',
    // The values are given in reverse, so the order of the body has to come from `userCheckZera`
    // itself.
    call: (_, a) => a.userCheckZera({ nxp: '/main/home', ido: '9', e: 'e1', v: 'v1' }),
    sent: {
      method: 'POST',
      url: `${API}/viruzude/usercheckaldo/`,
      body: [
        ['v', 'v1'],
        ['e', 'e1'],
        ['ido', '9'],
        ['nxp', '/main/home'],
      ],
    },
  },
  {
    name: 'e-mail link report goes to the link tracker without the session',
    // The client asks for "/emailcio/click/…"; the tracker's base address must take the place of
    // the first segment, leaving "/click/lnk%201". Since the header set is compared whole, the
    // case also fails if the client headers are sent along.
    call: (_, a) => a.verifyCioUrl('lnk 1'),
    sent: {
      method: 'POST',
      url: `${SETTINGS.apiCioUrl}/click/lnk%201`,
      headers: { 'Content-Length': '0' },
    },
  },
];

/**
 * Spreads a form into name and value pairs in the order they were appended, so it can be compared
 * like a list; `String` is needed because the type of an entry also allows a file. Other bodies
 * pass unchanged.
 */
function sentBody(req: HttpRequest<unknown>): unknown {
  return req.body instanceof FormData ? [...req.body.entries()].map(([k, v]) => [k, String(v)]) : req.body;
}

describe('back-end clients', () => {
  let backend: HttpTestingController;
  let storage: StorageService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ ionic: false, translate: false }),
        { provide: HTTP_SETTINGS, useValue: SETTINGS },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
  });

  afterEach(() => {
    // `verify` throws when a request was left unexpected. The `finally` still clears module and
    // storage then, so one failing test does not carry its state into the next.
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
      localStorage.clear();
    }
  });

  it.each(cases)('$name', ({ token, call, sent }) => {
    // Compared with undefined rather than defaulted with `??`, which would turn the null of the
    // guest case into "tok-77".
    storage.setConfiguration({ language: 'es', token: token === undefined ? 'tok-77' : token });
    let answer: unknown;

    // Subscribing is what builds and sends the request, so storage has to be filled before this
    // step.
    call(TestBed.inject(OperatorService), TestBed.inject(AccessService)).subscribe((a) => (answer = a));

    // Fails unless exactly one open request has this address, so a call that is sent twice is
    // caught too.
    const req = backend.expectOne(sent.url);
    expect(req.request.method).toBe(sent.method);
    expect(
      Object.fromEntries(req.request.headers.keys().map((h) => [h, req.request.headers.get(h)])),
    ).toEqual(sent.headers ?? CLIENT_HEADERS);
    const body = sentBody(req.request);
    expect(body).toEqual(sent.body ?? null);
    // toEqual ignores key order; the back-end's field order matters here.
    if (body && !Array.isArray(body)) expect(Object.keys(body)).toEqual(Object.keys(sent.body ?? {}));
    req.flush({ status: 'OK' });
    // The answer must come through unchanged. This holds for the token calls as well, since an
    // answer without `data` is returned as it is.
    expect(answer).toEqual({ status: 'OK' });
  });

  it('sends checkout fields in the back-end order even when given shuffled', () => {
    // Reversing the entries gives an object with the same values in the opposite key order; the
    // cast is needed because `fromEntries` loses the field types.
    const shuffled = Object.fromEntries(Object.entries(STORED_CHECKOUT).reverse()) as CheckoutFields;

    TestBed.inject(OperatorService).setCheckoutBrowser(shuffled).subscribe();

    const req = backend.expectOne(`${API}/viruzude/setcheckout/`);
    expect(Object.keys(req.request.body as object)).toEqual(CHECKOUT_FIELDS);
    expect(req.request.body).toEqual({ ...STORED_CHECKOUT, gw: 'stripe_checkout_browser' });
    req.flush({});
  });

  it('stores the new token when the validation is sent, before the back-end answers', () => {
    storage.setConfiguration({ token: 'old' });

    const validation = TestBed.inject(AccessService).validateToken('fresh');
    // Making the call must not touch storage: the token is replaced inside the address builder,
    // which runs on subscription.
    expect(storage.getConfiguration().token).toBe('old');
    validation.subscribe();

    // The request is still open here, so the new token is stored whatever `res` turns out to be.
    expect(storage.getConfiguration().token).toBe('fresh');
    backend.expectOne(`${API}/viruzude/userchecktoken/fresh`).flush({ res: 'OK' });
  });

  // Each row holds a label, the answer flushed and the answer expected by the caller. Null counts
  // as "not a record" like a text or a list, and `res` has to survive in every row.
  it.each<[string, unknown, unknown]>([
    ['a profile record', { res: 'OK', data: TOKEN_CHECK_DATA }, { res: 'OK', data: TOKEN_CHECK_DATA }],
    ['a text', { res: 'OK', data: 'none' }, { res: 'OK' }],
    ['a list', { res: 'OK', data: ['a'] }, { res: 'OK' }],
    ['null', { res: 'NOK', data: null }, { res: 'NOK' }],
  ])('hands on a token check whose data is %s with data only when it is a record', (_name, sent, handed) => {
    const access = TestBed.inject(AccessService);
    const answers: unknown[] = [];
    access.checkToken().subscribe((a) => answers.push(a));
    access.validateToken('tok-2').subscribe((a) => answers.push(a));

    // The two calls go to different addresses, so both are taken at once; `match` also removes
    // them from the open requests that `verify` looks at.
    for (const req of backend.match(() => true)) req.flush(sent as object);

    expect(answers).toEqual([handed, handed]);
  });

  it('reads the token when a call is subscribed, not when it is made', () => {
    storage.setConfiguration({ token: 't1' });
    // Created while "t1" is stored but subscribed under "t2", so the expected address tells which
    // moment counted.
    const history = TestBed.inject(OperatorService).userCreditHistory();
    storage.setConfiguration({ token: 't2' });

    history.subscribe();

    backend.expectOne(`${API}/viruzude/usercredithistory/t2`).flush({});
  });

  describe('a value that cannot be one path segment', () => {
    // In each entry the value ends up in a path segment of the request.
    const refusedCalls: [
      string,
      (o: OperatorService, a: AccessService, value: string) => Observable<unknown>,
    ][] = [
      ['password login', (_, a, value) => a.doLogin('ana@mail.example', value)],
      ['password change', (_, a, value) => a.changePassword('old', value)],
      ['password reset', (_, a, value) => a.resetPassword(value)],
      ['number lookup', (o, _, value) => o.getOperatorFromMSISDN(value)],
      ['rates', (o, _, value) => o.getOperatorRates(value)],
      ['token validation', (_, a, value) => a.validateToken(value)],
    ];
    // URL parsing would resolve "." and ".." away, an empty value would leave "//", and a lone
    // surrogate has no UTF-8 encoding.
    const values = ['.', '..', '', '\ud800'];

    // Crosses six calls with four values, giving 24 tests.
    it.each(refusedCalls.flatMap(([name, call]) => values.map((value) => ({ name, call, value }))))(
      '$name with $value fails through the observable and sends nothing',
      ({ call, value }) => {
        storage.setConfiguration({ token: 'tok-77' });
        const failures: unknown[] = [];

        // Must return normally even for a bad value: `defer` runs the builder on subscription and
        // turns what it throws into an error notification.
        const answer = call(TestBed.inject(OperatorService), TestBed.inject(AccessService), value);
        expect(failures).toEqual([]);
        answer.subscribe({ error: (error: unknown) => failures.push(error) });

        expect(failures).toHaveLength(1);
        expect(failures[0]).toBeInstanceOf(PathValueError);
        backend.expectNone(() => true);
        // Matters for the token validation: the path is built before the token is stored, so a
        // refused value leaves the old token in place.
        expect(storage.getConfiguration().token).toBe('tok-77');
      },
    );

    it('refuses a stored token that is empty instead of sending "//"', () => {
      storage.setConfiguration({ token: '' });
      let failure: unknown;

      TestBed.inject(AccessService)
        .changePassword('old', 'new')
        .subscribe({ error: (error: unknown) => (failure = error) });

      // No request is expected here explicitly; if one had gone out, `verify` in the clean-up
      // would fail the test.
      expect(failure).toBeInstanceOf(PathValueError);
    });
  });

  it('reads the language and the token at the time of each call', () => {
    const operators = TestBed.inject(OperatorService);
    storage.setConfiguration({ language: 'en', token: 't1' });
    operators.getOperatorRates(5).subscribe();
    operators.userCreditHistory().subscribe();

    storage.setConfiguration({ language: 'pt', token: 't2' });
    operators.getOperatorRates(5).subscribe();
    operators.userCreditHistory().subscribe();

    // All four requests are open together. If a service kept an earlier token or language, one
    // address would match twice and another not at all, and `expectOne` fails on either.
    for (const url of [
      `${API}/viruzude/getoperatorrates/5/en`,
      `${API}/viruzude/usercredithistory/t1`,
      `${API}/viruzude/getoperatorrates/5/pt`,
      `${API}/viruzude/usercredithistory/t2`,
    ]) {
      backend.expectOne(url).flush({});
    }
  });
});
