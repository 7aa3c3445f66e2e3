import { Routes } from '@angular/router';

import { ADDRESSES } from '../nav/addresses';
import { isRouteOfMap } from '../nav/route-match';
import { TrailingSlashSerializer } from '../nav/trailing-slash.serializer';

/** One thing to do for an incoming link, in the order the link asks for them. */
export type LinkAction =
  | { kind: 'report-click'; linkId: string }
  | { kind: 'navigate'; url: string }
  /**
   * End the session on the back-end, then on the device; then go to `then` if given, and once there
   * confirm with the catalogue text `notice` if given.
   */
  | { kind: 'logout'; then: string | null; notice?: string }
  | { kind: 'partner-login'; link: string }
  /** The provider says a hosted payment went through: believed only once the back-end says so. */
  | { kind: 'confirm-payment' };

const IN_APP_PREFIX = 'viruzude://';
const COMMAND_PATH = '/viruzude/';
const PARTNER_WORD = 'zera';

/** Where each command word leads; any other word, or none, leads home. */
const WORD_ACTIONS: Readonly<Record<string, readonly LinkAction[]>> = {
  recharge: [{ kind: 'navigate', url: ADDRESSES.selection }],
  giftcards: [{ kind: 'navigate', url: ADDRESSES.giftCards }],
  pmt_success: [{ kind: 'confirm-payment' }],
  pmt_cancel: [{ kind: 'navigate', url: ADDRESSES.paymentKo }],
  pmt_failed: [{ kind: 'navigate', url: ADDRESSES.paymentKo }],
  // The reset screen shows at once; the old session ends in the background.
  pwd_chg_ok: [
    { kind: 'logout', then: null },
    { kind: 'navigate', url: ADDRESSES.recoverPass },
  ],
  // The back-end sends here only once it has activated the account; a refused link stays on the website.
  acct_act_ok: [{ kind: 'logout', then: ADDRESSES.home, notice: 'alerts.alert16' }],
  'payment-methods': [{ kind: 'navigate', url: ADDRESSES.payments }],
};
const HOME: readonly LinkAction[] = [{ kind: 'navigate', url: ADDRESSES.home }];

/**
 * The value of the query parameter `name` in the raw link text, matched without regard to case:
 * the text after "name=" up to the next "&" or "#", not percent-decoded. Null when absent.
 */
export function linkParameter(link: string, name: string): string | null {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`[?&]${escaped}=([^&#]*)`, 'i').exec(link);
  return found ? found[1] : null;
}

/**
 * The command word of a web link's path, "" when it has none, null when the text is not a URL.
 * "/viruzude/<word>/" gives the word; "/zera/…" as the first or second segment gives "zera".
 */
export function commandWord(link: string): string | null {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return null;
  }
  const commandAt = path.indexOf(COMMAND_PATH);
  if (commandAt >= 0) {
    const afterCommand = path.slice(commandAt + COMMAND_PATH.length);
    const upToNext = afterCommand.split(COMMAND_PATH)[0];
    return upToNext.replace('/', '');
  }
  if (path.includes(`/${PARTNER_WORD}/`)) {
    const segments = path.split('/');
    return segments[1] === PARTNER_WORD || segments[2] === PARTNER_WORD ? PARTNER_WORD : '';
  }
  return '';
}

/**
 * The in-app address after the last "viruzude://", as the router's own address, when it is a screen
 * of the map. Anything else (another scheme, a script, an unknown path) gives null: link text is
 * parsed, never followed.
 */
export function inAppAddress(link: string, routes: Routes): string | null {
  const at = link.lastIndexOf(IN_APP_PREFIX);
  if (at < 0) return null;
  const address = link.slice(at + IN_APP_PREFIX.length);
  if (address === '') return null;
  const serializer = new TrailingSlashSerializer();
  try {
    const tree = serializer.parse(`/${address.replace(/^\/+/, '')}`);
    return isRouteOfMap(routes, tree) ? serializer.serialize(tree) : null;
  } catch {
    return null;
  }
}

/** What an incoming link asks the app to do, in order. Later navigations win over earlier ones. */
export function planAppLink(link: string, routes: Routes): LinkAction[] {
  const actions: LinkAction[] = [];

  const linkId = linkParameter(link, 'cio_link_id');
  if (linkId) actions.push({ kind: 'report-click', linkId });

  const address = inAppAddress(link, routes);
  if (address !== null) actions.push({ kind: 'navigate', url: address });

  const word = commandWord(link);
  if (word === null) return actions;
  if (word === PARTNER_WORD) actions.push({ kind: 'partner-login', link });
  else actions.push(...(Object.hasOwn(WORD_ACTIONS, word) ? WORD_ACTIONS[word] : HOME));
  return actions;
}
