/*
 * Drives the login panel through a small host component and checks what comes out of it: emitted
 * events, HTTP requests, stored session and toasts. `beforeEach` sets up the providers, a guest
 * session and a fake social service, but each test calls `render` itself so that it can change
 * storage or platform first. `fillLogin` and `logInWith` build on that to open the sheet, fill it
 * in, send it with Enter and answer the request. Overlays are looked up in the whole document,
 * while the panel's own elements are looked up in the fixture.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { settle } from '../../../../testing';
import { StorageService } from '../../../core/config/storage.service';
import { SocialLoginOutcome } from '../../../core/social/social-login';
import { SocialLoginService } from '../../../core/social/social-login.service';
import { Logger } from '../../../core/util/logger';
import { topUpTestProviders } from '../../top-up/top-up.testing';
import { DetailMessages } from '../detail-messages';
import { DetailLogin, DetailLoginPanelComponent } from './detail-login-panel.component';

/**
 * Stands in for the parent screen: signals feed the panel's inputs, and each output is recorded so
 * a test can check both values and order. Nothing emitted is fed back, so `loggedIn` stays false
 * after a login unless a test sets it.
 */
@Component({
  imports: [DetailLoginPanelComponent],
  template: `<app-detail-login-panel
    [loggedIn]="loggedIn()"
    [email]="email()"
    [emailValid]="emailValid()"
    (emailChange)="emails.push($event)"
    (emailLeft)="left = left + 1"
    (signedIn)="logins.push($event)"
  />`,
})
class HostComponent {
  readonly loggedIn = signal(false);
  readonly email = signal<string | undefined>(undefined);
  readonly emailValid = signal(false);
  readonly emails: string[] = [];
  /**
   * Counts how often the panel reports that the e-mail field was left.
   */
  left = 0;
  readonly logins: DetailLogin[] = [];
}

