/*
 * Checks the access home page by rendering it in a test bed, pressing its real buttons by id and
 * looking at what reached its collaborators. Navigation and the three provider sign-ins are
 * replaced by mocks, while the storage service is the injected one, so session effects are read
 * back from it and from localStorage. Each test first prepares storage, platform or sign-in
 * results, then calls `render()`, then clicks. Sign-in results arrive through promises, so those
 * tests let a turn pass before they assert.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { firstValueFrom } from 'rxjs';

import { nextTurn, provideTestApp } from '../../../testing';
import { SocialAuthRequest } from '../../core/api/social-auth-request';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { StorageService } from '../../core/config/storage.service';
import { SocialLoginOutcome } from '../../core/social/social-login';
import { SocialLoginService } from '../../core/social/social-login.service';
import { ToastService } from '../../core/util/toast.service';
import { AccessHomePage } from './home.page';

/**
 * The token here differs from the "ours-1" of the sign-in outcome, so a mix-up of the two would
 * show. The first name is the one expected to be published after signing in.
 */
const GOOGLE_REQUEST: SocialAuthRequest = {
  accesstoken: 'provider-token',
  identifier: 'g-1',
  provider: 'google',
  email: 'priya@example.test',
  first_name: 'Priya',
  last_name: 'Natarajan',
  picture: '',
};

