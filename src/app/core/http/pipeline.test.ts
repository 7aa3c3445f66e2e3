/*
 * Sends requests through the request filters into a fake back-end and checks both directions: the
 * address and headers that leave, and what an answer, a failure or silence does to the session,
 * the error and the loading overlay. A case stores a token where it needs one, sends, takes the
 * request from the fake back-end, and then reads the request, the storage or the recorded overlay
 * states. The token matters at two moments, when a request leaves and when its answer arrives, so
 * the order of these steps counts. A request left untaken fails the closing check.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders, HttpRequest } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideTestApp } from '../../../testing';
import { StorageService } from '../config/storage.service';
import { Logger } from '../util/logger';
import { path } from '../util/path-segment';
import { SpinnerLoaderService } from './spinner-loader.service';
import { HTTP_SETTINGS, HttpSettings, fixedPathOptions } from './http-settings';

/**
 * The two hosts differ so that a call sent to the wrong one shows in its address. The limit of
 * 30,000 ms is what the time limit cases count down.
 */
const SETTINGS: HttpSettings = {
  apiUrl: 'https://api.example',
  apiCioUrl: 'https://links.example',
  apiKey: 'key-123456789',
  apiSecret: 'secret-1234567890123456789012',
  requestTimeoutMs: 30_000,
};
const CLIENT_HEADERS = { TLVR_KEY: SETTINGS.apiKey, TLVR_SECRET: SETTINGS.apiSecret };

/**
 * Gathers every header present, so comparing with toEqual also fails on a header that should not
 * be there. get gives only the first value of a name.
 */
function headersOf(req: HttpRequest<unknown>): Record<string, string | null> {
  return Object.fromEntries(req.headers.keys().map((name) => [name, req.headers.get(name)]));
}

