import { isRecord } from '../util/records';

/** The profile fields, in the order the back-end sends and receives them. */
export const USER_PROFILE_FIELDS = [
  'activo',
  'address',
  'address1',
  'alerts_gen',
  'city',
  'company_address',
  'company_address1',
  'company_cif',
  'company_city',
  'company_country',
  'company_name',
  'company_zip',
  'country',
  'distrib_libs',
  'docnacid',
  'email',
  'first_name',
  'lang',
  'last_name',
  'login_status',
  'msisdn',
  'state',
  'status',
  'zip',
] as const;

export type UserProfileField = (typeof USER_PROFILE_FIELDS)[number];

/**
 * A profile as a plain record: the known fields plus whatever else the back-end sent
 * (`idt`, the user's id, from the token check) or the account screen adds (`gdpr_unsub`).
 */
export type ProfileRecord = { [F in UserProfileField]?: string } & {
  idt?: string;
  gdpr_unsub?: string;
  [field: string]: unknown;
};

/** The user's personal and billing data. */
export class UserProfile {
  [field: string]: unknown;

  activo = '';
  address = '';
  address1 = '';
  alerts_gen = '0';
  city = '';
  company_address = '';
  company_address1 = '';
  company_cif = '';
  company_city = '';
  company_country = '';
  company_name = '';
  company_zip = '';
  country = '';
  distrib_libs = '0';
  docnacid = '';
  email = '';
  first_name = '';
  lang = '';
  last_name = '';
  login_status = '';
  msisdn = '';
  state = '';
  status = '';
  zip = '';
  declare idt?: string;
  declare gdpr_unsub?: string;

  /**
   * Starts from the initial values, then takes every field of a plain record, unknown ones
   * included. Anything else (a text, a list) adds nothing, and a name the object already has
   * through its class (`formatDataToSend`, `constructor`, `__proto__`, `toString`…) or
   * `prototype` is skipped, so an answer cannot break the profile.
   */
  constructor(source?: ProfileRecord | null) {
    if (!isRecord(source)) return;
    for (const [field, value] of Object.entries(source)) {
      if (field === 'prototype' || field in UserProfile.prototype) continue;
      this[field] = value;
    }
  }

  /** Every field of the profile as a plain record: the body of a profile change. */
  formatDataToSend(): ProfileRecord {
    return { ...this };
  }
}

/** A profile holding only the initial values (what a logged-out device shows). */
export function emptyUserProfile(): UserProfile {
  return new UserProfile();
}