describe('AccessHomePage', () => {
  let fixture: ComponentFixture<AccessHomePage>;
  let storage: StorageService;
  // The mocks have no result of their own: a test that presses a provider button sets one first.
  let social: { [K in 'doLoginFB' | 'doLoginApple' | 'doLoginGoogle']: ReturnType<typeof vi.fn> };
  let forward: ReturnType<typeof vi.spyOn>;
  let root: ReturnType<typeof vi.spyOn>;
  // The platform spy reads this at each call, so a test sets it before `render()`.
  let android: boolean;

  beforeEach(async () => {
    social = { doLoginFB: vi.fn(), doLoginApple: vi.fn(), doLoginGoogle: vi.fn() };
    android = false;
    // This has to precede the first `inject`, which creates the test module and closes it to
    // further configuration.
    TestBed.configureTestingModule({
      providers: [...provideTestApp({ http: 'none' }), { provide: SocialLoginService, useValue: social }],
    });
    vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name) => name === 'android' && android);
    const nav = TestBed.inject(NavController);
    // Both spies answer true without navigating, so a test sees the requested address while the
    // page stays rendered.
    forward = vi.spyOn(nav, 'navigateForward').mockResolvedValue(true);
    root = vi.spyOn(nav, 'navigateRoot').mockResolvedValue(true);
    storage = TestBed.inject(StorageService);
    // Test bodies write to storage straight away, so its reading is awaited first.
    await storage.whenRead();
  });

  afterEach(() => {
    // Toasts are looked up in the whole document, not in the fixture, and localStorage outlives a
    // test; both would otherwise leak into the next one.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    localStorage.clear();
  });

  // Called by each test and not in `beforeEach`, because the page must be created after the test
  // has set its platform and stored session.
  function render(): void {
    fixture = TestBed.createComponent(AccessHomePage);
    fixture.detectChanges();
  }

  // The cast hides a missing button: the query then gives null and the following `click()` throws.
  const button = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
  const ids = () =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-button') as NodeListOf<Element>).map((b) => b.id);

  it.each([
    ['btnLogin', '/access/login'],
    ['btnRegister', '/access/register'],
  ])('%s goes forward to %s', (id, address) => {
    render();
    button(id).click();
    expect(forward.mock.calls).toEqual([[address]]);
  });

  // The whole list is compared in document order, so an extra or moved button fails as well; on
  // Android just btnApple is gone.
  it.each([
    [false, ['btnLogin', 'btnRegister', 'btnGuest', 'btnFacebook', 'btnApple', 'btnGoogle']],
    [true, ['btnLogin', 'btnRegister', 'btnGuest', 'btnFacebook', 'btnGoogle']],
  ])('on Android %s shows the buttons %j', (onAndroid, shown) => {
    android = onAndroid;
    render();
    expect(ids()).toEqual(shown);
  });

  describe('guest access', () => {
    it('ends a stored session: no token, no e-mail, credits "0", session records gone', async () => {
      // Every record the guest button must reset is given a value first, so the assertions cannot
      // pass on an untouched store.
      storage.setConfiguration({ token: 'session-1', email: 'demo@tolvaro.test', totalCredits: '12' });
      localStorage.setItem(STORAGE_KEYS.creditList, '[{"id":1}]');
      storage.updateUserInfo({ first_name: 'Demo' });
      render();

      button('btnGuest').click();

      // Read right after the click with no turn in between, so the session has to end
      // synchronously in the click handler.
      const record = storage.getConfiguration();
      expect([record.token, record.email, record.totalCredits]).toEqual([null, '', '0']);
      expect(localStorage.getItem(STORAGE_KEYS.creditList)).toBeNull();
      expect((await firstValueFrom(storage.dataUser$))['first_name']).toBe('');
      expect(fixture.componentInstance.store().token).toBeNull();
      // The customer stays here and buys on without an account.
      expect([...forward.mock.calls, ...root.mock.calls]).toEqual([]);
    });
  });

  // `store()` holds what the page last read: the new e-mail does not appear until the entry hook
  // runs. No Ionic outlet drives the page here, so the test calls the hook itself.
  it('reads the configuration again on each entry', () => {
    render();
    storage.setConfiguration({ email: 'later@example.test' });
    expect(fixture.componentInstance.store().email).not.toBe('later@example.test');
    fixture.componentInstance.ionViewWillEnter();
    expect(fixture.componentInstance.store().email).toBe('later@example.test');
  });

  describe('provider sign-in', () => {
    it.each([
      ['btnFacebook', 'doLoginFB'],
      ['btnApple', 'doLoginApple'],
      ['btnGoogle', 'doLoginGoogle'],
    ] as const)('%s runs %s', async (id, flow) => {
      social[flow].mockResolvedValue({ signedIn: false } satisfies SocialLoginOutcome);
      render();
      button(id).click();
      await nextTurn();
      // Lists every flow that was called, which proves the other two stayed idle as well as that
      // the right one ran.
      expect(
        Object.entries(social)
          .filter(([, run]) => run.mock.calls.length > 0)
          .map(([name]) => name),
      ).toEqual([flow]);
    });

    it('after the exchange refreshes credits, publishes the first name and opens the account menu', async () => {
      social.doLoginGoogle.mockResolvedValue({
        signedIn: true,
        request: GOOGLE_REQUEST,
        token: 'ours-1',
      } satisfies SocialLoginOutcome);
      // Subscribed before the page exists, so no emission caused by it is missed; exactly one
      // empty object is expected by the end.
      const credits: object[] = [];
      storage.getCredit().subscribe((value) => credits.push(value));
      render();

      button('btnGoogle').click();
      await nextTurn();

      expect(credits).toEqual([{}]);
      expect((await firstValueFrom(storage.dataUser$))['first_name']).toBe('Priya');
      // The menu is opened as a new root, and comparing the full call list also rules out a second
      // navigation.
      expect(root.mock.calls).toEqual([['/main/account/menu']]);
      // The provider's token never becomes our session; the exchange stored ours.
      expect(storage.getConfiguration().token).not.toBe('provider-token');
    });

    it('stays without moving when the sign-in did not complete', async () => {
      social.doLoginFB.mockResolvedValue({ signedIn: false } satisfies SocialLoginOutcome);
      render();
      button('btnFacebook').click();
      await nextTurn();
      expect([...forward.mock.calls, ...root.mock.calls]).toEqual([]);
    });

    it('says "Error" when a flow breaks, and lets the customer try again', async () => {
      // The spy still calls the real method, so a toast may be put on screen; `afterEach` removes
      // it.
      const toast = vi.spyOn(TestBed.inject(ToastService), 'error');
      social.doLoginGoogle.mockRejectedValueOnce(new Error('plugin gone'));
      social.doLoginGoogle.mockResolvedValueOnce({ signedIn: false } satisfies SocialLoginOutcome);
      render();

      button('btnGoogle').click();
      await nextTurn();
      expect(toast.mock.calls.map(([text]) => text)).toEqual(['Error']);

      // The mock's second result is used only if this press gets through, so a count of 2 shows
      // that the failure released the block on further presses.
      button('btnGoogle').click();
      await nextTurn();
      expect(social.doLoginGoogle).toHaveBeenCalledTimes(2);
    });

    it('ignores further presses while a sign-in runs', async () => {
      // The promise executor runs at once, so `finish` is set before any button is pressed. The
      // sign-in then stays open until the test calls it.
      let finish!: (outcome: SocialLoginOutcome) => void;
      social.doLoginGoogle.mockReturnValue(new Promise<SocialLoginOutcome>((resolve) => (finish = resolve)));
      social.doLoginFB.mockResolvedValue({ signedIn: false } satisfies SocialLoginOutcome);
      render();

      button('btnGoogle').click();
      button('btnGoogle').click();
      button('btnFacebook').click();
      finish({ signedIn: false });
      await nextTurn();
      // The three presses before `finish` start Google once and Facebook not at all; this one,
      // after the sign-in has ended, gives Facebook its single call. Without the block the counts
      // would be 2 and 2.
      button('btnFacebook').click();
      await nextTurn();

      expect([social.doLoginGoogle.mock.calls.length, social.doLoginFB.mock.calls.length]).toEqual([1, 1]);
    });
  });
});
