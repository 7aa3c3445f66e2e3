/*
 * Drives the account data screen through its rendered rows, the Ionic dialogs it puts up and an
 * HTTP back-end that the test answers by hand. A tap on a row leads to a navigation or a dialog, a
 * dialog button to a request, and the answer to a toast, a trip home or a changed session. `watch`
 * gathers those effects outside the component, and `settle` lets the screen catch up before the
 * next look. A dialog must be on screen before its buttons are pressed, since the helpers read
 * whichever alert is open at that moment.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../../testing';
import { ProfileRecord } from '../../core/api/user-profile';
import {
  AccountWatch,
  FAILURES,
  SESSION_EXPIRED,
  TOKEN,
  TOKEN_END,
  WENT_WRONG,
  accountTestProviders,
  tearDownAccount,
  watchAccount,
} from './account-forms.testing';
import { DataPage } from './data.page';

/**
 * Holds `alerts_gen` "0", so the box opens unticked, and no `gdpr_unsub`, so a save that carries
 * one got it from a tap or from a test's own profile.
 */
const PROFILE: ProfileRecord = {
  idt: '7',
  email: 'ana@example.com',
  first_name: 'Ana',
  last_name: 'Ruiz',
  msisdn: '34612345678',
  alerts_gen: '0',
};

describe('DataPage', () => {
  let fixture: ComponentFixture<DataPage>;
  let watch: AccountWatch;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: accountTestProviders() });
    watch = watchAccount();
    fixture = TestBed.createComponent(DataPage);
    fixture.detectChanges();
    await settle(fixture, 4);
  });

  afterEach(() => tearDownAccount(watch));

  // The `!` only quiets the type check: an id that no row carries gives null, and the tap on it
  // throws.
  const row = (id: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`)!;
  // Ionic attaches its alerts outside the component's element, so the whole document is searched.
  // An alert that is in the page but still hidden does not count, so null means none is showing.
  const openAlert = () => document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
  /** Ionic takes a few turns to put an alert up. */
  const alertShown = () => vi.waitFor(() => expect(openAlert()).not.toBeNull());
  // Ionic draws a checkbox input as a button, so its state is read from `aria-checked` and not
  // from a `checked` property.
  const box = () => openAlert()!.querySelector<HTMLButtonElement>('button.alert-checkbox-button')!;
  const ticked = () => box().getAttribute('aria-checked') === 'true';
  // Buttons are found by their exact text, which here is the translation key.
  async function press(text: string): Promise<void> {
    const buttons = Array.from(openAlert()!.querySelectorAll<HTMLButtonElement>('button.alert-button'));
    buttons.find((button) => button.textContent?.trim() === text)!.click();
    await settle(fixture, 4);
  }
  async function tap(element: HTMLElement): Promise<void> {
    element.click();
    await settle(fixture, 4);
  }
  const lastToast = () => watch.presented.at(-1)!;
  /** Taps the close button and waits until the toast has gone and the screen has heard of it. */
  async function closeToast(): Promise<void> {
    const toast = await lastToast();
    // Asked for before the tap, because it waits for the dismiss event: asked afterwards, it could
    // miss the event and wait for ever.
    const gone = toast.onDidDismiss();
    // The toast draws its button in its shadow root, where a plain query on the toast would not
    // find it.
    toast.shadowRoot!.querySelector<HTMLButtonElement>('button.toast-button')!.click();
    await gone;
    await settle(fixture, 4);
  }

  /** Row 4 with the profile the back-end answers. */
  async function openPrivacy(data: ProfileRecord = PROFILE): Promise<void> {
    // The order matters: the dialog is built from the fetched profile, so waiting for the alert
    // before answering the request would never end.
    await tap(row('itemPrivacy'));
    watch.one('userchecktoken').flush({ res: 'OK', data });
    await settle(fixture, 4);
    await alertShown();
  }

  it.each([
    ['itemChangePass', '/account/data/change-pass'],
    ['itemPersonalData', '/account/data/personal-data'],
    ['itemBillingData', '/account/data/billing-data'],
  ])('%s goes forward to %s', async (id, address) => {
    await tap(row(id));
    expect(watch.forwards).toEqual([address]);
  });

  describe('privacy and communications', () => {
    it('opens on the profile the back-end holds and saves it whole, without consent when the box was left', async () => {
      await openPrivacy();
      expect(openAlert()!.querySelector('.alert-title')?.textContent).toBe('alert-notify.title');
      expect(box().textContent?.trim()).toBe('alert-notify.check');
      expect(ticked()).toBe(false);

      await press('alert-notify.button');
      const save = watch.one('userchangeprofiledata');
      expect(save.request.url).toContain(`/userchangeprofiledata/${TOKEN}`);
      // `toMatchObject` lets extra fields pass, so the missing consent needs the separate check
      // that follows.
      expect(save.request.body).toMatchObject(PROFILE);
      expect(save.request.body).not.toHaveProperty('gdpr_unsub');
      save.flush({ status: 'OK' });
      await settle(fixture, 4);
      expect(watch.toasts).toEqual([{ look: 'success', message: 'alerts.alert13', duration: 2000 }]);
    });

    // An untouched box adds no consent, while a tapped one sends its final state even when that is
    // where it began. From "0", two taps write "1" and then "0", so "0" is sent and not undefined.
    it.each([
      // alerts_gen, taps on the box, shown ticked at first, consent sent
      ['1', 0, true, undefined],
      ['1', 1, true, '0'],
      ['0', 1, false, '1'],
      ['0', 2, false, '0'],
    ])(
      'alerts_gen "%s", box tapped %i times: opens ticked %s, sends %s',
      async (alerts, taps, opens, sent) => {
        await openPrivacy({ ...PROFILE, alerts_gen: alerts });
        expect(ticked()).toBe(opens);
        for (let i = 0; i < taps; i++) await tap(box());
        await press('alert-notify.button');
        const save = watch.one('userchangeprofiledata');
        expect((save.request.body as ProfileRecord).gdpr_unsub).toBe(sent);
        save.flush({});
      },
    );

    it('sends the consent the back-end gave when the box was left alone', async () => {
      // The box opens unticked here, since `alerts_gen` is "0", yet "1" is sent: the field follows
      // a tap on the box and not the way the box was first drawn.
      await openPrivacy({ ...PROFILE, gdpr_unsub: '1' });
      await press('alert-notify.button');
      const save = watch.one('userchangeprofiledata');
      expect(save.request.body).toMatchObject({ gdpr_unsub: '1' });
      save.flush({});
    });

    // In the second case the box opens ticked, one tap unticks it, and the next "0" leaves it so.
    // In the third the same untick is overruled, because a fetched "1" ticks the box again.
    it.each([
      // first alerts_gen, taps then, next alerts_gen, opens ticked the next time
      ['0', 1, '0', true],
      ['1', 1, '0', false],
      ['1', 1, '1', true],
    ])(
      'the screen keeps the last choice: "%s", %i tap(s), then "%s" opens ticked %s',
      async (first, taps, next, opens) => {
        await openPrivacy({ ...PROFILE, alerts_gen: first });
        for (let i = 0; i < taps; i++) await tap(box());
        await press('alert-notify.button');
        watch.one('userchangeprofiledata').flush({});
        await settle(fixture, 4);

        // Opened on the same component, since the choice lives in its signal and a new fixture
        // would start unticked.
        await openPrivacy({ ...PROFILE, alerts_gen: next });
        expect(ticked()).toBe(opens);
      },
    );

    it.each(FAILURES)('a profile fetch with %s opens nothing and says so', async (_case, fail) => {
      await tap(row('itemPrivacy'));
      await fail(watch.one('userchecktoken'));
      await settle(fixture, 4);
      expect(openAlert()).toBeNull();
      expect(watch.toasts).toEqual([WENT_WRONG]);

      // The row works again.
      await openPrivacy();
      expect(openAlert()).not.toBeNull();
    });

    it('an answer without the profile opens nothing, so no empty profile can be saved', async () => {
      await tap(row('itemPrivacy'));
      // A readable record with no `data`, so it passes the general answer check and is turned down
      // by the profile check after it.
      watch.one('userchecktoken').flush({ res: 'OK' });
      await settle(fixture, 4);
      expect(openAlert()).toBeNull();
      expect(watch.toasts).toEqual([WENT_WRONG]);
    });

    it.each(FAILURES)('a save with %s says so', async (_case, fail) => {
      await openPrivacy();
      await press('alert-notify.button');
      await fail(watch.one('userchangeprofiledata'));
      await settle(fixture, 4);
      expect(watch.toasts).toEqual([WENT_WRONG]);
    });

    it.each(['userchecktoken', 'userchangeprofiledata'])(
      'a refused token on %s: session over, told so, home',
      async (operation) => {
        await tap(row('itemPrivacy'));
        // The save can only be reached through a fetch that succeeds; in the other case the fetch
        // itself gets the refusal.
        if (operation === 'userchangeprofiledata') {
          watch.one('userchecktoken').flush({ res: 'OK', data: PROFILE });
          await settle(fixture, 4);
          await alertShown();
          await press('alert-notify.button');
        }
        watch.one(operation).flush(TOKEN_END);
        await settle(fixture, 4);
        expect(watch.toasts).toEqual([SESSION_EXPIRED]);
        expect(watch.roots).toEqual(['/main/home']);
        expect(watch.storage.getConfiguration().token).toBeNull();
      },
    );
  });

  describe('account cancellation', () => {
    // Stops once the cancellation is answered, so the toast is still up and each test decides how
    // it goes away.
    async function confirmCancellation(answer: object = { status: 'OK' }): Promise<void> {
      await tap(row('itemCancelAccount'));
      await alertShown();
      await press('alert-cancelAccount.confirm');
      watch.one('usercancelaccount').flush(answer);
      await settle(fixture, 4);
    }

    it('asks first; "Back" closes the dialog and sends nothing', async () => {
      await tap(row('itemCancelAccount'));
      await alertShown();
      const alert = openAlert()!;
      expect(alert.querySelector('.alert-title')?.textContent).toBe('alert-cancelAccount.title');
      expect(alert.querySelector('.alert-message')?.textContent).toBe('alert-cancelAccount.message');
      await press('alert-cancelAccount.cancel');
      expect(openAlert()).toBeNull();
      expect(watch.pending('usercancelaccount')).toEqual([]);
    });

    // The log-out logs its failure and carries on with the clean-up, so all three cases share the
    // same expectations.
    it.each([
      ['answers', (req: TestRequest) => req.flush({ status: 'OK' })],
      ['fails', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Server Error' })],
      ['loses the connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
    ])(
      'cancelled: logged in until the toast is closed, then out and home whatever the log-out %s',
      async (_case, answerLogout) => {
        await confirmCancellation();
        expect(watch.toasts).toEqual([{ look: 'success', message: 'alerts.alert9', duration: 2000 }]);
        expect(watch.storage.getConfiguration().token).toBe(TOKEN);
        // The toast lasts 2000 ms, so everything from here to the tap on its button has to fit in
        // that time.
        expect(watch.pending('userlogout')).toEqual([]);

        let refreshes = 0;
        // Counting starts just before the toast is closed, so the single signal expected below
        // belongs to the log-out.
        watch.storage.getCredit().subscribe(() => refreshes++);
        await closeToast();
        const logout = watch.one('userlogout');
        // The back-end hears of it while the token is still there to name the session.
        expect(logout.request.url).toContain(`/userlogout/${TOKEN}`);
        answerLogout(logout);
        await settle(fixture, 4);
        expect(watch.storage.getConfiguration().token).toBeNull();
        expect(watch.roots).toEqual(['/main/home']);
        // The tab bar is asked to refresh, so its fourth tab offers the login again.
        expect(refreshes).toBe(1);
        // A failed log-out call adds no toast of its own: the message of the cancellation remains
        // the only one.
        expect(watch.toasts.map((toast) => toast.message)).toEqual(['alerts.alert9']);
      },
    );

    it('a toast that runs out leaves the customer logged in', async () => {
      await confirmCancellation();
      // Really runs out: the role is the one Ionic gives an expired toast.
      await (await lastToast()).onDidDismiss();
      await settle(fixture, 4);
      expect(watch.pending('userlogout')).toEqual([]);
      expect(watch.storage.getConfiguration().token).toBe(TOKEN);
      expect(watch.roots).toEqual([]);
    });

    it('a refusal says the account stays, and its close button only closes it', async () => {
      // "NOK" is a readable answer that is not a success, so it takes the error toast, whose
      // closing nothing waits for.
      await confirmCancellation({ status: 'NOK' });
      expect(watch.toasts).toEqual([{ look: 'error', message: 'alerts.alert10', duration: 2000 }]);
      await closeToast();
      expect(watch.pending('userlogout')).toEqual([]);
      expect(watch.storage.getConfiguration().token).toBe(TOKEN);
    });

    it.each(FAILURES)('%s says so and keeps the session', async (_case, fail) => {
      await tap(row('itemCancelAccount'));
      await alertShown();
      await press('alert-cancelAccount.confirm');
      await fail(watch.one('usercancelaccount'));
      await settle(fixture, 4);
      expect(watch.toasts).toEqual([WENT_WRONG]);
      expect(watch.storage.getConfiguration().token).toBe(TOKEN);
      expect(watch.roots).toEqual([]);
    });

    it('a refused token ends the session and goes home', async () => {
      // The refusal is recognised before the status is looked at, so the customer sees the expired
      // session and not `alerts.alert10`.
      await confirmCancellation(TOKEN_END);
      expect(watch.toasts).toEqual([SESSION_EXPIRED]);
      expect(watch.roots).toEqual(['/main/home']);
    });
  });
});