describe('DetailLoginPanelComponent', () => {
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let http: HttpTestingController;
  let storage: StorageService;
  let social: { [K in 'doLoginFB' | 'doLoginApple' | 'doLoginGoogle']: ReturnType<typeof vi.fn> };
  let android: boolean;

  beforeEach(() => {
    social = { doLoginFB: vi.fn(), doLoginApple: vi.fn(), doLoginGoogle: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...topUpTestProviders(), DetailMessages, { provide: SocialLoginService, useValue: social }],
    });
    storage = TestBed.inject(StorageService);
    // Starts as a guest; later checks for a null token rely on this baseline.
    storage.setConfiguration({ language: 'en', currency: 'EUR', token: null, email: '' });
    http = TestBed.inject(HttpTestingController);
    android = false;
    // The mock reads `android` at call time, so a test can switch it on after this setup, provided
    // it does so before `render`. Any other platform name answers false.
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'android' && android);
  });

  afterEach(() => {
    // Overlays sit in the document and not under the fixture, so they could outlive it and their
    // toasts would be counted by the next test.
    document.querySelectorAll('ion-alert, ion-toast, ion-modal').forEach((overlay) => overlay.remove());
    localStorage.clear();
    // Fails the test if a request was sent that nothing matched. It comes last so that the
    // clean-up above has already run when it throws.
    http.verify();
  });

  // Searches the fixture only and gives null when nothing matches, which the tests use to show
  // that an element is absent.
  const el = <T extends Element = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as T | null;
  const toasts = () => Array.from(document.querySelectorAll('ion-toast')).map((toast) => toast.message);
  // Imitates an Ionic event by dispatching a custom event on the element itself. Fields inside the
  // sheet need `document` as the root, since the default covers only the fixture.
  const ionic = (selector: string, name: string, detail: object, root: ParentNode = fixture.nativeElement) =>
    root.querySelector(selector)!.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  // `match` takes the requests it returns off the open list, so a second call sees only those sent
  // since the first, and `http.verify` no longer counts them as outstanding.
  const logins = () => http.match((r) => r.url.includes('/viruzude/userauthenticate/'));
  const submit = () => document.querySelector('#detailLoginSubmit') as HTMLIonButtonElement;
  // The key goes to the native input inside the Ionic one and bubbles up from there, as a real key
  // press would.
  const pressEnter = () =>
    document
      .querySelector('#detailLoginPassword input')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));

  async function render(): Promise<void> {
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    fixture.detectChanges();
    await settle(fixture);
  }

  /** Opens the sheet and fills it in, ready to be sent. */
  async function fillLogin(): Promise<void> {
    el<HTMLIonButtonElement>('#detailEmailLogin')!.click();
    await settle(fixture);
    ionic('#detailLoginEmail', 'ionInput', { value: 'demo@example.com' }, document);
    ionic('#detailLoginPassword', 'ionInput', { value: 'pw' }, document);
    await settle(fixture);
  }

  async function logInWith(answer: (req: TestRequest) => void): Promise<void> {
    await render();
    await fillLogin();
    pressEnter();
    const req = http.expectOne((r) => r.url.includes('/viruzude/userauthenticate/'));
    expect(req.request.url).toContain('/userauthenticate/demo%40example.com/pw');
    answer(req);
    await settle(fixture);
  }

  describe('the e-mail login', () => {
    it('offers the address remembered from the access screens on entry, and forgets the choice when it is sent', async () => {
      storage.setConfiguration({
        rememberCrediantls: true,
        credentials: { username: 'old@example.com', password: '' },
      });
      await render();
      // The panel is the only element in the host's template, hence the first child. `enter` is
      // called by hand because no page lifecycle runs here.
      const panel = fixture.debugElement.children[0].componentInstance as DetailLoginPanelComponent;
      panel.enter();
      el<HTMLIonButtonElement>('#detailEmailLogin')!.click();
      await settle(fixture);
      expect((document.querySelector('#detailLoginEmail') as HTMLIonInputElement).value).toBe(
        'old@example.com',
      );
      // Only the password is typed; the address in the request below must therefore come from the
      // remembered credentials.
      ionic('#detailLoginPassword', 'ionInput', { value: 'pw' }, document);
      await settle(fixture);
      pressEnter();
      const req = http.expectOne((r) => r.url.includes('/viruzude/userauthenticate/'));
      expect(req.request.url).toContain('/userauthenticate/old%40example.com/pw');
      // Checked before the answer is flushed, which proves that the choice is dropped on sending
      // and does not wait for a successful login.
      expect(storage.getConfiguration().rememberCrediantls).toBe(false);
      expect(storage.getConfiguration().credentials).toBeUndefined();
      req.flush({ code: '200', status: 'OK', res: { res: 'OK', token: 'tok-1' } });
      await settle(fixture);
    });

    it('with "200" closes, saves the session and says who logged in', async () => {
      await logInWith((req) => req.flush({ code: '200', status: 'OK', res: { res: 'OK', token: 'tok-1' } }));
      expect(host.logins).toEqual([{ by: 'password', email: 'demo@example.com', token: 'tok-1' }]);
      expect(storage.getConfiguration()).toMatchObject({ token: 'tok-1', email: 'demo@example.com' });
      expect((document.querySelector('ion-modal.login-panel') as HTMLIonModalElement).isOpen).toBe(false);
      expect(toasts()).toEqual([]);
    });

    // The code must be the string "200". A numeric 200 is turned down even though its body carries
    // a token, and ends in the same toast as a real refusal.
    it.each([
      ['a numeric 200', { code: 200, res: { token: 'tok-1' } }],
      ['a refusal', { code: '401', status: 'NOK', res: { res: 'NOK', msg: 'Wrong e-mail or password' } }],
    ])('refuses %s with alerts.alert1 and stays a guest', async (_case, body) => {
      await logInWith((req) => req.flush(body));
      expect(toasts()).toEqual(['alerts.alert1']);
      expect(storage.getConfiguration().token).toBeNull();
      expect(host.logins).toEqual([]);
      // The guest field is still there, so the buyer can go on without logging in.
      expect(el('#detailEmail')).not.toBeNull();
    });

    it('says "Error" when the login request fails', async () => {
      const logged = vi.spyOn(TestBed.inject(Logger), 'error');
      await logInWith((req) => req.error(new ProgressEvent('error')));
      expect(toasts()).toEqual(['Error']);
      expect(logged).toHaveBeenCalledWith('Login failed', expect.anything());
      expect(storage.getConfiguration().token).toBeNull();
      expect(host.logins).toEqual([]);
    });

    it('takes one login at a time: Enter again while it runs sends nothing, and an error gives it back', async () => {
      await render();
      await fillLogin();
      // Both presses come before anything settles, so the button has not yet been redrawn as
      // disabled. The second must be stopped by state that is set at once when the first is sent.
      pressEnter();
      pressEnter();
      await settle(fixture);
      const first = logins();
      expect(first).toHaveLength(1);
      expect(submit().disabled).toBe(true);
      expect(submit().querySelector('ion-spinner')).not.toBeNull();
      first[0].error(new ProgressEvent('error'));
      await settle(fixture);
      expect(toasts()).toEqual(['Error']);
      expect(submit().disabled).toBe(false);
      // After the failure a new attempt must go out. The first request was already taken by
      // `logins`, so the count of 1 below is this new one alone.
      pressEnter();
      expect(logins()).toHaveLength(1);
    });

    it('takes away the message the screen showed last when it is sent', async () => {
      await render();
      TestBed.inject(DetailMessages).error('Invalid phone number for Spain');
      // The toast appears asynchronously, so wait for it before taking hold of the element.
      await vi.waitFor(() => expect(toasts()).toEqual(['Invalid phone number for Spain']));
      const shown = document.querySelector('ion-toast') as HTMLIonToastElement;
      // Spies on this very toast before the login is sent, so the check concerns the old message
      // and not a later one.
      const dismissed = vi.spyOn(shown, 'dismiss');
      await fillLogin();
      pressEnter();
      logins()[0].flush({ code: '200', status: 'OK', res: { res: 'OK', token: 'tok-1' } });
      await settle(fixture);
      expect(dismissed).toHaveBeenCalled();
    });

    it('toggles the password masking', async () => {
      await render();
      el<HTMLIonButtonElement>('#detailEmailLogin')!.click();
      await settle(fixture);
      const password = () => document.querySelector('#detailLoginPassword') as HTMLIonInputElement;
      expect(password().type).toBe('password');
      (document.querySelector('#detailPasswordToggle') as HTMLElement).click();
      await settle(fixture);
      expect(password().type).toBe('text');
    });
  });

  describe('the guest e-mail', () => {
    it('passes on what is typed and when the field is left', async () => {
      await render();
      ionic('#detailEmail', 'ionInput', { value: 'ana@example.com' });
      ionic('#detailEmail', 'ionInput', { value: null });
      ionic('#detailEmail', 'ionBlur', {});
      expect(host.emails).toEqual(['ana@example.com', '']);
      expect(host.left).toBe(1);
    });

    // The columns after the name are the address, the parent's verdict on it, whether the field
    // was left, and the expected outline. An empty field is outlined only once left, whereas
    // `ana@mail` with a false verdict is outlined straight away.
    it.each([
      ['an empty field not yet left', undefined, false, false, false],
      ['an empty field once left', undefined, false, true, true],
      ['an address that will not do', 'ana@mail', false, false, true],
      ['an address that will do', 'ana@example.com', true, true, false],
    ])('outlines %s: %s', async (_case, email, valid, left, outlined) => {
      await render();
      host.email.set(email);
      host.emailValid.set(valid);
      if (left) ionic('#detailEmail', 'ionBlur', {});
      await settle(fixture);
      expect(el<HTMLIonInputElement>('#detailEmail')!.value).toBe(email ?? '');
      expect(el('#detailEmail')!.classList.contains('email-error')).toBe(outlined);
    });

    // Only a typed space is blocked. The pasted `a b` contains one too but goes through, so the
    // check must look at the input type as well as the data.
    it.each([
      ['a typed space', 'insertText', ' ', true],
      ['a typed letter', 'insertText', 'a', false],
      ['a pasted text', 'insertFromPaste', 'a b', false],
    ])('%s is refused: %s', async (_case, inputType, data, refusedInput) => {
      await render();
      // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
      // stay false in every case.
      const event = new InputEvent('beforeinput', { inputType, data, bubbles: true, cancelable: true });
      el('#detailEmail input')!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(refusedInput);
    });

    it('tells a guest that the address alone will do and that signing in is optional', async () => {
      await render();
      expect(el('#detailGuestNote')!.textContent).toBe('rechargesDetail.loginPanel.guestNote');
      expect(el('app-social-buttons .separator')!.textContent).toBe('rechargesDetail.loginPanel.divider');
      expect(el('#detailGoogle')!.textContent).toBe('socialButtons.google');
    });

    it('shows a logged-in buyer the address instead of the field and the ways in', async () => {
      await render();
      // Switched after rendering, so this also covers a panel that changes while it is on screen.
      host.loggedIn.set(true);
      host.email.set('demo@example.com');
      await settle(fixture);
      expect(el('.buyer')!.textContent).toBe('e-mail: demo@example.com');
      expect(el('#detailEmail')).toBeNull();
      expect(el('#detailEmailLogin')).toBeNull();
    });
  });

  describe('social sign-in', () => {
    it.each([
      ['#detailFacebook', 'doLoginFB'],
      ['#detailApple', 'doLoginApple'],
      ['#detailGoogle', 'doLoginGoogle'],
    ] as const)('%s passes on the address the provider gave and the session', async (button, method) => {
      // The fake reports the address through the callback before its promise resolves, so address
      // and session reach the panel separately.
      social[method].mockImplementation(({ emailKnown }: { emailKnown: (email: string) => void }) => {
        emailKnown('fb@example.com');
        return Promise.resolve({ signedIn: true, token: 'tok-s' } as SocialLoginOutcome);
      });
      await render();
      el<HTMLIonButtonElement>(button)!.click();
      await settle(fixture);
      expect(host.emails).toEqual(['fb@example.com']);
      // A social login carries no address of its own; it has already gone out through
      // `emailChange`. A password login includes it.
      expect(host.logins).toEqual([{ by: 'social', token: 'tok-s' }]);
    });

    // The outcomes are functions so that the rejected promise is created on the click, when the
    // panel is there to handle it. Neither case shows a toast, but only the rejection is logged.
    it.each([
      ['stops', () => Promise.resolve({ signedIn: false }), false],
      ['fails', () => Promise.reject(new Error('cancelled')), true],
    ])('says nothing of a sign-in that %s', async (_case, outcome, logs) => {
      const logged = vi.spyOn(TestBed.inject(Logger), 'error');
      social.doLoginGoogle.mockImplementation(outcome);
      await render();
      el<HTMLIonButtonElement>('#detailGoogle')!.click();
      await settle(fixture);
      expect(host.logins).toEqual([]);
      expect(toasts()).toEqual([]);
      expect(logged.mock.calls.some(([message]) => message === 'Social sign-in failed')).toBe(logs);
    });

    it('hides Apple on Android', async () => {
      // Must precede `render`, so that the panel sees Android from its first drawing.
      android = true;
      await render();
      expect(el('#detailApple')).toBeNull();
      expect(el('#detailGoogle')).not.toBeNull();
    });
  });
});
