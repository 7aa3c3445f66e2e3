// The rows of the two fault sweeps, by name: which back-end call each meets, and where the app makes
// it. Plain data (no Playwright), so that a unit test can hold them against the sandbox's operations;
// the sweep files give each name its steps.

export interface FaultRowName {
  /** The sandbox's name of the operation (what `POST /__admin/faults` takes). */
  readonly operation: string;
  /** Where the app makes the call. */
  readonly where: string;
}

const LOOKUPS = 'the lookups behind "Next" on the top-up selection';
const COUNTRY_LIST = 'the country list, on the first visit to the top-up selection';

/** Catalogue, order and payment calls (`e2e/sweep-faults-orders.test.ts`). */
export const ORDER_FAULT_ROWS = {
  countries: { operation: 'getcountries', where: COUNTRY_LIST },
  geo: { operation: 'getgeo', where: COUNTRY_LIST },
  giftCardCategories: {
    operation: 'getservicetypes',
    where: 'the gift card categories, on the first visit to the gift cards',
  },
  numberLookup: { operation: 'getmsisdnoper', where: LOOKUPS },
  operators: { operation: 'getoperatorbycountry', where: LOOKUPS },
  operatorServiceTypes: { operation: 'getoperatorservicetypes', where: LOOKUPS },
  rates: { operation: 'getoperatorrates', where: LOOKUPS },
  promotions: { operation: 'getoperatorpromos', where: 'the promotions screen, opened from home' },
  guestQuote: { operation: 'setcheckout', where: 'the quote on the detail screen, as a guest' },
  loggedInQuote: { operation: 'setcheckout', where: 'the quote on the detail screen, logged in' },
  guestCheckout: {
    operation: 'setcheckout',
    where: 'the checkout that opens the payment methods, as a guest',
  },
  loggedInCheckout: {
    operation: 'setcheckout',
    where: 'the checkout that opens the payment methods, logged in',
  },
  paymentStatus: { operation: 'getstripestatus', where: 'the payment status once the card is paid' },
  partnerLink: { operation: 'usercheckaldo', where: 'the partner link check' },
  linkReport: { operation: 'click', where: 'the e-mail link report' },
} as const satisfies Record<string, FaultRowName>;

/** Account and sign-in calls (`e2e/sweep-faults-account.test.ts`). */
export const ACCOUNT_FAULT_ROWS = {
  login: { operation: 'userauthenticate', where: 'the login screen' },
  detailLogin: { operation: 'userauthenticate', where: "the order detail's login panel" },
  signUp: { operation: 'usercreateaccount', where: 'the sign-up screen' },
  passwordRecovery: { operation: 'userresetpassword', where: 'the password recovery screen' },
  googleLogin: { operation: 'userauthenticatesocial', where: "the login screen's Google button" },
  detailGoogleLogin: { operation: 'userauthenticatesocial', where: "the order detail's Google button" },
  changePassword: { operation: 'userchangepassword', where: 'the change password screen' },
  cancelAccount: { operation: 'usercancelaccount', where: "the account data screen's cancellation" },
  menuEntry: { operation: 'userchecktoken', where: 'the account menu on entry' },
  privacyCheck: { operation: 'userchecktoken', where: 'the privacy dialog' },
  logout: { operation: 'userlogout', where: "the account menu's log-out" },
  contactDetails: { operation: 'userchangeprofiledata', where: 'the contact details screen' },
  billing: { operation: 'userchangeprofiledata', where: 'the billing screen' },
  privacySave: { operation: 'userchangeprofiledata', where: 'the privacy dialog' },
  topUpHistory: { operation: 'usertopuphistory', where: 'the top-up history' },
  creditBalance: {
    operation: 'usercredithistory',
    where: "the tab bar's balance on a start with a session",
  },
} as const satisfies Record<string, FaultRowName>;

/** Every row of both sweeps. */
export const FAULT_ROWS: readonly FaultRowName[] = [
  ...Object.values(ORDER_FAULT_ROWS),
  ...Object.values(ACCOUNT_FAULT_ROWS),
];
