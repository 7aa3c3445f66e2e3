/** The shapes of what the sandbox remembers, shared by the store and its seed. */
import { USER_PROFILE_FIELDS } from '../src/app/core/api/user-profile';

// The profile's wire fields are the app's own list: both sides of the contract read one definition.
export const PROFILE_FIELDS = USER_PROFILE_FIELDS;

export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type Profile = Record<ProfileField, string>;

export function emptyProfile(): Profile {
  const profile = Object.fromEntries(PROFILE_FIELDS.map((field) => [field, ''])) as Profile;
  profile.alerts_gen = '0';
  profile.distrib_libs = '0';
  return profile;
}

export interface TopUpEntry {
  at: number;
  iso: string;
  operatorId: string;
  msisdn: string;
  receivedCents: number;
  receivedCurrency: string;
}

export interface CreditEntry {
  id: string;
  at: number;
  kind: 'welcome' | 'earned' | 'redeemed';
  cents: number;
}

export interface Account {
  idt: string;
  email: string;
  passwordHash: string | null;
  active: boolean;
  profile: Profile;
  credits: number;
  creditEntries: CreditEntry[];
  topUps: TopUpEntry[];
}

export interface TokenRecord {
  idt: string;
  expiresAt: number;
}

export type SessionStatus = 'open' | 'complete' | 'expired';

export interface PaymentSession {
  id: string;
  clientSecret: string;
  gw: string;
  status: SessionStatus;
  createdAt: number;
  paidAt?: number;
  /** The buyer's account when the checkout carried a valid token. */
  idt?: string;
  order: {
    kind: 'topup' | 'giftcard';
    msisdn: string;
    email: string;
    serviceId: string;
    operatorId: string;
    operatorName: string;
    iso: string;
    lang: string;
    t: string;
    t_a: string;
    receivedCents: number;
    receivedCurrency: string;
    cur: string;
    totalCents: number;
    creditCents: number;
  };
  attempts: Array<{ at: number; outcome: 'paid' | 'declined' | 'failed' | 'cancelled' }>;
}

export interface MailItem {
  kind: 'activation' | 'reset';
  email: string;
  link: string;
  at: number;
}

export interface ClickRecord {
  id: string;
  at: number;
  /** "none", "Bearer null" as sent, or "Bearer …" with the token left out. */
  authorization: string;
}

export interface LinkCode {
  kind: 'activation' | 'reset';
  idt: string;
}
