/*
 * Drives the change-password page through its DOM and answers its requests by hand. Each test
 * starts from a rendered page with a stored token; fill() types the three passwords and submit()
 * clicks the button. A successful change leads to a second request, the log-out, which has to be
 * answered on its own before the page goes home. What the tests compare is the state of the fields
 * and button, the toasts and root navigations recorded by the watch, the stored token, and what
 * was logged.
 */
import { TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../../testing';
import { Logger } from '../../core/util/logger';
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
} from '../data/account-forms.testing';
import { ChangePassPage } from './change-pass.page';

/**
 * Both hold characters that a URL path segment can't carry as they are: they travel as
 * "Old%2Fpass%231" and "New%20pass%202".
 */
const CURRENT = 'Old/pass#1';
const NEXT = 'New pass 2';

describe('ChangePassPage', () => {
  let fixture: ComponentFixture<ChangePassPage>;
  let watch: AccountWatch;
  let logged: unknown[][];

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: accountTestProviders() });
    watch = watchAccount();
    logged = [];
    const logger = TestBed.inject(Logger);
    // Both log levels go into one list, so the check for leaked passwords covers them together.
    vi.spyOn(logger, 'error').mockImplementation((...parts) => logged.push(parts));
    vi.spyOn(logger, 'debug').mockImplementation((...parts) => logged.push(parts));
    fixture = TestBed.createComponent(ChangePassPage);
    fixture.detectChanges();
    await settle(fixture);
  });

  afterEach(() => tearDownAccount(watch));

  const el = <T extends HTMLElement = HTMLElement>(selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<T>(selector);
  const field = (id: string) => el<HTMLIonInputElement>(`#${id}`)!;
  async function type(id: string, value: string): Promise<void> {
    // The value is set on the element as well as sent in the event, since values() later reads it
    // back from the element.
    field(id).value = value;
    field(id).dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    await settle(fixture);
  }
  async function fill(current: string, next: string, confirm: string): Promise<void> {
    await type('txtPass', current);
    await type('txtNewPass', next);
    await type('txtConfirmPass', confirm);
  }
  const submitDisabled = () => el<HTMLIonButtonElement>('#btnChangePass')!.disabled;
  // Compares the text too, so an empty line in the page would not count as shown.
  const mismatchShown = () => el('#txtMismatch')?.textContent?.trim() === 'accountPass.error';
  const values = () => ['txtPass', 'txtNewPass', 'txtConfirmPass'].map((id) => field(id).value);
  async function submit(): Promise<void> {
    el('#btnChangePass')!.click();
    await settle(fixture);
  }

  // The mismatch line depends on the two new passwords only, while the button also needs the
  // current one. So "no current one" disables the button without a mismatch line, and a trailing
  // blank in the confirmation counts as a difference because nothing is trimmed.
  it.each([
    ['all empty', true, false, '', '', ''],
    ['only the current one', true, false, CURRENT, '', ''],
    ['no confirmation', true, true, CURRENT, NEXT, ''],
    ['only the confirmation', true, true, CURRENT, '', NEXT],
    ['different new ones', true, true, CURRENT, NEXT, 'New pass 3'],
    ['a blank more in the confirmation', true, true, CURRENT, NEXT, `${NEXT} `],
    ['no current one', true, false, '', NEXT, NEXT],
    ['all there and matching', false, false, CURRENT, NEXT, NEXT],
  ])(
    '%s: button disabled %s, mismatch line %s',
    async (_case, disabled, mismatch, current, next, confirm) => {
      await fill(current, next, confirm);
      expect(submitDisabled()).toBe(disabled);
      expect(mismatchShown()).toBe(mismatch);
    },
  );

  it('the mismatch line goes as soon as the two agree, and comes back when they part', async () => {
    // While "abc" is being confirmed, "ab" is already a mismatch: a matching beginning is not
    // enough.
    await fill(CURRENT, 'abc', 'ab');
    expect(mismatchShown()).toBe(true);
    await type('txtConfirmPass', 'abc');
    expect([mismatchShown(), submitDisabled()]).toEqual([false, false]);
    // The change is now made in the new password, not in the confirmation, so the comparison must
    // follow both fields.
    await type('txtNewPass', 'abcd');
    expect([mismatchShown(), submitDisabled()]).toEqual([true, true]);
  });

  it.each([
    ['btnTogglePass', 'txtPass'],
    ['btnToggleNewPass', 'txtNewPass'],
    ['btnToggleConfirmPass', 'txtConfirmPass'],
  ])('%s flips %s alone between hidden and plain, and its eye with it', async (button, own) => {
    // Reads the three fields together, so a button that also flipped a neighbour would fail the
    // test.
    const look = () =>
      ['txtPass', 'txtNewPass', 'txtConfirmPass'].map((id) => [
        field(id).type,
        el<HTMLIonIconElement>(`#${id} ion-icon`)!.name,
      ]);
    const hidden = ['password', 'icon-show'];
    const plain = ['text', 'icon-hide'];
    expect(look()).toEqual([hidden, hidden, hidden]);
    el(`#${button}`)!.click();
    await settle(fixture);
    expect(look()).toEqual(
      ['txtPass', 'txtNewPass', 'txtConfirmPass'].map((id) => (id === own ? plain : hidden)),
    );
    el(`#${button}`)!.click();
    await settle(fixture);
    expect(look()).toEqual([hidden, hidden, hidden]);
  });

  it('a disabled form sends nothing, from the button or the keyboard', async () => {
    await fill(CURRENT, NEXT, 'other');
    await submit();
    // Enter in a field is a second way to submit and must respect the same condition as the
    // button.
    field('txtConfirmPass').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await settle(fixture);
    expect(watch.pending('userchangepassword')).toEqual([]);
  });

  // The password has already changed by the time the log-out is sent, so the end is the same for
  // an answer, a server error and a lost connection.
  it.each([
    ['answers', (req: TestRequest) => req.flush({ status: 'OK' })],
    ['fails', (req: TestRequest) => req.flush({}, { status: 500, statusText: 'Server Error' })],
    ['loses the connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
  ])('changed: told so and logged out at once, home whatever the log-out %s', async (_case, answerLogout) => {
    await fill(CURRENT, NEXT, NEXT);
    await submit();
    const change = watch.one('userchangepassword');
    expect(change.request.method).toBe('POST');
    // The token and both passwords are parts of the path, so each password must be encoded; a bare
    // slash in the current one would split it into two segments.
    expect(change.request.url).toContain(
      `/userchangepassword/${TOKEN}/${encodeURIComponent(CURRENT)}/${encodeURIComponent(NEXT)}`,
    );
    change.flush({ res: 'OK' });
    await settle(fixture);
    // Checked before the log-out is answered: the success message doesn't wait for it.
    expect(watch.toasts).toEqual([{ look: 'success', message: 'alerts.alert5', duration: 2000 }]);

    // Nothing was clicked in between; the page sends the log-out by itself once the change has
    // succeeded.
    const logout = watch.one('userlogout');
    expect(logout.request.url).toContain(`/userlogout/${TOKEN}`);
    answerLogout(logout);
    await settle(fixture);
    expect(watch.storage.getConfiguration().token).toBeNull();
    expect(watch.roots).toEqual(['/main/home']);
  });

  it('a refusal says so, keeps the fields and lets the customer try again', async () => {
    await fill(CURRENT, NEXT, NEXT);
    await submit();
    // An ordinary answer with status 200 whose body says no. It has a message of its own, unlike
    // the general one for failed calls.
    watch.one('userchangepassword').flush({ res: 'NOK', msg: 'wrong_password' });
    await settle(fixture);
    expect(watch.toasts).toEqual([{ look: 'error', message: 'alerts.alert6', duration: 2000 }]);
    expect(values()).toEqual([CURRENT, NEXT, NEXT]);
    // No log-out may follow a refused change, as the customer stays in the session and corrects
    // the form.
    expect(watch.pending('userlogout')).toEqual([]);
    expect(watch.storage.getConfiguration().token).toBe(TOKEN);

    // The fields are still filled, so the same form can be sent again without typing.
    await submit();
    watch.one('userchangepassword').flush({ res: 'OK' });
    await settle(fixture);
    watch.one('userlogout').flush({});
    await settle(fixture);
    expect(watch.roots).toEqual(['/main/home']);
  });

  it.each(FAILURES)(
    '%s says so, keeps the fields and the session, and the button works',
    async (_case, fail) => {
      await fill(CURRENT, NEXT, NEXT);
      await submit();
      await fail(watch.one('userchangepassword'));
      await settle(fixture);
      expect(watch.toasts).toEqual([WENT_WRONG]);
      expect(values()).toEqual([CURRENT, NEXT, NEXT]);
      expect(watch.storage.getConfiguration().token).toBe(TOKEN);
      expect(submitDisabled()).toBe(false);
      // Logged, but nothing the customer typed.
      const log = JSON.stringify(logged, (_key, value: unknown) =>
        value instanceof Error ? { ...value, message: value.message, stack: value.stack } : value,
      );
      // Shows that something was logged at all; with an empty log the two checks below would pass
      // without proving anything.
      expect(log).toContain('Password not changed');
      // The encoded form is searched for because that is how a password appears in a request
      // address, which an HTTP error message quotes.
      expect(log).not.toContain(encodeURIComponent(CURRENT));
      expect(log).not.toContain(encodeURIComponent(NEXT));

      await submit();
      // Answers the second attempt, so that no request is left open when the test ends.
      watch.one('userchangepassword').flush({ res: 'NOK' });
      await settle(fixture);
    },
  );

  it('a password the address cannot carry is refused before sending, and said so', async () => {
    // Encoding leaves ".." unchanged, and in a URL path it means one step up, so the request would
    // go to a different address with the segment before it removed.
    await fill('..', NEXT, NEXT);
    await submit();
    expect(watch.pending('userchangepassword')).toEqual([]);
    expect(watch.toasts).toEqual([WENT_WRONG]);
    expect(values()).toEqual(['..', NEXT, NEXT]);
  });

  it('a refused token: the session is over, the customer is told and goes home', async () => {
    await fill(CURRENT, NEXT, NEXT);
    await submit();
    watch.one('userchangepassword').flush(TOKEN_END);
    await settle(fixture);
    // The ended session gives the only message; the page adds neither its refusal text nor the
    // general failure.
    expect(watch.toasts).toEqual([SESSION_EXPIRED]);
    expect(watch.roots).toEqual(['/main/home']);
    expect(watch.storage.getConfiguration().token).toBeNull();
  });

  it('keeps no password in the store', async () => {
    await fill(CURRENT, NEXT, NEXT);
    await submit();
    watch.one('userchangepassword').flush({ res: 'OK' });
    await settle(fixture);
    watch.one('userlogout').flush({});
    await settle(fixture);
    // Waits for pending writes, so that localStorage is read after they have arrived.
    await watch.storage.flush();
    // Covers both the configuration in memory and what was written. The passwords contain no quote
    // or backslash, so JSON escaping can't hide them from the search.
    const stored = JSON.stringify([watch.storage.getConfiguration(), { ...localStorage }]);
    expect(stored).not.toContain(CURRENT);
    expect(stored).not.toContain(NEXT);
  });
});
