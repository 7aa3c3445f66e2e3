/**
 * The in-app addresses that screens and services lead to. Addresses under "/main" show inside the
 * tab bar frame; the others full window.
 */
export const ADDRESSES = Object.freeze({
  /** The app's start, which leads home. */
  start: '/',
  onboarding: '/onboarding',
  home: '/main/home',
  recharges: '/main/recharges',
  selection: '/main/recharges/selection',
  selected: '/main/recharges/selected',
  contacts: '/main/recharges/contacts',
  giftCards: '/main/giftcards',
  promos: '/main/promos',
  payments: '/main/payments',
  account: '/main/account',
  accountMenu: '/main/account/menu',
  credits: '/main/account/credits',
  history: '/main/account/recharges',
  accountData: '/main/account/data',
  loginLanding: '/main/login',
  changePass: '/account/data/change-pass',
  personalData: '/account/data/personal-data',
  billingData: '/account/data/billing-data',
  help: '/help-page',
  options: '/settings/options',
  access: '/access',
  login: '/access/login',
  register: '/access/register',
  password: '/access/password',
  recoverPass: '/access/recover-pass',
  fullWindowSelection: '/recharges/selection',
  detail: '/recharges/detail',
  paymentData: '/recharges/payment-data',
  paymentOk: '/recharges/payment-ok',
  paymentKo: '/recharges/payment-ko',
  paymentPending: '/recharges/payment-pending',
} as const);
