/** The demo account, its past orders, and the partner link that logs it in. */
import type { CreditEntry, Profile, TopUpEntry } from '../records';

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

/** A customer with a long history, for the screens that page their lists. */
export const FREQUENT = {
  email: 'frequent@tolvaro.test',
  password: 'Frequent-1234',
  profile: {
    activo: '1',
    alerts_gen: '0',
    country: 'us',
    first_name: 'Grace',
    last_name: 'Whitfield',
    lang: 'en',
    login_status: '0',
    msisdn: '13055550100',
    status: 'active',
    zip: '33139',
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

/** 25 top-ups to numbers ending 01 to 25, one a day, newest first; and 14 credit movements. */
export function frequentHistory(now: number): ReturnType<typeof demoHistory> {
  const topUps = Array.from({ length: 25 }, (_, index) =>
    entry(
      now - (index + 1) * DAY,
      'es',
      '101',
      `+346123450${String(index + 1).padStart(2, '0')}`,
      1000,
      'EUR',
    ),
  );
  const credits = Array.from({ length: 14 }, (_, index) => ({
    kind: index === 0 ? ('welcome' as const) : ('earned' as const),
    cents: 100,
    at: now - (30 - index) * DAY,
  }));
  return { topUps, credits };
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
