/*
 * Answers the sandbox API's account calls, from registration and the ways to sign in to profile
 * changes and closing an account. An operation takes its input from path arguments, form fields or
 * a JSON body, and returns a refusal as soon as a check fails, before it changes any account in
 * the shared store. Most calls made for a signed-in user go through withAccount, which turns a
 * token into its account; logging out looks the token up itself. The sign-in calls issue those
 * tokens.
 */
import { hashPassword, verifyPassword } from '../passwords';
import { PROFILE_FIELDS, type Account, type ProfileField } from '../records';
import { normaliseEmail } from '../store';
import { failure, ok, refuse, tokenRefusal, type Answer } from './envelope';
import { arg, isEmail, isRecord, type Operation, type OperationContext } from './operation';

/**
 * Compared with the string's length in userchangepassword: five characters are refused, six are
 * accepted.
 */
export const MIN_PASSWORD = 6;

/** The account of the token in the path, or the answer that refuses it. */
export function withAccount(
  context: OperationContext,
  token: string,
  then: (account: Account) => Answer | Promise<Answer>,
  extra: Record<string, unknown> = {},
): Answer | Promise<Answer> {
  // The callback runs only when the token resolves, so operations wrapped in this need no token
  // check of their own. The extra fields go into a refusal only, never into what the callback
  // answers.
  const found = context.store.resolveToken(token);
  return 'error' in found ? tokenRefusal(found.error, extra) : then(found.account);
}

/**
 * The idt is written last, so the account's own value wins over a profile field of that name. The
 * spread makes a new object, so adding it leaves the stored profile alone.
 */
function profileData(account: Account) {
  return { ...account.profile, idt: account.idt };
}

/** Fields the back-end keeps for itself; a profile change cannot set them. */
const SERVER_FIELDS = new Set<ProfileField>(['activo', 'email', 'login_status', 'status', 'distrib_libs']);

/**
 * No message is sent: the link is kept in store.mail, which the admin route for mail lists, and is
 * written to the log. An "activation" code ends up under /mail/activate/, a "reset" code under
 * /mail/reset/.
 */
function mailLink(context: OperationContext, kind: 'activation' | 'reset', account: Account): string {
  const code = context.store.newCode(kind, account);
  const link = `${context.config.websiteUrl}/mail/${kind === 'activation' ? 'activate' : 'reset'}/${code}`;
  context.store.mail.push({ kind, email: account.email, link, at: context.store.now() });
  context.config.log(`mail ${kind} link for ${account.email}: ${link}`);
  return link;
}

/**
 * Returns the reason for a refusal, or undefined when the sign-in is accepted, so a truthy result
 * means failure. The e-mail address must arrive normalised, because the Apple check compares it as
 * it stands.
 */
type SocialCheck = (accesstoken: unknown, email: string) => string | undefined;

/**
 * The middle of a JSON Web Token's three dot-separated parts is base64url-encoded JSON. A
 * different number of parts, text that does not parse, or JSON that isRecord turns down all give
 * undefined instead of throwing, which leaves callers a single failure case.
 */
function decodeJwtPayload(token: string): Record<string, unknown> | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload: unknown = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return isRecord(payload) ? payload : undefined;
  } catch {
    return undefined;
  }
}

/** What each provider's sign-in hands over, as the sandbox sign-in produces it. */
const socialChecks: Record<string, SocialCheck> = {
  facebook: (accesstoken) =>
    isRecord(accesstoken) && typeof accesstoken.token === 'string' && accesstoken.token !== ''
      ? undefined
      : 'Facebook sign-in needs the access-token record with its token',
  apple: (accesstoken, email) => {
    const payload = typeof accesstoken === 'string' ? decodeJwtPayload(accesstoken) : undefined;
    if (!payload) return 'Apple sign-in needs the identity token (a JSON Web Token)';
    // Addresses compare without regard to case, as accounts are found.
    const inToken = typeof payload.email === 'string' ? normaliseEmail(payload.email) : '';
    return inToken === email ? undefined : 'The identity token belongs to another e-mail address';
  },
  google: (accesstoken) =>
    typeof accesstoken === 'string' && accesstoken !== ''
      ? undefined
      : 'Google sign-in needs the access token',
};

