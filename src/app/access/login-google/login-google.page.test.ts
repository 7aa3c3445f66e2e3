import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { nextTurn, provideTestApp } from '../../../testing';
import { SocialAuthRequest } from '../../core/api/social-auth-request';
import { STORAGE_KEYS } from '../../core/config/storage-keys';
import { SocialLoginOutcome } from '../../core/social/social-login';
import { SocialLoginService } from '../../core/social/social-login.service';
import { ToastService } from '../../core/util/toast.service';
import { LoginGooglePage } from './login-google.page';

const REQUEST: SocialAuthRequest = {
  accesstoken: 'provider-token',
  identifier: 'g-1',
  provider: 'google',
  email: 'priya@example.test',
  first_name: 'Priya',
  last_name: 'Natarajan',
  picture: '',
};
const SIGNED_IN: SocialLoginOutcome = { signedIn: true, request: REQUEST, token: 'ours-1' };
const NOT_SIGNED_IN: SocialLoginOutcome = { signedIn: false };

describe('LoginGooglePage', () => {
  let doLoginGoogle: ReturnType<typeof vi.fn>;
  let finish: (outcome: SocialLoginOutcome) => void;
  let root: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    doLoginGoogle = vi.fn(() => new Promise<SocialLoginOutcome>((resolve) => (finish = resolve)));
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp({ http: 'none' }),
        { provide: SocialLoginService, useValue: { doLoginGoogle } },
      ],
    });
    root = vi.spyOn(TestBed.inject(NavController), 'navigateRoot').mockResolvedValue(true);
  });

  afterEach(() => {
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    localStorage.clear();
  });

  function open() {
    const fixture = TestBed.createComponent(LoginGooglePage);
    fixture.detectChanges();
    // Ionic enters a page right after creating it.
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }
  const marker = () => localStorage.getItem(STORAGE_KEYS.google);

  it.each([
    // marker set, outcome, moves once the sign-in has ended, marker afterwards
    [false, SIGNED_IN, ['/main/account/menu', '/main/account/menu'], null],
    [false, NOT_SIGNED_IN, ['/main/account/menu'], null],
    [true, SIGNED_IN, ['/main/account/menu'], null],
    [true, NOT_SIGNED_IN, [], '1'],
  ])('with the marker %s and the outcome %j: moves %j, marker %s', async (set, outcome, moves, after) => {
    if (set) localStorage.setItem(STORAGE_KEYS.google, '1');
    open();
    expect(doLoginGoogle).toHaveBeenCalledTimes(1);
    // Without the marker the screen leaves at once, once only, and the sign-in still runs.
    expect(root.mock.calls).toEqual(set ? [] : [['/main/account/menu']]);

    finish(outcome);
    await nextTurn();

    expect(root.mock.calls.map((call: unknown[]) => call[0])).toEqual(moves);
    expect(marker()).toBe(after);
  });

  it.each([
    [false, [['/main/account/menu']]],
    [true, []],
  ])('on a later entry with the marker %s moves %j, without a new sign-in', async (set, moves) => {
    localStorage.setItem(STORAGE_KEYS.google, '1');
    const fixture = open();
    finish(NOT_SIGNED_IN);
    await nextTurn();
    if (!set) localStorage.removeItem(STORAGE_KEYS.google);

    fixture.componentInstance.ionViewWillEnter();

    expect(root.mock.calls).toEqual(moves);
    expect(doLoginGoogle).toHaveBeenCalledTimes(1);
  });

  it('says "Error" and keeps the marker when the flow breaks', async () => {
    const toast = vi.spyOn(TestBed.inject(ToastService), 'error');
    localStorage.setItem(STORAGE_KEYS.google, '1');
    doLoginGoogle.mockRejectedValueOnce(new Error('plugin gone'));
    open();
    await nextTurn();
    expect(toast.mock.calls.map(([text]) => text)).toEqual(['Error']);
    expect([marker(), root.mock.calls]).toEqual(['1', []]);
  });

  it('shows nothing but a heading for assistive technology', () => {
    localStorage.setItem(STORAGE_KEYS.google, '1');
    const root = open().nativeElement as HTMLElement;
    expect(root.querySelector('h1.visually-hidden')?.textContent?.trim()).toBe('a11y.googleSignIn');
    expect(root.querySelectorAll('ion-button, ion-item, img')).toHaveLength(0);
  });
});
