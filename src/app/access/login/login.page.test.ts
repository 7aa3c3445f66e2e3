import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { provideTestApp, settle } from '../../../testing';
import { SocialAuthRequest } from '../../core/api/social-auth-request';
import { ProfileRecord } from '../../core/api/user-profile';
import { StorageService } from '../../core/config/storage.service';
import { SocialLoginOutcome } from '../../core/social/social-login';
import { SocialLoginService } from '../../core/social/social-login.service';
import { ToastService } from '../../core/util/toast.service';
import { LoginPage } from './login.page';

const EMAIL = 'ana@example.com';
const PASSWORD = 'Secret-1';
/**
 * The code is text, and one of the tests below shows that the number 200 is not accepted in its
 * place.
 */
const ACCEPTED = { code: '200', status: 'OK', res: { token: 'tok-1' } };
/**
 * Flushed with HTTP status 200, so the refusal has to be recognised from the body and not from the
 * response's status.
 */
const REFUSED = { code: '401', status: 'NOK', res: { msg: 'bad_credentials' } };

/**
 * A template for the provider outcomes; the tests copy it and replace `first_name`.
 */
const REQUEST: SocialAuthRequest = {
  accesstoken: 'provider-token',
  identifier: 'id-7',
  provider: 'google',
  email: 'priya@example.com',
  first_name: 'Priya',
  last_name: 'Natarajan',
  picture: '',
};

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let http: HttpTestingController;
  let storage: StorageService;
  let navigations: string[];
  let forwards: string[];
  let messages: string[];
  let dismissed: number;
  let android: boolean;
  let social: { [K in 'doLoginFB' | 'doLoginApple' | 'doLoginGoogle']: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    social = { doLoginFB: vi.fn(), doLoginApple: vi.fn(), doLoginGoogle: vi.fn() };
    TestBed.configureTestingModule({
      providers: [...provideTestApp(), { provide: SocialLoginService, useValue: social }],
    });
    storage = TestBed.inject(StorageService);
    http = TestBed.inject(HttpTestingController);
    android = false;
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'android' && android);
    navigations = [];
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigations.push(String(url));
      return Promise.resolve(true);
    });
    forwards = [];
    vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation((url) => {
      forwards.push(String(url));
      return Promise.resolve(true);
    });
    messages = [];
    dismissed = 0;
    vi.spyOn(TestBed.inject(ToastService), 'error').mockImplementation((message) => {
      messages.push(message);
      const toast = { dismiss: () => Promise.resolve(++dismissed > 0) };
      return Promise.resolve(toast as unknown as HTMLIonToastElement);
    });
  });

  afterEach(() => {
    localStorage.clear();
    // Fails the test if a request was sent that no test code picked up, so an unexpected call to
    // the back-end cannot go unnoticed.
    http.verify();
  });

  const el = <T extends Element = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(selector) as T | null;
  const logins = (): TestRequest[] => http.match((req) => req.url.includes('/viruzude/userauthenticate/'));
  const oneLogin = (): TestRequest => {
    const sent = logins();
    expect(sent).toHaveLength(1);
    return sent[0];
  };
  const typeInto = (id: string, value: string) => {
    const input = el<HTMLIonInputElement>(`#${id}`)!;
    input.value = value;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    fixture.detectChanges();
  };
  const valueOf = (id: string) => el<HTMLIonInputElement>(`#${id}`)!.value;
  const toggleRemember = async (checked: boolean) => {
    el('ion-toggle')!.dispatchEvent(new CustomEvent('ionChange', { detail: { checked }, bubbles: true }));
    await settle(fixture);
  };
  const pressEnter = (id: string) =>
    el(`#${id}`)!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  const loginDisabled = () => el<HTMLIonButtonElement>('#btnLogin')!.disabled;
  const toggleShown = () => el<HTMLIonToggleElement>('ion-toggle')!.checked;

  /** A fresh screen, as when the route is opened anew, entered once. */
  async function enter(): Promise<void> {
    fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
  }

  async function fillAndSubmit(email = EMAIL, password = PASSWORD): Promise<void> {
    typeInto('txtEmail', email);
    typeInto('txtPassword', password);
    await settle(fixture);
    pressEnter('txtPassword');
    await settle(fixture);
  }

  describe('remember-me', () => {
    it.each([
      [true, 'refused', REFUSED],
      [true, 'accepted', ACCEPTED],
      [false, 'refused', REFUSED],
      [false, 'accepted', ACCEPTED],
    ])('on %s, a login the back-end %s: stored choice and the next entry', async (on, _how, answer) => {
      // An earlier remembered address shows whether the choice replaces or removes it.
      storage.setConfiguration({
        rememberCrediantls: !on,
        credentials: { username: 'old@example.com', password: '' },
      });
      await enter();
      await toggleRemember(on);
      expect(storage.getConfiguration().rememberCrediantls).toBe(on);

      await fillAndSubmit();
      const config = storage.getConfiguration();
      expect(config.rememberCrediantls).toBe(on);
      expect(config.credentials).toEqual(on ? { username: EMAIL, password: '' } : undefined);
      oneLogin().flush(answer);
      await settle(fixture);
      expect(storage.getConfiguration().credentials).toEqual(
        on ? { username: EMAIL, password: '' } : undefined,
      );

      fixture.destroy();
      await enter();
      expect(toggleShown()).toBe(on);
      expect(valueOf('txtEmail')).toBe(on ? EMAIL : '');
    });

    it('no password is ever stored, whatever the choice', async () => {
      await enter();
      await toggleRemember(true);
      await fillAndSubmit();
      oneLogin().flush(ACCEPTED);
      await settle(fixture);
      expect(JSON.stringify(storage.getConfiguration())).not.toContain(PASSWORD);
    });

    it.each([
      ['remembered without credentials', { rememberCrediantls: true, credentials: undefined }, true],
      [
        'remembered with an empty name',
        { rememberCrediantls: true, credentials: { username: '', password: '' } },
        true,
      ],
      [
        'not remembered but a name left',
        { rememberCrediantls: false, credentials: { username: EMAIL, password: '' } },
        false,
      ],
    ])('%s: toggle %s, the typed e-mail stays', async (_case, fields, toggle) => {
      await enter();
      typeInto('txtEmail', 'typed@example.com');
      storage.setConfiguration(fields);
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(toggleShown()).toBe(toggle);
      expect(valueOf('txtEmail')).toBe('typed@example.com');
    });

    it('re-reads the store on every entry of the same screen', async () => {
      await enter();
      expect(toggleShown()).toBe(false);
      storage.setConfiguration({ rememberCrediantls: true, credentials: { username: EMAIL, password: '' } });
      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(toggleShown()).toBe(true);
      expect(valueOf('txtEmail')).toBe(EMAIL);
    });
  });

  describe('the answer', () => {
    it.each([
      ['"200" as text', ACCEPTED, true],
      ['200 as a number', { ...ACCEPTED, code: 200 }, false],
      ['"401"', REFUSED, false],
      ['no code', { res: { token: 'tok-1' } }, false],
      ['not a record', 'OK', false],
      ['null', null, false],
    ])('code %s', async (_case, answer, accepted) => {
      await enter();
      await fillAndSubmit();
      oneLogin().flush(answer);
      await settle(fixture);
      const config = storage.getConfiguration();
      if (accepted) {
        expect(navigations).toEqual(['/main/account']);
        expect(config).toMatchObject({ hasLoggedIn: true, token: 'tok-1', email: EMAIL });
        expect(messages).toEqual([]);
      } else {
        expect(navigations).toEqual([]);
        expect(config).toMatchObject({ hasLoggedIn: false, token: null, email: '' });
        expect(messages).toEqual(['alerts.alert1']);
        expect([valueOf('txtEmail'), valueOf('txtPassword')]).toEqual([EMAIL, PASSWORD]);
      }
    });

    it('an accepted answer without a token logs in with an empty one', async () => {
      await enter();
      await fillAndSubmit();
      oneLogin().flush({ code: '200' });
      await settle(fixture);
      expect(storage.getConfiguration()).toMatchObject({ hasLoggedIn: true, token: '' });
      expect(navigations).toEqual(['/main/account']);
    });

    it('sends the e-mail and password exactly as typed, pasted spaces included', async () => {
      await enter();
      await fillAndSubmit(' ana @example.com', 'p/ss word');
      const req = oneLogin();
      expect(req.request.method).toBe('POST');
      expect(req.request.url).toContain(
        `/viruzude/userauthenticate/${encodeURIComponent(' ana @example.com')}/${encodeURIComponent('p/ss word')}`,
      );
      req.flush(REFUSED);
      await settle(fixture);
    });

    it.each([
      [
        'an HTTP 500',
        (req: TestRequest) => req.flush({ code: '500' }, { status: 500, statusText: 'Server Error' }),
      ],
      ['a network failure', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      [
        'a body that is not JSON',
        (req: TestRequest) => req.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' }),
      ],
    ])('%s says "Error", keeps the fields and allows another try', async (_case, fail) => {
      await enter();
      await fillAndSubmit();
      fail(oneLogin());
      await settle(fixture);
      expect(messages).toEqual(['Error']);
      expect(navigations).toEqual([]);
      expect(storage.getConfiguration()).toMatchObject({ hasLoggedIn: false, token: null });
      expect([valueOf('txtEmail'), valueOf('txtPassword')]).toEqual([EMAIL, PASSWORD]);

      pressEnter('txtEmail');
      await settle(fixture);
      // The failure's toast goes when the next attempt starts.
      expect(dismissed).toBe(1);
      oneLogin().flush(ACCEPTED);
      await settle(fixture);
      expect(navigations).toEqual(['/main/account']);
    });
  });

  describe('one login at a time', () => {
    const busy = () => [loginDisabled(), !!el('#btnLogin ion-spinner'), el('#btnLogin')!.ariaBusy];
    const submitForm = () =>
      el('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));

    it.each([
      ['refused', (req: TestRequest) => req.flush(REFUSED)],
      ['lost', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ])('keys pressed while one runs send nothing; once it is %s, the next one goes', async (_case, end) => {
      await enter();
      await fillAndSubmit();
      const first = oneLogin();
      expect(busy()).toEqual([true, true, 'true']);

      pressEnter('txtPassword');
      pressEnter('txtEmail');
      submitForm();
      await settle(fixture);
      expect(logins()).toHaveLength(0);

      end(first);
      await settle(fixture);
      expect(busy()).toEqual([false, false, null]);
      pressEnter('txtPassword');
      await settle(fixture);
      oneLogin().flush(ACCEPTED);
      await settle(fixture);
      expect(navigations).toEqual(['/main/account']);
    });

    it('an accepted login stays busy until the screen is entered again', async () => {
      await enter();
      await fillAndSubmit();
      oneLogin().flush(ACCEPTED);
      await settle(fixture);
      pressEnter('txtPassword');
      await settle(fixture);
      expect(logins()).toHaveLength(0);
      expect(navigations).toEqual(['/main/account']);

      fixture.componentInstance.ionViewWillEnter();
      await settle(fixture);
      expect(busy()).toEqual([false, false, null]);
    });
  });

  describe('an incomplete form', () => {
    it.each([
      ['both empty', '', ''],
      ['no e-mail', '', PASSWORD],
      ['no password', EMAIL, ''],
    ])('%s: the button is disabled and a keyboard submit sends nothing', async (_case, email, password) => {
      await enter();
      await fillAndSubmit(email, password);
      expect(loginDisabled()).toBe(true);
      pressEnter('txtEmail');
      el('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await settle(fixture);
      expect(logins()).toHaveLength(0);
      expect(storage.getConfiguration().credentials).toEqual({ username: '', password: '' });
    });

    it('enables the button once both fields hold text', async () => {
      await enter();
      expect(loginDisabled()).toBe(true);
      typeInto('txtEmail', EMAIL);
      typeInto('txtPassword', PASSWORD);
      await settle(fixture);
      expect(loginDisabled()).toBe(false);
    });
  });

  it('the eye button flips the password between hidden and plain, and its icon with it', async () => {
    await enter();
    const state = () => [
      el<HTMLIonInputElement>('#txtPassword')!.type,
      el<HTMLIonIconElement>('#btnTogglePass ion-icon')!.name,
    ];
    expect(state()).toEqual(['password', 'icon-show']);
    el('#btnTogglePass')!.click();
    await settle(fixture);
    expect(state()).toEqual(['text', 'icon-hide']);
    el('#btnTogglePass')!.click();
    await settle(fixture);
    expect(state()).toEqual(['password', 'icon-show']);
  });

  it('the recovery link goes forward to the password screen', async () => {
    await enter();
    el('#btnRecover')!.click();
    expect(forwards).toEqual(['/access/password']);
  });

  it.each([
    [false, ['btnFacebook', 'btnApple', 'btnGoogle']],
    [true, ['btnFacebook', 'btnGoogle']],
  ])('on Android %s the social buttons are %j', async (isAndroid, ids) => {
    android = isAndroid;
    await enter();
    // Limited to the provider component, since the page has other buttons that would end up in the
    // list.
    const shown = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('app-social-buttons ion-button'),
    );
    expect(shown.map((button) => button.id)).toEqual(ids);
  });

  describe('social sign-in', () => {
    let credits: object[];
    let userInfo: ProfileRecord[];

    beforeEach(() => {
      credits = [];
      userInfo = [];
      // Subscribed before the screen opens, so nothing the sign-in publishes can be missed.
      storage.getCredit().subscribe((value) => credits.push(value));
      storage.dataUser$.subscribe((info) => userInfo.push(info));
    });

    it.each([
      ['btnFacebook', 'doLoginFB', 'Sam'],
      ['btnApple', 'doLoginApple', ''],
      ['btnGoogle', 'doLoginGoogle', 'Priya'],
    ] as const)(
      '%s signed in: credits refreshed, first name published, account menu',
      async (id, flow, name) => {
        const outcome: SocialLoginOutcome = {
          signedIn: true,
          request: { ...REQUEST, first_name: name },
          token: 't',
        };
        social[flow].mockResolvedValue(outcome);
        await enter();
        el(`#${id}`)!.click();
        await settle(fixture);
        expect(social[flow]).toHaveBeenCalledTimes(1);
        expect(credits).toEqual([{}]);
        expect(userInfo.at(-1)).toEqual({ first_name: name });
        expect(navigations).toEqual(['/main/account/menu']);
      },
    );

    it.each([
      ['not signed in', () => Promise.resolve({ signedIn: false })],
      ['a flow that throws', () => Promise.reject(new Error('plugin gone'))],
    ])('%s: nothing happens', async (_case, result) => {
      social.doLoginGoogle.mockImplementation(result);
      await enter();
      const before = userInfo.length;
      el('#btnGoogle')!.click();
      await settle(fixture);
      expect(credits).toEqual([]);
      expect(userInfo).toHaveLength(before);
      expect(navigations).toEqual([]);
    });
  });
});
