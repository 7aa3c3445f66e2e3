/** The demo account, its past orders, and the partner link that logs it in. */
import type { CreditEntry, Profile, TopUpEntry } from '../store';

export const DEMO = {
  email: 'demo@tolvaro.test',
  password: 'Demo-1234',
  profile: {
    activo: '1',
    alerts_gen: '1',
    city: 'Valencia',
    country: 'es',
    first_name: 'Lucía',
    last_name: 'Martín Ortega',
    lang: 'es',
    login_status: '0',
    // Stored the way people type it; the partner-link login strips the blanks.
    msisdn: '34 612 345 678',
    status: 'active',
    zip: '46001',
    company_country: 'es',
  } satisfies Partial<Profile>,
};

/** Partner links accepted by the link check: the link's v, e and ido must all match. */
export const PARTNER_LINKS = [{ v: 'sbx-7f3a', e: DEMO.email, ido: 'P-1001' }];

const DAY = 24 * 60 * 60 * 1000;

export function demoHistory(now: number): {
  topUps: TopUpEntry[];
  credits: Array<Pick<CreditEntry, 'kind' | 'cents' | 'at'>>;
} {
  return {
    // Newest first, as the history screen shows them.
    topUps: [
      entry(now - 3 * DAY, 'es', '101', '+34612345678', 1000, 'EUR'),
      entry(now - 12 * DAY, 'mx', '301', '+525512345678', 20000, 'MXN'),
      entry(now - 40 * DAY, 'co', '402', '+573201234567', 2000000, 'COP'),
    ],
    // Oldest first: each is added on top of the previous ones.
    credits: [
      { kind: 'welcome', cents: 100, at: now - 60 * DAY },
      { kind: 'earned', cents: 100, at: now - 40 * DAY },
      { kind: 'earned', cents: 100, at: now - 12 * DAY },
      { kind: 'earned', cents: 100, at: now - 3 * DAY },
      { kind: 'redeemed', cents: -100, at: now - 3 * DAY },
    ],
  };
}

function entry(
  at: number,
  iso: string,
  operatorId: string,
  msisdn: string,
  receivedCents: number,
  receivedCurrency: string,
): TopUpEntry {
  return { at, iso, operatorId, msisdn, receivedCents, receivedCurrency };
}
