// Every address the screen sweep (`e2e/sweep-screens.test.ts`) checks, without its query. Plain data
// (no Playwright): a unit test holds it against the route table's leaf addresses, and the sweep fails
// unless it checked exactly these.

/** A screen that shows both in the full window and inside the tab bar frame ("/main" + address). */
const bothFrames = (path: string): string[] => [`/main${path}`, path];

export const SCREEN_ADDRESSES: readonly string[] = [
  '/onboarding',
  '/main/home',
  ...bothFrames('/recharges/selection'),
  ...bothFrames('/recharges/selected'),
  ...bothFrames('/recharges/contacts'),
  ...bothFrames('/recharges/detail'),
  ...bothFrames('/recharges/payment-method'),
  ...bothFrames('/recharges/payment-data'),
  ...bothFrames('/recharges/payment-ok'),
  ...bothFrames('/recharges/payment-ko'),
  ...bothFrames('/recharges/payment-pending'),
  ...bothFrames('/payments'),
  '/main/giftcards',
  '/gift-cards',
  '/main/help',
  '/help-page',
  ...bothFrames('/settings'),
  ...bothFrames('/settings/options'),
  ...bothFrames('/promos'),
  '/main/login',
  '/main/login/login-google',
  '/access/home',
  '/access/login',
  '/access/register',
  '/access/password',
  '/access/recover-pass',
  ...bothFrames('/account/menu'),
  ...bothFrames('/account/credits'),
  ...bothFrames('/account/recharges'),
  ...bothFrames('/account/data'),
  ...bothFrames('/account/data/change-pass'),
  ...bothFrames('/account/data/personal-data'),
  ...bothFrames('/account/data/billing-data'),
];