export const accountOperations: Operation[] = [
  {
    name: 'userauthenticate',
    method: 'POST',
    body: 'none',
    handle: async (context) => {
      // Noted before the password is checked, so one from a failed sign-in is recorded too.
      context.store.noteSecret(arg(context, 1));
      const account = context.store.findByEmail(arg(context, 0));
      // This runs even when no account was found, with an undefined hash, and both failures share
      // one answer, so the reply does not tell an unknown address from a wrong password.
      const matches = await verifyPassword(arg(context, 1), account?.passwordHash);
      if (!account || !matches) return refuse('401', 'Wrong e-mail or password');
      // Reached only with the right password; a caller who does not know it never learns that the
      // account is inactive.
      if (!account.active) return refuse('403', 'account_not_active');
      const token = context.store.issueToken(account, context.config.tokenTtlMs);
      return ok({ res: 'OK', token, idt: account.idt });
    },
  },
  {
    name: 'usercreateaccount',
    method: 'POST',
    body: 'multipart',
    handle: (context) => {
      const { email = '', nombre = '', apellidos = '', lang = '' } = context.fields;
      // A field of spaces counts as missing: a nombre of "  " trims to nothing and is named in the
      // answer. The lang field is optional and falls back to an empty text.
      const missing = ['email', 'nombre', 'apellidos'].filter((name) => !context.fields[name]?.trim());
      if (missing.length) return refuse('400', `Missing fields: ${missing.join(', ')}`);
      if (!isEmail(email)) return refuse('400', 'Invalid e-mail address');
      if (context.store.findByEmail(email)) return refuse('409', 'user_exists');
      // The account starts as pending and no token is issued; the caller learns only that the user
      // was created, and the activation link goes through mailLink.
      const account = context.store.addAccount(email, {
        first_name: nombre.trim(),
        last_name: apellidos.trim(),
        lang: lang.trim(),
        activo: '0',
        status: 'pending',
      });
      context.store.welcome(account);
      mailLink(context, 'activation', account);
      return ok({ res: 'OK', msg: 'user_created' });
    },
  },
  {
    name: 'userresetpassword',
    method: 'POST',
    body: 'none',
    handle: (context) => {
      const account = context.store.findByEmail(arg(context, 0));
      if (!account) return refuse('404', 'user_not_found');
      mailLink(context, 'reset', account);
      return ok({ res: 'OK', msg: 'reset_sent' });
    },
  },
  {
    name: 'userchangepassword',
    method: 'POST',
    body: 'none',
    handle: (context) =>
      withAccount(context, arg(context, 0), async (account) => {
        const current = arg(context, 1);
        const next = arg(context, 2);
        context.store.noteSecret(current, next);
        // A valid token is not enough; the current password must match as well. This comes before
        // the length check, so a wrong current password together with a short new one is answered
        // with wrong_password.
        if (!(await verifyPassword(current, account.passwordHash))) return refuse('401', 'wrong_password');
        if (next.length < MIN_PASSWORD)
          return refuse('400', `The new password needs ${MIN_PASSWORD} characters`);
        account.passwordHash = await hashPassword(next);
        // Sessions opened with the old password end; the caller's stays, the app logs it out itself.
        context.store.revokeTokens(account.idt, arg(context, 0));
        return ok('OK');
      }),
  },
  {
    name: 'usercancelaccount',
    method: 'POST',
    body: 'none',
    handle: (context) =>
      withAccount(context, arg(context, 0), (account) => {
        context.store.removeAccount(account);
        return ok('OK');
      }),
  },
  {
    name: 'userchecktoken',
    method: 'POST',
    body: 'none',
    // A valid token also brings back the profile, so one call both checks the session and loads
    // its data.
    handle: (context) =>
      withAccount(context, arg(context, 0), (account) => ok('OK', { data: profileData(account) })),
  },
  {
    name: 'userlogout',
    method: 'POST',
    body: 'none',
    // Ending a session that is already gone (or "null") is still a logout.
    handle: (context) => {
      const token = arg(context, 0);
      // Read before the delete, because the record's idt is the only way from the token to its
      // account. An unknown token gives no record, and the profile step is skipped.
      const record = context.store.tokens.get(token);
      context.store.tokens.delete(token);
      const account = record && context.store.accounts.get(record.idt);
      if (account) account.profile.login_status = '0';
      return ok('OK');
    },
  },
  {
    name: 'userchangeprofiledata',
    method: 'POST',
    body: 'json',
    handle: (context) =>
      withAccount(context, arg(context, 0), (account) => {
        const body = context.body;
        if (!isRecord(body)) return failure(400, 'The profile must be a JSON object');
        // The address is the login and is shown read-only: the profile carries it back, it cannot change it.
        const email = body.email;
        // An absent or empty address passes, as does one that differs only in case. None of them
        // is stored, since email is among SERVER_FIELDS.
        if (typeof email === 'string' && email !== '' && normaliseEmail(email) !== account.email)
          return refuse('409', 'email_not_changeable');
        // Only fields present in the body are changed and the rest keep their values; unknown keys
        // and server fields are dropped without an error.
        const changes = PROFILE_FIELDS.filter((field) => !SERVER_FIELDS.has(field) && field in body);
        // Checked before anything is kept, so that a refused change leaves the profile as it was.
        const wrong = changes.find((field) => body[field] !== null && typeof body[field] !== 'string');
        if (wrong) return refuse('400', `"${wrong}" must be a text`);
        // A null clears the field to an empty text, and longer texts are cut, so 250 characters
        // are stored as the first 200.
        for (const field of changes)
          account.profile[field] = ((body[field] as string | null) ?? '').slice(0, 200);
        // Stored without the "+": the screens put it back in front.
        account.profile.msisdn = account.profile.msisdn.replace(/^\+/, '');
        if (body.gdpr_unsub === '1' || body.gdpr_unsub === '0') account.profile.alerts_gen = body.gdpr_unsub;
        return ok('OK');
      }),
  },
  {
    name: 'userauthenticatesocial',
    method: 'POST',
    body: 'json',
    handle: (context) => {
      const body = context.body;
      if (!isRecord(body)) return failure(400, 'The sign-in must be a JSON object');
      const provider = body.provider;
      const check = typeof provider === 'string' ? socialChecks[provider] : undefined;
      if (!check)
        return refuse('400', `Unknown provider; use one of ${Object.keys(socialChecks).join(', ')}`);
      const email = typeof body.email === 'string' ? normaliseEmail(body.email) : '';
      if (!isEmail(email)) return refuse('400', 'The identity carries no valid e-mail address');
      if (typeof body.identifier !== 'string' || body.identifier === '') {
        return refuse('400', 'The identity carries no identifier');
      }
      const problem = check(body.accesstoken, email);
      if (problem) return refuse('401', problem);
      // Names are optional here: anything that is not a text becomes an empty one instead of a
      // refusal.
      const text = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 100) : '');
      let account = context.store.findByEmail(email);
      // Taken before the block below assigns the account; computed later it would be false for new
      // accounts too. An account that already exists keeps its stored names.
      const created = !account;
      if (!account) {
        account = context.store.addAccount(email, {
          first_name: text(body.first_name),
          last_name: text(body.last_name),
        });
        context.store.welcome(account);
      }
      // The provider vouches for the address, so a pending account is active from now on.
      context.store.activate(account);
      const token = context.store.issueToken(account, context.config.tokenTtlMs);
      return ok({ res: 'OK', token, idt: account.idt, created });
    },
  },
  {
    name: 'usercheckaldo',
    method: 'POST',
    body: 'multipart',
    handle: (context) => {
      // Form fields carry text only, so a null appended to form data arrives as the word "null";
      // it is treated like a field that was not sent.
      const field = (name: string) => {
        const value = context.fields[name];
        return value === undefined || value === 'null' ? '' : value;
      };
      // The app passes the link's values on without percent-decoding them.
      const decoded = (text: string) => {
        // decodeURIComponent throws on a stray percent sign, and such text is then used unchanged:
        // "a%40b" becomes "a@b", while "100%" stays "100%".
        try {
          return decodeURIComponent(text);
        } catch {
          return text;
        }
      };
      const account = context.store.partnerAccount(field('v'), decoded(field('e')), field('ido'));
      // An unknown link and an inactive account get the same answer; unlike a social sign-in, this
      // path does not activate the account.
      if (!account || !account.active) return refuse('401', 'invalid_link');
      const token = context.store.issueToken(account, context.config.tokenTtlMs);
      return ok({ res: 'OK', token });
    },
  },
];
