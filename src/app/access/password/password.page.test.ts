/*
 * Drives PasswordPage through its rendered elements and checks what leaves it: the HTTP request,
 * the toasts in the document, the overlay states and the navigations. Each test starts from a new
 * fixture; type and send enter an address and press the button, then the test answers the request
 * by hand and settles the fixture before looking.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { provideTestApp, settle } from '../../../testing';
import { AnimationLoaderService } from '../../core/app/animation-loader.service';
import { PasswordPage } from './password.page';

describe('PasswordPage', () => {
  let fixture: ComponentFixture<PasswordPage>;
  let http: HttpTestingController;
  let forward: string[];
  let overlay: (boolean | '')[];

  beforeEach(async () => {
    forward = [];
    // Array.push returns the new length, so the replaced navigateForward records the address and
    // resolves to true in one expression.
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(),
        {
          provide: NavController,
          useValue: { navigateForward: (url: string) => Promise.resolve(forward.push(url) > 0) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    overlay = [];
    // Subscribed before the page is created. Tests read the last entry, so a value emitted on
    // subscription does not disturb them.
    TestBed.inject(AnimationLoaderService).statusLoader.subscribe((on) => overlay.push(on));
    fixture = TestBed.createComponent(PasswordPage);
    fixture.detectChanges();
    await settle(fixture);
  });

  afterEach(() => {
    // Toasts sit in the document, outside the fixture; one left behind would be counted by the
    // next test.
    document.querySelectorAll('ion-toast').forEach((element) => element.remove());
    // Fails a test that leaves an unexpected request behind, such as a second send.
    http.verify();
  });

  const el = <T extends HTMLElement = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as T;
  const button = () => el<HTMLIonButtonElement>('#btnRecover');
  const field = () => el<HTMLIonInputElement>('#txtEmail');
  const toasts = () =>
    Array.from(document.querySelectorAll('ion-toast')).map((toast) => [
      toast.color,
      toast.message,
      toast.duration,
    ]);

  async function type(value: string): Promise<void> {
    field().value = value;
    // emailTyped reads the event's detail, not the element, so the value has to be given in both
    // places.
    field().dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value } }));
    await settle(fixture);
  }

  // Hands back the request unanswered, so the page is still sending until the test flushes it.
  async function send(address = 'demo@tolvaro.test'): Promise<TestRequest> {
    await type(address);
    button().click();
    await settle(fixture);
    return http.expectOne((req) => req.url.includes('/viruzude/userresetpassword/'));
  }

  // Refused are the empty field, a capital letter, a five-letter ending and a missing ending; the
  // four-letter "test" passes.
  it.each([
    ['', true],
    ['Demo@tolvaro.test', true],
    ['demo@tolvaro.tests', true],
    ['demo@tolvaro', true],
    ['demo@tolvaro.test', false],
  ])('with %j the button is disabled: %s', async (address, disabled) => {
    await type(address);
    expect(button().disabled).toBe(disabled);
  });

  it('sends the address as one path segment, behind the overlay', async () => {
    const req = await send('a+b@mail.es');
    expect(req.request.method).toBe('POST');
    // The plus and the at sign must arrive escaped, so the encoded form is compared.
    expect(new URL(req.request.url).pathname).toBe('/viruzude/userresetpassword/a%2Bb%40mail.es');
    expect(overlay.at(-1)).toBe(true);
    req.flush({ code: '200', status: 'OK' });
    await settle(fixture);
    expect(overlay.at(-1)).toBe(false);
  });

  it('empties the field after a sent mail, which disables the button again', async () => {
    (await send()).flush({ code: '200', status: 'OK', res: { res: 'OK', msg: 'reset_sent' } });
    await settle(fixture);
    expect(toasts()).toEqual([['success', 'alerts.alert8', 2000]]);
    expect(field().value).toBe('');
    // Disabled because the empty address no longer matches, not because a request is still open.
    expect(button().disabled).toBe(true);
  });

  // Only the upper-case status "OK" counts: code 200 with "ok", or with no status at all, is a
  // refusal.
  it.each([
    [{ code: '404', status: 'NOK', res: { msg: 'user_not_found' } }],
    [{ code: '200', status: 'ok' }],
    [{ code: '200', res: 'OK' }],
  ])('after %j says the mail failed and keeps the address', async (answer) => {
    (await send()).flush(answer);
    await settle(fixture);
    expect(toasts()).toEqual([['danger', 'alerts.alert7', 2000]]);
    expect(field().value).toBe('demo@tolvaro.test');
    expect(button().disabled).toBe(false);
  });

  // The third case arrives as a successful response; the page itself turns it into a failure.
  it.each([
    ['an error status', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Error' })],
    ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ['a body that is no envelope', (req: TestRequest) => req.flush('OK')],
  ])('after %s says "Error", keeps the address and lets the customer send again', async (_, fail) => {
    fail(await send());
    await settle(fixture);
    expect(toasts()).toEqual([['danger', 'Error', 2000]]);
    expect(overlay.at(-1)).toBe(false);
    expect(field().value).toBe('demo@tolvaro.test');
    expect(button().disabled).toBe(false);
    // A second request can go out only if the failure cleared the sending flag.
    button().click();
    await settle(fixture);
    http.expectOne((req) => req.url.includes('/viruzude/userresetpassword/')).flush({ status: 'OK' });
    await settle(fixture);
    expect(field().value).toBe('');
  });

  it.each([
    ['#btnGotoLogin', '/access/login'],
    ['#btnGotoRegister', '/access/register'],
  ])('%s goes forward to %s', async (id, url) => {
    el(id).click();
    await settle(fixture);
    expect(forward).toEqual([url]);
  });
});