describe('request pipeline', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let storage: StorageService;
  let overlay: (boolean | '')[];

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ ionic: false, translate: false, routes: false }),
        { provide: HTTP_SETTINGS, useValue: SETTINGS },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    storage = TestBed.inject(StorageService);
    overlay = [];
    // Listening starts before a case sends anything. The stream hands over its current value on
    // subscribing, so each recorded list has one state before the first request.
    TestBed.inject(SpinnerLoaderService).statusLoader.subscribe((on) => overlay.push(on));
  });

  afterEach(() => {
    try {
      backend.verify();
    } finally {
      // A failed check must not leave the module set up for the next case.
      TestBed.resetTestingModule();
      localStorage.clear();
    }
  });

  describe('addresses and headers', () => {
    // Every rule but the static file one replaces the caller's headers.
    it.each([
      {
        rule: 'static file',
        written: '/assets/i18n/en.json',
        token: 'tok-1',
        sent: '/assets/i18n/en.json',
        headers: { 'X-Caller': 'kept' },
      },
      {
        rule: 'back-end call without a token',
        written: '/viruzude/getcountries/',
        token: null,
        sent: 'https://api.example/viruzude/getcountries/',
        headers: CLIENT_HEADERS,
      },
      {
        rule: 'back-end call with a token: still no Authorization',
        written: '/viruzude/getgeo/',
        token: 'tok-1',
        sent: 'https://api.example/viruzude/getgeo/',
        headers: CLIENT_HEADERS,
      },
      {
        rule: '"photos" in the address',
        written: '/gallery/photos/7',
        token: 'tok-1',
        sent: 'https://api.example/gallery/photos/7',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok-1' },
      },
      {
        rule: 'e-mail link report without a token',
        written: '/emailcio/click/abc123',
        token: null,
        sent: 'https://links.example/click/abc123',
        headers: { 'Content-Length': '0' },
      },
      {
        rule: 'e-mail link report with a token held, cut at a second marker: no session',
        written: '/emailcio/click/abcemailcio/rest',
        token: 'tok-1',
        sent: 'https://links.example/click/abc',
        headers: { 'Content-Length': '0' },
      },
    ])('$rule', ({ written, token, sent, headers }) => {
      storage.setConfiguration({ token });

      http.post(written, null, { headers: new HttpHeaders({ 'X-Caller': 'kept' }) }).subscribe();

      // expectOne fails unless exactly one request went to this address, and takes it off the open
      // ones, so the closing check passes although no answer is given. In the last row the sent
      // path /click/abc is the text between the first and the second "emailcio".
      const req = backend.expectOne(sent).request;
      expect(headersOf(req)).toEqual(headers);
    });

    // Each value holds a word that would pick another address rule if the whole address were
    // tested.
    it.each(['emailcio@mail.example', 'my photos', 'x/assets/y'])(
      'keeps a back-end call with the user value %j on the back-end with the client headers',
      (value) => {
        storage.setConfiguration({ token: 'tok-1' });
        const built = path`/viruzude/userresetpassword/${value}`;

        http.post(built.address, null, fixedPathOptions(built.fixedPart)).subscribe();

        const req = backend.expectOne(
          `https://api.example/viruzude/userresetpassword/${encodeURIComponent(value)}`,
        );
        expect(headersOf(req.request)).toEqual(CLIENT_HEADERS);
        req.flush({});
      },
    );

    it('logs the e-mail link address, never the token', () => {
      const debug = vi.spyOn(TestBed.inject(Logger), 'debug');
      storage.setConfiguration({ token: 'secret-token' });

      http.post('/emailcio/click/lnk1', null).subscribe();
      backend.expectOne('https://links.example/click/lnk1').flush({});

      expect(debug).toHaveBeenCalledWith('url', 'https://links.example/click/lnk1');
      // The recorded calls are searched as text, so a token in any argument of any log line is
      // found.
      expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-token');
    });

    it('leaves the body and its kind as the caller gave them', () => {
      const form = new FormData();
      form.append('email', 'a@b.example');

      http.post('/viruzude/a/', { n: 1 }).subscribe();
      http.post('/viruzude/b/', form).subscribe();
      http.post('/viruzude/c/', null).subscribe();

      const [json, multipart, empty] = ['a', 'b', 'c'].map(
        (op) => backend.expectOne(`https://api.example/viruzude/${op}/`).request,
      );
      expect(json.body).toEqual({ n: 1 });
      // detectContentTypeHeader tells the type Angular would add for the body when no Content-Type
      // header is set.
      expect(json.detectContentTypeHeader()).toBe('application/json');
      expect(multipart.body).toBe(form);
      // Null for a form: the browser must write this header itself, since it holds the boundary
      // between the parts.
      expect(multipart.detectContentTypeHeader()).toBeNull();
      expect(empty.body).toBeNull();
    });
  });

  describe('failures', () => {
    it('names only the fixed part of an address holding a password or token', () => {
      // Both values come after the fixed part. The password's slash and hash are encoded, giving
      // pa%2Fss%23word, so they cannot start a new path part or a fragment.
      const built = path`/viruzude/userauthenticate/${'ana@mail.example'}/${'pa/ss#word'}`;
      let failure: HttpErrorResponse | undefined;

      http
        .post(built.address, null, fixedPathOptions(built.fixedPart))
        .subscribe({ error: (e) => (failure = e) });
      backend
        .expectOne(() => true)
        .flush({ reason: 'down' }, { status: 503, statusText: 'Unavailable', headers: { 'X-Trace': 't1' } });

      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure?.url).toBe('https://api.example/viruzude/userauthenticate/');
      // Two letters are looked for because the rest would appear encoded, and a search for the
      // plain password would miss it.
      expect(failure?.message).not.toContain('pa');
      // The error carries a shortened address, but its status, body and headers must come through
      // unchanged.
      expect(failure?.status).toBe(503);
      expect(failure?.error).toEqual({ reason: 'down' });
      expect(failure?.headers.get('X-Trace')).toBe('t1');
    });

    it('passes a transport failure on and switches the overlay off', () => {
      let failure: HttpErrorResponse | undefined;

      http.get('/viruzude/getgeo/').subscribe({ error: (e) => (failure = e) });
      backend.expectOne('https://api.example/viruzude/getgeo/').error(new ProgressEvent('error'));

      expect(failure?.status).toBe(0);
      expect(failure?.url).toBe('https://api.example/viruzude/getgeo/');
      expect(overlay).toEqual(['', true, false]);
    });
  });

  describe('session end', () => {
    // In these rows a session ends only for a successful answer whose res is an object with msg
    // "token_expired" or "token_error". The same word as res itself, in place of res or as the
    // whole body does not count, nor does a refusal with status 401.
    it.each([
      { answer: { res: { msg: 'token_expired' } }, status: 200, ends: true },
      { answer: { res: { msg: 'token_error', status: 'NOK' } }, status: 200, ends: true },
      { answer: { res: { msg: 'other' } }, status: 200, ends: false },
      { answer: { res: 'OK' }, status: 200, ends: false },
      { answer: { res: 'token_expired' }, status: 200, ends: false },
      { answer: { msg: 'token_expired' }, status: 200, ends: false },
      { answer: null, status: 200, ends: false },
      { answer: 'token_expired', status: 200, ends: false },
      { answer: { res: { msg: 'token_expired' } }, status: 401, ends: false },
    ])('answer $answer with status $status ends the session: $ends', ({ answer, status, ends }) => {
      storage.setConfiguration({ token: 'tok-1', email: 'ana@mail.example', totalCredits: 12 });
      // A start value that none of the answers equals, so a row where neither callback ran cannot
      // pass.
      let received: unknown = 'nothing';

      http.get('/viruzude/usercredithistory/tok-1').subscribe({
        next: (body) => (received = body),
        error: (e: HttpErrorResponse) => (received = e.error),
      });
      backend.expectOne(() => true).flush(answer, { status, statusText: 'x' });

      expect(received).toEqual(answer);
      const config = storage.getConfiguration();
      expect(config.token).toBe(ends ? null : 'tok-1');
      // An ended session holds the credits as the text '0', not as a number; one left alone keeps
      // the number 12.
      expect(config.totalCredits).toBe(ends ? '0' : 12);
      expect(overlay.at(-1)).toBe(false);
    });

    // The session filter reads where the address filter sent the request, so this also fails when
    // the two run in the other order.
    it.each([
      { written: '/emailcio/click/lnk1', ends: false },
      { written: '/assets/i18n/en.json', ends: false },
      { written: '/gallery/photos/7', ends: true },
      { written: '/viruzude/getgeo/', ends: true },
    ])('a token refusal answered to $written ends the session: $ends', ({ written, ends }) => {
      // A token is held in each row, so the destination alone decides. The photo address goes to
      // the back-end too and counts; the link tracker and a static file do not.
      storage.setConfiguration({ token: 'tok-1' });

      http.post(written, null).subscribe();
      backend.expectOne(() => true).flush({ res: { msg: 'token_error' } });

      expect(storage.getConfiguration().token).toBe(ends ? null : 'tok-1');
    });

    it("leaves a guest's records alone when a request sent without a session is refused", () => {
      storage.setConfiguration({ token: null, email: 'buyer@mail.example' });
      localStorage.setItem('dataContact', '{"phone":"612345678"}');
      // Spying on the call shows a clean-up even if it would leave the records checked below as
      // they are.
      const cleaned = vi.spyOn(storage, 'cleanSession');
      let received: unknown;

      http.post('/viruzude/userauthenticate/a/b', null).subscribe((body) => (received = body));
      backend.expectOne(() => true).flush({ code: '401', res: { msg: 'token_error' } });

      expect(received).toEqual({ code: '401', res: { msg: 'token_error' } });
      expect(cleaned).not.toHaveBeenCalled();
      expect(localStorage.getItem('dataContact')).toBe('{"phone":"612345678"}');
      expect(storage.getConfiguration().email).toBe('buyer@mail.example');
      expect(overlay.at(-1)).toBe(false);
    });

    it.each([
      { name: 'a login saved a new token', after: 'tok-2', kept: 'tok-2' },
      { name: 'the session already ended', after: null, kept: null },
    ])(
      'leaves the session alone when a late refusal of the old token arrives after $name',
      ({ after, kept }) => {
        storage.setConfiguration({ token: 'tok-1', email: 'ana@mail.example' });
        const cleaned = vi.spyOn(storage, 'cleanSession');
        let received: unknown;
        http.post('/viruzude/usercredithistory/tok-1', null).subscribe((body) => (received = body));

        // The token changes between sending and answer. The refusal concerns tok-1, while the
        // storage now holds tok-2 or none, so there is no session of that token left to end.
        storage.setConfiguration({ token: after, email: 'new@mail.example' });
        backend.expectOne(() => true).flush({ res: { msg: 'token_expired' } });

        expect(received).toEqual({ res: { msg: 'token_expired' } });
        expect(cleaned).not.toHaveBeenCalled();
        expect(storage.getConfiguration()).toMatchObject({ token: kept, email: 'new@mail.example' });
      },
    );
  });

  describe('time limit', () => {
    // The fake clock has to be in place before the request starts its timer. The real one comes
    // back afterwards, since later cases would otherwise run on a stopped clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails a request with no answer in time through the error path, overlay off', () => {
      const built = path`/viruzude/userauthenticate/${'ana@mail.example'}/${'s3cret'}`;
      let failure: HttpErrorResponse | undefined;
      http
        .post(built.address, null, fixedPathOptions(built.fixedPart))
        .subscribe({ error: (e) => (failure = e) });
      const req = backend.expectOne(() => true);

      vi.advanceTimersByTime(29_999);
      expect(failure).toBeUndefined();
      expect(overlay.at(-1)).toBe(true);

      vi.advanceTimersByTime(1);
      expect(failure).toBeInstanceOf(HttpErrorResponse);
      expect(failure?.status).toBe(0);
      // named by its fixed part like every other failure
      expect(failure?.url).toBe('https://api.example/viruzude/userauthenticate/');
      expect(failure?.message).not.toContain('s3cret');
      // The limit also gives up the request itself, instead of leaving it open behind the error.
      expect(req.cancelled).toBe(true);
      expect(overlay.at(-1)).toBe(false);
    });

    it('lets an answer that arrives just in time through', () => {
      let answer: unknown;
      http.get('/viruzude/getgeo/').subscribe((body) => (answer = body));

      vi.advanceTimersByTime(29_999);
      backend.expectOne('https://api.example/viruzude/getgeo/').flush({ res: 'es' });
      // Runs past the 30,000 ms mark, so a timer still alive after the answer would fire inside
      // this case.
      vi.advanceTimersByTime(60_000);

      expect(answer).toEqual({ res: 'es' });
      expect(overlay.at(-1)).toBe(false);
    });
  });

  describe('loading overlay', () => {
    it('is on while a static file loads and off when it arrives', () => {
      http.get('/assets/i18n/en.json').subscribe();
      expect(overlay).toEqual(['', true]);

      backend.expectOne('/assets/i18n/en.json').flush({});
      expect(overlay).toEqual(['', true, false]);
    });

    it('goes off when the first of two overlapping requests ends, and on again with the next', () => {
      http.get('/viruzude/a/').subscribe();
      http.get('/viruzude/b/').subscribe();
      const [a, b] = ['a', 'b'].map((op) => backend.expectOne(`https://api.example/viruzude/${op}/`));

      a.flush({});
      // The overlay is a plain switch, not a count: the end of a turns it off though b is still
      // waiting.
      expect(overlay.at(-1)).toBe(false);

      http.get('/viruzude/c/').subscribe();
      expect(overlay.at(-1)).toBe(true);

      b.flush({});
      expect(overlay.at(-1)).toBe(false);
      backend.expectOne('https://api.example/viruzude/c/').flush({});
    });

    it('stays on for a request the caller starts from the previous answer', () => {
      http.get('/viruzude/first/').subscribe(() => http.get('/viruzude/second/').subscribe());

      backend.expectOne('https://api.example/viruzude/first/').flush({});
      // The off state comes before the answer reaches the caller, whose second request then
      // switches it on. In the other order the late off would hide the overlay while the second
      // request loads.
      expect(overlay).toEqual(['', true, false, true]);

      backend.expectOne('https://api.example/viruzude/second/').flush({});
      expect(overlay.at(-1)).toBe(false);
    });

    it('goes off when the caller abandons the request', () => {
      const call = http.get('/viruzude/getgeo/').subscribe();
      const req = backend.expectOne('https://api.example/viruzude/getgeo/');

      call.unsubscribe();

      expect(req.cancelled).toBe(true);
      // Neither an answer nor an error arrives after unsubscribing, so the switch-off has to hang
      // on the request's teardown.
      expect(overlay).toEqual(['', true, false]);
    });
  });
});
