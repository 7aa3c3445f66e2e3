/*
 * Quotes and opens payments, reports a payment's status and lists an account's top-ups and credit
 * movements. The checkout checks the body field by field against the catalogue, prices the
 * matching rate and stores the order as a session; the status operation later looks that session
 * up by its id. The two history operations reach their account through withAccount, using the
 * first path argument. Unusable bodies get an HTTP error through failure(), while business
 * refusals travel as HTTP 200 with their code in the body.
 */
import { normaliseAmount, grouped } from '../seed/money';
import { quote } from '../pricing';
import type { Account, CreditEntry } from '../records';
import { catalogue } from '../store';
import { flagUrl } from './catalogue-ops';
import { withAccount } from './account-ops';
import { failure, ok, refuse, tokenRefusal, type Answer } from './envelope';
import { arg, isEmail, isRecord, type Operation, type OperationContext } from './operation';

/**
 * The gateway chosen here decides the shape of the checkout answer: 'ST' gets a client secret, the
 * other one a payment page address.
 */
export const GATEWAYS = ['ST', 'stripe_checkout_browser'] as const;
export const RETIRED_MESSAGE = 'Error: No tramo disponible para este producto';

const two = (n: number) => String(n).padStart(2, '0');

/** "2025-03-14 18:22:05" in UTC, the back-end's date form. */
export function dateText(ms: number): string {
  // Only UTC getters are used, so the text does not depend on the machine's time zone.
  // getUTCMonth() counts from 0: March gives 2, plus 1 is 3, padded to "03".
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(
    d.getUTCMinutes(),
  )}:${two(d.getUTCSeconds())}`;
}

/**
 * Typed as a Record over the entry kinds, so a new kind does not compile until it has both texts.
 */
const creditTexts: Record<CreditEntry['kind'], { es: string; en: string }> = {
  welcome: { es: 'Crédito de bienvenida', en: 'Welcome credit' },
  earned: { es: 'Crédito por tu compra', en: 'Credit earned with your order' },
  redeemed: { es: 'Crédito canjeado en tu compra', en: 'Credit redeemed on your order' },
};

/**
 * Any language other than 'es' falls back to English.
 */
const spanish = (account: Account) => account.profile.lang === 'es';

/**
 * Each check returns on the first problem, and addSession comes after the last one, so a refused
 * checkout leaves no session behind. Later checks rely on earlier ones: the rate needs the
 * service, and the phone prefix needs the operator's country.
 */
function setCheckout(context: OperationContext): Answer {
  const body = context.body;
  if (!isRecord(body)) return failure(400, 'The checkout must be a JSON object');
  // Ids may travel as numbers, as a PHP back-end would take them.
  const text = (name: string) => {
    // Missing, null, boolean and nested values all become an empty text, so they fail the check of
    // their field instead of throwing. A numeric 12 becomes "12".
    const value = body[name];
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  };

  const gw = text('gw');
  if (!(GATEWAYS as readonly string[]).includes(gw)) {
    return refuse('400', `Unknown payment gateway "${gw.slice(0, 40)}"`);
  }
  const email = text('email').trim();
  // A guest is quoted before typing an address; an address that is there must be one.
  if (!(body.email === '' || isEmail(email))) return refuse('400', 'Invalid e-mail address');

  let account: Account | undefined;
  const token = body.token;
  // Null, undefined, an empty text and the text "null" all mean a guest. Any other value must
  // resolve: a number, or a token the store rejects, refuses the whole checkout instead of quoting
  // it as a guest's.
  if (token !== null && token !== undefined && token !== '' && token !== 'null') {
    const found =
      typeof token === 'string' ? context.store.resolveToken(token) : { error: 'token_error' as const };
    if ('error' in found) return tokenRefusal(found.error);
    account = found.account;
  }

  const service = catalogue.serviceById.get(text('id_oper'));
  if (!service) return refuse('404', 'Unknown operator');
  // The assertions rest on the catalogue being consistent: each service must name a known
  // operator, and each operator a known country. A gap would throw here and end as a 500.
  const operator = catalogue.operatorById.get(service.operatorId)!;
  const country = catalogue.countryByIso.get(operator.iso)!;
  if (!operator.onSale) return refuse('409', `${operator.name} is not on sale`);
  if (text('id_pais') !== country.id) return refuse('400', `${operator.name} does not sell in that country`);

  const rate = catalogue.rates.find(
    (r) => r.serviceId === service.id && r.t === text('t') && r.t_a === text('t_a'),
  );
  if (!rate) return refuse('404', 'Unknown rate');
  if (rate.retired) return refuse('410', RETIRED_MESSAGE);
  // The client's amount only confirms that both sides mean the same rate. Both texts go through
  // normaliseAmount before they are compared, and the order below takes receivedCents from the
  // rate, not from the body.
  if (normaliseAmount(text('r')) !== normaliseAmount(grouped(rate.receivedCents))) {
    return refuse('400', 'The amount does not match the rate');
  }

  const msisdn = text('msisdn');
  if (service.kind === 'giftcard') {
    if (msisdn !== 'giftcard') return refuse('400', 'A gift card order has "giftcard" as its number');
  } else if (!/^\+\d{6,15}$/.test(msisdn) || !msisdn.startsWith(`+${country.dial}`)) {
    return refuse('400', `Invalid phone number for ${country.en}`);
  }

  const cur = text('cur');
  if (!(cur in rate.prices)) return refuse('400', `This product is not sold in "${cur.slice(0, 8)}"`);
  // Must be stated explicitly: a missing flag reads as an empty text and is refused, not taken as
  // "0". The number 1 passes, since text() turns it into "1".
  const smsFlag = text('sms_notif_fee');
  if (smsFlag !== '0' && smsFlag !== '1') return refuse('400', '"sms_notif_fee" must be "0" or "1"');
  if (text('sms_notif_txt').length > 140) return refuse('400', 'The SMS text has more than 140 characters');

  // A guest passes null for credits, which keeps "no account" distinct from an account whose
  // credits are 0.
  const priced = quote(rate, service.kind, cur, smsFlag === '1', account ? account.credits : null);
  const session = context.store.addSession({
    gw,
    idt: account?.idt,
    order: {
      kind: service.kind === 'giftcard' ? 'giftcard' : 'topup',
      msisdn,
      email: email.toLowerCase(),
      serviceId: service.id,
      operatorId: operator.id,
      operatorName: operator.name,
      iso: country.iso,
      lang: text('lang'),
      t: rate.t,
      t_a: rate.t_a,
      receivedCents: rate.receivedCents,
      receivedCurrency: rate.receivedCurrency,
      cur,
      totalCents: priced.totalCents,
      creditCents: priced.creditCents,
    },
  });
  // The gateways' answers name the session differently: session_id beside the client secret for
  // 'ST', sessiond beside the url otherwise. Clients read these keys, so they cannot be unified
  // here alone.
  const opened =
    gw === 'ST'
      ? { session_id: session.id, client_secret: session.clientSecret }
      : { sessiond: session.id, url: `${context.config.websiteUrl}/pay/${session.id}` };
  return ok({ res: 'OK', msg: '', prices: priced.prices, ...opened });
}

export const orderOperations: Operation[] = [
  { name: 'setcheckout', method: 'POST', body: 'json', handle: setCheckout },
  {
    name: 'getstripestatus',
    method: 'POST',
    body: 'json',
    handle: (context) => {
      const body = context.body;
      if (!isRecord(body) || typeof body.session_id !== 'string' || body.session_id === '') {
        return failure(400, 'The body needs "session_id"');
      }
      const session = context.store.session(body.session_id);
      if (!session) {
        // Built by hand because refuse() would put 'NOK' in res.status, the place where a found
        // session reports its own status.
        return {
          body: { code: '404', status: 'NOK', res: { status: 'not_found', msg: 'Unknown payment session' } },
        };
      }
      // Every status other than 'complete' counts as unpaid, so callers need status itself to tell
      // an open session from an expired one.
      return ok({
        status: session.status,
        payment_status: session.status === 'complete' ? 'paid' : 'unpaid',
        session_id: session.id,
      });
    },
  },
  {
    name: 'usertopuphistory',
    method: 'POST',
    body: 'none',
    handle: (context) =>
      withAccount(
        context,
        arg(context, 0),
        (account) => {
          // Rows are read by position; the country's name rides along under its own key.
          const rows = account.topUps.map((entry) => {
            const country = catalogue.countryByIso.get(entry.iso)!;
            // An operator that is no longer in the catalogue leaves an empty name, but an unknown
            // country would throw at country.id below.
            const operator = catalogue.operatorById.get(entry.operatorId);
            return {
              0: dateText(entry.at),
              1: flagUrl(context, entry.iso),
              2: operator?.name ?? '',
              3: country.id,
              4: grouped(entry.receivedCents),
              5: entry.receivedCurrency,
              6: entry.operatorId,
              7: entry.msisdn,
              country: spanish(account) ? country.es : country.en,
            };
          });
          // The total is the number of rows sent, as the whole list goes out in one answer.
          return ok('OK', { aaData: rows, iTotalRecords: rows.length });
        },
        { aaData: [] },
      ),
  },
  {
    name: 'usercredithistory',
    method: 'POST',
    body: 'none',
    handle: (context) =>
      withAccount(
        context,
        arg(context, 0),
        (account) => {
          // Cents become a signed decimal text: 250 gives "+2.50" and -250 gives "-2.50". Math.abs
          // keeps the minus sign from appearing twice.
          const rows = account.creditEntries.map((entry) => [
            entry.id,
            'eur',
            dateText(entry.at),
            creditTexts[entry.kind][spanish(account) ? 'es' : 'en'],
            `${entry.cents > 0 ? '+' : '-'}${(Math.abs(entry.cents) / 100).toFixed(2)}`,
          ]);
          return ok('OK', { creditos: account.credits, aaData: rows });
        },
        { creditos: 0, aaData: [] },
      ),
  },
];
