import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IncomingHttpHeaders, Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { firstValueFrom } from 'rxjs';

import { AccessService } from '../api/access.service';
import { OperatorService } from '../api/operator.service';
import { StorageService } from '../config/storage.service';
import { HTTP_SETTINGS, HttpSettings } from './http-settings';
import { provideHttpPipeline } from './http.providers';

/**
 * Both addresses stay empty here because the port is known only once the server listens;
 * beforeEach fills them in.
 */
const settings: HttpSettings = {
  apiUrl: '',
  apiCioUrl: '',
  apiKey: 'k-1',
  apiSecret: 's-1',
  requestTimeoutMs: 30_000,
};
// An answer the peer never sends.
const NO_ANSWER = Symbol('no answer');

interface Seen {
  method?: string;
  url?: string;
  headers: IncomingHttpHeaders;
  body: string;
}

// The real client and pipeline against a peer on loopback: what actually goes over the wire.
describe('request pipeline over loopback', () => {
  let server: Server;
  let seen: Seen[];
  let answer: unknown;
  let base: string;
  // Addresses of requests whose connection closed while their answer was being withheld.
  let abandoned: string[];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (answer === NO_ANSWER) {
          // Nothing ends this response, so 'close' means that the connection went away, not that
          // an answer was finished.
          res.on('close', () => abandoned.push(req.url ?? ''));
          return;
        }
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(answer));
      });
    });
    // Port 0 lets the system pick a free port, which address() can tell only after listening has
    // begun.
    await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(
    () =>
      new Promise<void>((closed) => {
        server.close(() => closed());
        // close() calls back once the open connections have ended, so a connection still held open
        // could keep this hook waiting; dropping them lets it finish.
        server.closeAllConnections();
      }),
  );

  beforeEach(() => {
    localStorage.clear();
    seen = [];
    abandoned = [];
    answer = { status: 'OK' };
    // The '/links' prefix lets one server stand behind both addresses: a path that starts with it
    // came by the link-tracker rule.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideHttpPipeline(),
        {
          provide: HTTP_SETTINGS,
          useValue: { ...settings, apiUrl: base, apiCioUrl: `${base}/links` },
        },
      ],
    });
  });

  afterEach(() => localStorage.clear());

  it('keeps a password holding "/", "#" and "?" inside its segment, with only the client headers', async () => {
    // A token is held on purpose, so that the missing authorization header below shows it was left
    // out rather than absent.
    TestBed.inject(StorageService).setConfiguration({ token: 'tok-9' });

    await firstValueFrom(TestBed.inject(AccessService).doLogin('ana@mail.example', 'a/b#c?d'));

    expect(seen[0].method).toBe('POST');
    expect(seen[0].url).toBe('/viruzude/userauthenticate/ana%40mail.example/a%2Fb%23c%3Fd');
    // Node lower-cases incoming header names, hence tlvr_key for the TLVR_KEY that was sent.
    expect(seen[0].headers).toMatchObject({ tlvr_key: 'k-1', tlvr_secret: 's-1' });
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].body).toBe('');
  });

  // URL parsing reads an unescaped '%2E%2E' segment as '..' and drops the segment before it.
  // Encoding its percent signs once more, to '%252E%252E', keeps it an ordinary segment.
  it.each([
    ['...', '...'],
    ['%2E%2E', '%252E%252E'],
    ['.a.', '.a.'],
  ])('delivers the password %j as its own last segment', async (password, onTheWire) => {
    await firstValueFrom(TestBed.inject(AccessService).doLogin('ana@mail.example', password));
    expect(seen[0].url).toBe(`/viruzude/userauthenticate/ana%40mail.example/${onTheWire}`);
  });

  it('sends a record body as JSON text in the given field order', async () => {
    await firstValueFrom(TestBed.inject(OperatorService).getStripeStatus('cs_1'));

    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].body).toBe('{"session_id":"cs_1"}');
  });

  it('reports an e-mail link click to the link tracker without the session', async () => {
    TestBed.inject(StorageService).setConfiguration({ token: 'tok-9' });
    await firstValueFrom(TestBed.inject(AccessService).verifyCioUrl('lnk 7'));
    expect(seen[0].url).toBe('/links/click/lnk%207');
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers.tlvr_key).toBeUndefined();
    expect(JSON.stringify(seen[0])).not.toContain('tok-9');
  });

  it('hands the caller an expired-token answer after ending the session', async () => {
    const storage = TestBed.inject(StorageService);
    storage.setConfiguration({ token: 'tok-9', totalCredits: 4 });
    // The refusal travels in the body of an ordinary 200 answer, so the caller receives it as a
    // value and not as an error.
    answer = { res: { msg: 'token_expired' } };

    const received = await firstValueFrom(TestBed.inject(OperatorService).userCreditHistory());

    expect(seen[0].url).toBe('/viruzude/usercredithistory/tok-9');
    expect(received).toEqual({ res: { msg: 'token_expired' } });
    expect(storage.getConfiguration()).toMatchObject({ token: null, totalCredits: '0' });
  });

  it('gives up on a peer that never answers, closing the request, and fails through the caller', async () => {
    // Has to come before the first inject(), which builds the injector and ends the time for
    // overrides. The 200 ms limit keeps the real wait short.
    TestBed.overrideProvider(HTTP_SETTINGS, {
      useValue: { ...settings, apiUrl: base, apiCioUrl: base, requestTimeoutMs: 200 },
    });
    answer = NO_ANSWER;

    const failure = await firstValueFrom(TestBed.inject(OperatorService).getGeoCountry()).catch(
      (error: unknown) => error,
    );

    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(0);
    // The server notices the closed connection a little after the client has failed, so this check
    // is repeated until it holds.
    await vi.waitFor(() => expect(abandoned).toEqual(['/viruzude/getgeo/']));
  });
});
