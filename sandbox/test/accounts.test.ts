import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, FREQUENT, PARTNER_LINKS } from '../seed/accounts';
import { PROFILE_FIELDS } from '../records';
import { startTestSandbox, type TestSandbox } from './helpers';

let t: TestSandbox;
// The 60-second token life is what the expiry test counts on; changing it means changing the steps
// of that test's clock too.
beforeEach(async () => {
  t = await startTestSandbox({ tokenTtlSeconds: 60 });
});
// The promise is returned, so the runner waits for the sandbox to close before it starts the next
// one.
afterEach(() => t.sandbox.close());

/**
 * Encodes each part before joining, so a slash inside a value cannot be taken for a separator. An
 * empty part is kept: an address with an empty password ends in a bare "/".
 */
const path = (...parts: string[]) => parts.map(encodeURIComponent).join('/');

/** Follows a mailed link's form, as a person would in the browser; `null` leaves the repeat out. */
async function choosePassword(link: string, password: string, repeat: string | null = password) {
  // Only the path of the mailed link is used, because the request is injected into the sandbox's
  // web server and the link's host plays no part.
  const url = new URL(link).pathname;
  // A `null` repeat and an empty one are different requests: the first sends no `repeat` field,
  // the second sends `repeat=` with nothing after it.
  const fields: Record<string, string> = repeat === null ? { password } : { password, repeat };
  return t.sandbox.web.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe('password login', () => {
  it('answers code "200" and a token for the demo account', async () => {
    const { body } = await t.call('POST', `/viruzude/userauthenticate/${path(DEMO.email, DEMO.password)}`);
    expect(body.code).toBe('200');
    // The store makes a token from 32 random bytes in base64url, which gives 43 characters, so the
    // lower bound of 40 leaves a little room.
    expect(body.res.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  // A refused login is still HTTP 200. The client has to read `code` in the body, and no token may
  // come with the refusal.
  it.each([
    ['a wrong password', DEMO.email, 'Demo-12345'],
    ['an unknown address', 'nobody@tolvaro.test', DEMO.password],
    ['an empty password', DEMO.email, ''],
  ])('refuses %s with a code other than "200"', async (_case, email, password) => {
    const { status, body } = await t.call('POST', `/viruzude/userauthenticate/${path(email, password)}`);
    expect(status).toBe(200);
    expect(body.code).not.toBe('200');
    expect(body.res.token).toBeUndefined();
  });

  it('takes the e-mail without regard to case', async () => {
    const { body } = await t.call(
      'POST',
      `/viruzude/userauthenticate/${path('Demo@Tolvaro.TEST', DEMO.password)}`,
    );
    expect(body.code).toBe('200');
  });

  // Each password holds characters that would break an address if sent raw: "/" would open a new
  // segment, "#" would start a fragment, and "%" or "?" would be misread. "pa/ss#word" travels as
  // "pa%2Fss%23word".
  it.each(['pa/ss#word', 'per%cent?and space', 'ñandú-ß'])(
    'keeps a password like %s inside its own path segment',
    async (password) => {
      const token = await t.login();
      const change = await t.call(
        'POST',
        `/viruzude/userchangepassword/${path(token, DEMO.password, password)}`,
      );
      expect(change.body.res).toBe('OK');
      // Logging in with the new password proves that it was stored as typed, since a wrongly
      // decoded one could still have been answered with "OK".
      expect(await t.login(DEMO.email, password)).toBeTruthy();
    },
  );
});

describe('the frequent buyer', () => {
  it('logs in with a long history: 25 top-ups newest first and 14 credit movements', async () => {
    const token = await t.login(FREQUENT.email, FREQUENT.password);
    const topUps = (await t.call('POST', `/viruzude/usertopuphistory/${token}`)).body.aaData;
    expect(topUps).toHaveLength(25);
    // Column 7 holds the number topped up. The first and last rows pin both ends of the list, so a
    // reversed order fails here even though the length is right.
    expect([topUps[0][7], topUps[24][7]]).toEqual(['+34612345001', '+34612345025']);
    // The first column has to compare with `>` so that the later top-up gives the greater value.
    expect(topUps[0][0] > topUps[1][0]).toBe(true);
    const credits = (await t.call('POST', `/viruzude/usercredithistory/${token}`)).body;
    expect(credits.aaData).toHaveLength(14);
    // The store moves the balance by the sign of each entry, not by its cents, so 14 entries add
    // up to 14 credits only if every one of them is positive.
    expect(credits.creditos).toBe(14);
  });
});

describe('token check and expiry', () => {
  it('returns every profile field and the user id', async () => {
    const token = await t.login();
    const { body } = await t.call('POST', `/viruzude/userchecktoken/${token}`);
    expect(body.res).toBe('OK');
    // The second argument of `expect` names the field in the failure message, which the loop would
    // otherwise hide.
    for (const field of PROFILE_FIELDS) expect(typeof body.data[field], field).toBe('string');
    expect(body.data).toMatchObject({ email: DEMO.email, first_name: 'Lucía', idt: expect.any(String) });
  });

  // The text "null" is looked up like any other token and is simply unknown, so it gets the same
  // answer.
  it.each([
    ['an unknown token', 'not-a-token', 'token_error'],
    ['the text null', 'null', 'token_error'],
  ])('refuses %s with msg %s', async (_case, token, msg) => {
    const { status, body } = await t.call('POST', `/viruzude/userchecktoken/${token}`);
    expect(status).toBe(200);
    expect(body.res).toMatchObject({ res: 'NOK', msg });
  });

  it('answers "token_expired" once the token outlives its time, on every operation that takes one', async () => {
    const token = await t.login();
    // At 59 seconds the 60-second token still holds; two more seconds bring it to 61 and past its
    // end. The store counts a token as expired from the very moment its time is reached.
    t.advance(59_000);
    expect((await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.res).toBe('OK');
    t.advance(2_000);
    // The same token is sent again and again. An expired record stays in the store when it is
    // looked up, so the answer remains "token_expired" and does not turn into "token_error".
    for (const operation of [
      'userchecktoken',
      'usercredithistory',
      'usertopuphistory',
      'usercancelaccount',
    ]) {
      const { body } = await t.call('POST', `/viruzude/${operation}/${token}`);
      expect(body.res.msg, operation).toBe('token_expired');
    }
    // Kept out of the loop because this operation takes a JSON body.
    const change = await t.call('POST', `/viruzude/userchangeprofiledata/${token}`, {
      json: { first_name: 'X' },
    });
    expect(change.body.res.msg).toBe('token_expired');
  });

  it('ends the session on logout, and takes a logout of no session as done', async () => {
    const token = await t.login();
    expect((await t.call('POST', `/viruzude/userlogout/${token}`)).body.res).toBe('OK');
    // Logout makes the token unknown, hence "token_error"; "token_expired" is for a token that is
    // still on record but out of time.
    expect((await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.res.msg).toBe('token_error');
    expect((await t.call('POST', '/viruzude/userlogout/null')).body.res).toBe('OK');
  });
});

describe('registration and activation', () => {
  const form = { email: 'nuevo@example.com', nombre: 'Ana', apellidos: 'Ruiz Gómez', lang: 'es' };

  it('creates a pending account, logs and records an activation link, and activates through it', async () => {
    const { body } = await t.call('POST', '/viruzude/usercreateaccount/', { form });
    expect(body.res.msg).not.toBe('user_exists');
    // A new sandbox starts with no mail, so the first item is the one this registration caused.
    const [mail] = t.sandbox.store.mail;
    expect(mail).toMatchObject({ kind: 'activation', email: form.email });
    expect(t.lines.some((line) => line.includes(mail.link))).toBe(true);

    // Until the link is used the account has no password at all, so whatever is typed must be
    // refused.
    const refused = await t.call('POST', `/viruzude/userauthenticate/${path(form.email, 'whatever')}`);
    expect(refused.body.code).not.toBe('200');

    // Opening the page must not use up the link, because the form sent below goes to the same
    // address.
    const page = await t.sandbox.web.inject({ method: 'GET', url: new URL(mail.link).pathname });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('type="password"');

    const done = await choosePassword(mail.link, 'secreto-1');
    // The 303 makes the browser fetch the result page with GET after the form's POST.
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe('/viruzude/acct_act_ok');
    expect(await t.login(form.email, 'secreto-1')).toBeTruthy();
    // A used link is spent.
    expect((await choosePassword(mail.link, 'otro-secreto')).statusCode).toBe(404);
  });

  // These are functions because the cases are collected before any test runs, when `t` has no
  // sandbox yet. Each one creates the mail within the current test and returns its link with the
  // address it belongs to.
  const mailedLink = {
    activation: async () => {
      await t.call('POST', '/viruzude/usercreateaccount/', { form });
      return { link: t.sandbox.store.mail[0].link, email: form.email };
    },
    reset: async () => {
      await t.call('POST', `/viruzude/userresetpassword/${path(DEMO.email)}`);
      return { link: t.sandbox.store.mail[0].link, email: DEMO.email };
    },
  };
  describe.each(['activation', 'reset'] as const)('the %s page', (kind) => {
    it.each([
      ['a short password', 'abc', 'abc'],
      ['two different passwords', 'secreto-1', 'secreto-2'],
      ['no repeated password', 'secreto-1', null],
      ['an empty repeated password', 'secreto-1', ''],
    ])('stays open for %s and sets nothing', async (_case, password, repeat) => {
      const { link, email } = await mailedLink[kind]();
      const response = await choosePassword(link, password, repeat);
      expect(response.statusCode).toBe(400);
      expect(response.body).toContain('role="alert"');
      // Tries the very password that was refused. A page that showed the alert but stored the
      // password anyway would be caught here.
      const login = await t.call('POST', `/viruzude/userauthenticate/${path(email, password)}`);
      expect(login.body.code).not.toBe('200');
      // The link still works.
      expect((await choosePassword(link, 'secreto-1')).statusCode).toBe(303);
    });
  });

  it.each([
    ['the demo address', DEMO.email],
    ['the demo address in capitals', DEMO.email.toUpperCase()],
  ])('answers "user_exists" for %s', async (_case, email) => {
    const { body } = await t.call('POST', '/viruzude/usercreateaccount/', { form: { ...form, email } });
    expect(body.res.msg).toBe('user_exists');
  });

  // The expected status is 415 this time: a wrong kind of body is refused at the HTTP level,
  // unlike a form with bad values, which gets its reason in the body.
  it.each([
    ['a JSON body', { json: form }, 415],
    ['no body', {}, 415],
  ])('refuses %s: registration takes multipart form data', async (_case, options, status) => {
    expect((await t.call('POST', '/viruzude/usercreateaccount/', options)).status).toBe(status);
  });

  it.each([
    ['a malformed address', { ...form, email: 'not-an-address' }],
    ['a missing first name', { email: form.email, apellidos: 'Ruiz', lang: 'es' }],
  ])('refuses %s with a readable reason', async (_case, fields) => {
    const { body } = await t.call('POST', '/viruzude/usercreateaccount/', { form: fields });
    expect(body.res.res).toBe('NOK');
    // The pattern accepts either language, so the reason can be reworded as long as it still names
    // the field at fault.
    expect(body.res.msg).toMatch(/e-mail|first|nombre/i);
    // No mail means that the refused form did not get as far as sending an activation link.
    expect(t.sandbox.store.mail).toHaveLength(0);
  });
});

describe('welcome credit', () => {
  const credits = async (token: string) =>
    (await t.call('POST', `/viruzude/usercredithistory/${token}`)).body;
  const social = (email: string) =>
    t.call('POST', '/viruzude/userauthenticatesocial/', {
      json: { provider: 'google', accesstoken: 'x', identifier: 'sbx-9', email },
    });

  // Each case passes a function that opens the account and returns its token, since the sandbox
  // exists only once the test is running.
  it.each([
    [
      'a registered account, once activated',
      async () => {
        await t.call('POST', '/viruzude/usercreateaccount/', {
          form: { email: 'nuevo@example.com', nombre: 'Ana', apellidos: 'Ruiz', lang: 'en' },
        });
        // The order matters: the account can log in only after a password has been chosen through
        // the mailed link.
        await choosePassword(t.sandbox.store.mail[0].link, 'secreto-1');
        return t.login('nuevo@example.com', 'secreto-1');
      },
    ],
    ['an account made by a social sign-in', async () => (await social('nuevo@example.com')).body.res.token],
  ])('gives %s one credit and its movement', async (_case, open) => {
    const { creditos, aaData } = await credits(await open());
    expect(creditos).toBe(1);
    // Exactly one row, so a credit given both at registration and at activation would fail. The
    // row shows the money value, +1.00, while `creditos` counts credits.
    expect(aaData).toEqual([[expect.any(String), 'eur', expect.any(String), 'Welcome credit', '+1.00']]);
  });

  // The new address gets its one credit from the first sign-in and nothing from the second. The
  // demo account already has 3 and must stay at 3, because a sign-in that finds an account does
  // not welcome it again.
  it.each([
    ['a second social sign-in', 'nuevo@example.com', 1],
    ['a social sign-in to an account made before', DEMO.email, 3],
  ])('gives nothing more on %s', async (_case, email, balance) => {
    await social(email);
    const { body } = await social(email);
    expect((await credits(body.res.token)).creditos).toBe(balance);
  });
});

describe('password reset and change', () => {
  // The token is taken before the reset so that the test can see it end. It must come back as
  // unknown, not as expired.
  it('mails a reset link whose page sets a new password and ends the open sessions', async () => {
    const token = await t.login();
    const { body } = await t.call('POST', `/viruzude/userresetpassword/${path(DEMO.email)}`);
    expect(body.status).toBe('OK');
    const [mail] = t.sandbox.store.mail;
    expect(mail.kind).toBe('reset');
    const done = await choosePassword(mail.link, 'Nueva-5678');
    expect(done.headers.location).toBe('/viruzude/pwd_chg_ok');
    expect(await t.login(DEMO.email, 'Nueva-5678')).toBeTruthy();
    expect((await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.res.msg).toBe('token_error');
  });

  it('answers a status other than "OK" for an unknown address', async () => {
    const { body } = await t.call('POST', `/viruzude/userresetpassword/${path('nobody@example.com')}`);
    expect(body.status).not.toBe('OK');
    expect(t.sandbox.store.mail).toHaveLength(0);
  });

  // The last column is what the other session should get: "token_error" when the change was made,
  // "OK" when a wrong current password stopped it.
  it.each([
    ['made', DEMO.password, true, 'token_error'],
    ['refused', 'Wrong-1', false, 'OK'],
  ])("ends the other sessions on a change %s, never the caller's", async (_case, current, made, other) => {
    // Two logins give two separate tokens for the same account, standing for two devices.
    const [mine, theirs] = [await t.login(), await t.login()];
    const change = await t.call('POST', `/viruzude/userchangepassword/${path(mine, current, 'Nueva-5678')}`);
    expect(change.body.res === 'OK').toBe(made);
    // `res` is the plain text "OK" on success and an object with a `msg` on refusal; this reduces
    // both to one word to compare.
    const answer = async (token: string) => {
      const { res } = (await t.call('POST', `/viruzude/userchecktoken/${token}`)).body;
      return res === 'OK' ? 'OK' : res.msg;
    };
    // The app logs the caller out itself once the change is made.
    expect(await answer(mine)).toBe('OK');
    expect(await answer(theirs)).toBe(other);
  });

  it.each([
    ['a wrong current password', 'Wrong-1', 'Nueva-5678'],
    ['a new password that is too short', DEMO.password, 'abc'],
  ])('refuses a change with %s and keeps the old password', async (_case, current, next) => {
    const token = await t.login();
    const { body } = await t.call('POST', `/viruzude/userchangepassword/${path(token, current, next)}`);
    expect(body.res).not.toBe('OK');
    // With no arguments `login` uses the demo account's original password, so a token here shows
    // that it still works.
    expect(await t.login()).toBeTruthy();
  });
});

describe('profile change and cancellation', () => {
  it('keeps the changed fields, strips the "+" of the number and ignores fields the back-end owns', async () => {
    const token = await t.login();
    const before = (await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.data;
    // Starts from the whole profile as it was read, so fields such as `idt` and `email` are sent
    // back too. Of the changes, `activo` belongs to the back-end and must stay at "1" although "0"
    // is sent.
    const sent = {
      ...before,
      first_name: 'Lucía María',
      msisdn: '+34699111222',
      company_name: 'Ruiz & Hijos',
      activo: '0',
      gdpr_unsub: '0',
    };
    expect((await t.call('POST', `/viruzude/userchangeprofiledata/${token}`, { json: sent })).body.res).toBe(
      'OK',
    );
    const after = (await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.data;
    expect(after).toMatchObject({
      first_name: 'Lucía María',
      msisdn: '34699111222',
      company_name: 'Ruiz & Hijos',
      email: DEMO.email,
      activo: '1',
      alerts_gen: '0',
      idt: before.idt,
    });
  });

  // Only the list gets status 400; a record with a bad field is refused in the body with 200. The
  // cases that put a good `first_name` beside a bad field check that a change is all or nothing:
  // "Ana" must not be kept when the other field is refused.
  it.each([
    ['a list instead of a record', [], 400],
    ['a field that is not a text', { first_name: 42 }, 200],
    ['a field that is not a text after one that is', { first_name: 'Ana', last_name: 42 }, 200],
    ['another e-mail address', { first_name: 'Ana', email: 'other@example.com' }, 200],
    ['the address of another account', { first_name: 'Ana', email: 'taken@example.com' }, 200],
  ])('refuses a profile sent as %s and keeps the profile as it was', async (_case, json, status) => {
    await t.call('POST', '/viruzude/usercreateaccount/', {
      form: { email: 'taken@example.com', nombre: 'Taken', apellidos: 'User', lang: 'en' },
    });
    const token = await t.login();
    const answer = await t.call('POST', `/viruzude/userchangeprofiledata/${token}`, { json });
    expect(answer.status).toBe(status);
    expect(answer.body.res.res).toBe('NOK');
    const after = (await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.data;
    expect(after).toMatchObject({ email: DEMO.email, first_name: DEMO.profile.first_name });
  });

  // JSON cannot carry `undefined`, so the last case sends a record without the `email` key, while
  // the one before sends it as an empty text.
  it.each([
    ['the same address', DEMO.email],
    ['the same address in capitals', DEMO.email.toUpperCase()],
    ['an empty address', ''],
    ['no address', undefined],
  ])('takes a profile that carries %s and keeps the address', async (_case, email) => {
    const token = await t.login();
    const answer = await t.call('POST', `/viruzude/userchangeprofiledata/${token}`, {
      json: { first_name: 'Ana', email },
    });
    expect(answer.body.res).toBe('OK');
    const after = (await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.data;
    expect(after).toMatchObject({ email: DEMO.email, first_name: 'Ana' });
  });

  it('cancels the account: its sessions end and its address can sign up again', async () => {
    const token = await t.login();
    expect((await t.call('POST', `/viruzude/usercancelaccount/${token}`)).body.status).toBe('OK');
    expect((await t.call('POST', `/viruzude/userchecktoken/${token}`)).body.res.msg).toBe('token_error');
    // Signing up again works only if cancelling also released the address; a leftover entry would
    // answer "user_exists".
    const again = await t.call('POST', '/viruzude/usercreateaccount/', {
      form: { email: DEMO.email, nombre: 'Lucía', apellidos: 'Martín', lang: 'es' },
    });
    expect(again.body.res.msg).not.toBe('user_exists');
  });
});

describe('social sign-in', () => {
  // Builds a token in the three-part form of a JWT. Only the middle part depends on the payload,
  // which is where the tests put the e-mail.
  const jwt = (payload: object) =>
    ['e30', Buffer.from(JSON.stringify(payload)).toString('base64url'), 'c2lnbmVk'].join('.');
  const base = { identifier: 'sbx-123', first_name: 'Sam', last_name: 'Lee', picture: '' };

  // Each provider sends `accesstoken` in its own shape: an object for Facebook, a JWT for Apple
  // and plain text for Google.
  it.each([
    ['facebook', { token: 'sandbox-fb-token', userId: 'sbx-123' }, 'fb.user@example.com'],
    ['apple', jwt({ email: 'apple.user@example.com', sub: 'sbx-123' }), 'apple.user@example.com'],
    ['google', 'sandbox-google-token', 'g.user@example.com'],
  ])('accepts a %s identity and creates the account', async (provider, accesstoken, email) => {
    const { body } = await t.call('POST', '/viruzude/userauthenticatesocial/', {
      json: { accesstoken, ...base, provider, email },
    });
    expect(body.res).toMatchObject({ res: 'OK', created: true });
    const check = await t.call('POST', `/viruzude/userchecktoken/${body.res.token}`);
    expect(check.body.data.email).toBe(email);
  });

  // The address in the token and the one in the body are compared without regard to case, and the
  // account keeps the lower-case form whichever side had the capitals.
  it.each([
    ['in the token and the body', 'Ana.Ruiz@Example.com', 'Ana.Ruiz@Example.com'],
    ['in the token only', 'ANA.RUIZ@EXAMPLE.COM', 'ana.ruiz@example.com'],
    ['in the body only', 'ana.ruiz@example.com', 'Ana.Ruiz@example.com'],
  ])('accepts an Apple identity whose e-mail has capitals %s', async (_case, inToken, inBody) => {
    const { body } = await t.call('POST', '/viruzude/userauthenticatesocial/', {
      json: { ...base, provider: 'apple', accesstoken: jwt({ email: inToken }), email: inBody },
    });
    expect(body.res).toMatchObject({ res: 'OK', created: true });
    const check = await t.call('POST', `/viruzude/userchecktoken/${body.res.token}`);
    expect(check.body.data.email).toBe('ana.ruiz@example.com');
  });

  it('finds an existing account by its e-mail', async () => {
    const { body } = await t.call('POST', '/viruzude/userauthenticatesocial/', {
      json: {
        accesstoken: 'sandbox-google-token',
        ...base,
        provider: 'google',
        email: DEMO.email.toUpperCase(),
      },
    });
    expect(body.res.created).toBe(false);
    const check = await t.call('POST', `/viruzude/userchecktoken/${body.res.token}`);
    // The request carries the first name "Sam" from `base`; finding "Lucía" shows that signing in
    // to an existing account does not overwrite its profile.
    expect(check.body.data.first_name).toBe('Lucía');
  });

  it.each([
    ['an unknown provider', { provider: 'myspace', accesstoken: 'x', email: 'a@b.co' }],
    ['no e-mail', { provider: 'google', accesstoken: 'x', email: '' }],
    ['a Facebook token sent as text', { provider: 'facebook', accesstoken: 'x', email: 'a@b.co' }],
    ['an Apple token that is not a JWT', { provider: 'apple', accesstoken: 'x', email: 'a@b.co' }],
    [
      'an Apple token of another address',
      { provider: 'apple', accesstoken: jwt({ email: 'c@d.co' }), email: 'a@b.co' },
    ],
    ['no identifier', { provider: 'google', accesstoken: 'x', email: 'a@b.co', identifier: '' }],
  ])('refuses %s without a token', async (_case, fields) => {
    // The case's fields come after `base` so that they win; that is how the last case blanks the
    // identifier.
    const { status, body } = await t.call('POST', '/viruzude/userauthenticatesocial/', {
      json: { ...base, ...fields },
    });
    expect(status).toBe(200);
    expect(body.res.res).toBe('NOK');
    expect(body.res.token).toBeUndefined();
  });
});

describe('partner link check', () => {
  const link = PARTNER_LINKS[0];

  // The three values have to lead to the same account. The second case sends an address that is
  // still percent-encoded inside the form value, so it must be decoded before it is matched, and
  // the third shows that `nxp` plays no part in the match.
  it.each([
    ['as the link carries it', { v: link.v, e: link.e, ido: link.ido }],
    ['with the address percent-encoded', { v: link.v, e: encodeURIComponent(link.e), ido: link.ido }],
    ['with an extra nxp', { v: link.v, e: link.e, ido: link.ido, nxp: 'recharge' }],
  ])('logs the demo account in %s', async (_case, form) => {
    const { body } = await t.call('POST', '/viruzude/usercheckaldo/', { form });
    expect(body.status).toBe('OK');
    const check = await t.call('POST', `/viruzude/userchecktoken/${body.res.token}`);
    expect(check.body.data.msisdn).toBe(DEMO.profile.msisdn);
  });

  // The check value, the address and the order id must all match one and the same link. The first
  // and last cases change a single value each, and that is enough for a refusal.
  it.each([
    ['a wrong check value', { v: 'sbx-0000', e: link.e, ido: link.ido }],
    ['missing values sent as null', { v: 'null', e: 'null', ido: 'null' }],
    ['another order id', { v: link.v, e: link.e, ido: 'P-9999' }],
  ])('refuses %s', async (_case, form) => {
    const { body } = await t.call('POST', '/viruzude/usercheckaldo/', { form });
    expect(body.status).not.toBe('OK');
    expect(body.res.token).toBeUndefined();
  });
});
