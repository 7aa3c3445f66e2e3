/*
 * Checks how a link's text becomes an ordered list of actions, and how a single query parameter is
 * read from it. Plans are made against the app's own routes, so an in-app address is followed only
 * if it leads to a screen there, and renaming a route can fail these cases. The expected order is
 * the click report, then the in-app address, then what the command word asks for, with home where
 * the word is missing or unknown. Text that is not a URL gets no such last step, though a click
 * report or in-app address found in it still counts.
 */
import { routes } from './app.routes';
import { LinkAction, linkParameter, planAppLink } from './core/app/app-link';

/**
 * Builds the most common expected action; the address is compared as text, query included.
 */
const go = (url: string): LinkAction => ({ kind: 'navigate', url });
/**
 * Where a valid URL ends up when its command word is missing or unknown.
 */
const home = go('/main/home');
const site = 'https://www.tolvaro.example';

describe('planAppLink', () => {
  // Each case holds a name, a link and the complete plan. An empty list means that nothing
  // happens, which differs from going home. In "a word followed by more path", dropping the first
  // "/" turns "recharge/more" into "rechargemore", which is no known word, so the plan is home.
  it.each<[string, string, LinkAction[]]>([
    ['a payment failure web link', `${site}/viruzude/pmt_failed`, [go('/recharges/payment-ko')]],
    ['the word with a trailing "/"', `${site}/viruzude/recharge/`, [go('/main/recharges/selection')]],
    ['a word after a language prefix', `${site}/es/viruzude/giftcards`, [go('/main/giftcards')]],
    ['pmt_success', `${site}/viruzude/pmt_success?session=1`, [{ kind: 'confirm-payment' }]],
    ['pmt_cancel', `${site}/viruzude/pmt_cancel#top`, [go('/recharges/payment-ko')]],
    ['payment-methods', `${site}/viruzude/payment-methods`, [go('/main/payments')]],
    ['an unknown word', `${site}/viruzude/anything`, [home]],
    ['a word in another case', `${site}/viruzude/RECHARGE`, [home]],
    ['an inherited property name as word', `${site}/viruzude/constructor`, [home]],
    ['no word after the command path', `${site}/viruzude/`, [home]],
    [
      'the text up to a second command path',
      `${site}/viruzude/recharge/viruzude/giftcards`,
      [go('/main/recharges/selection')],
    ],
    // The first "/" after the word goes, the rest stays part of it.
    ['a word followed by more path', `${site}/viruzude/recharge/more`, [home]],
    ['a web link without a command', `${site}/about`, [home]],
    [
      'pwd_chg_ok: logout in the background, the reset screen at once',
      `${site}/viruzude/pwd_chg_ok`,
      [{ kind: 'logout', then: null }, go('/access/recover-pass')],
    ],
    [
      'acct_act_ok: logout, then home, where the activation is confirmed',
      `${site}/viruzude/acct_act_ok`,
      [{ kind: 'logout', then: '/main/home', notice: 'alerts.alert16' }],
    ],
    [
      'a partner link',
      `${site}/zera/?v=1&e=a&ido=2`,
      [{ kind: 'partner-login', link: `${site}/zera/?v=1&e=a&ido=2` }],
    ],
    [
      'a partner link under a language prefix',
      `${site}/pt/zera/x`,
      [{ kind: 'partner-login', link: `${site}/pt/zera/x` }],
    ],
    ['"zera" deeper than the second segment', `${site}/a/b/zera/x`, [home]],
    ['"zera" without a following "/"', `${site}/zera?v=1`, [home]],
    [
      'a click report before the word',
      `${site}/viruzude/pmt_failed?cio_link_id=abc`,
      [{ kind: 'report-click', linkId: 'abc' }, go('/recharges/payment-ko')],
    ],
    [
      'a click report name in capitals',
      `${site}/x?utm=1&CIO_LINK_ID=Ab%20c&z=1`,
      [{ kind: 'report-click', linkId: 'Ab%20c' }, home],
    ],
    ['an empty click id', `${site}/viruzude/recharge?cio_link_id=`, [go('/main/recharges/selection')]],
    [
      'an in-app address, then the home that its missing word leads to',
      'viruzude://main/recharges/selection?phone=%2B34600',
      [go('/main/recharges/selection?phone=%2B34600'), home],
    ],
    ['an in-app address with a leading "/"', 'viruzude:///account/credits', [go('/account/credits'), home]],
    [
      'an in-app address with a trailing "/"',
      'viruzude://settings/options/',
      [go('/settings/options'), home],
    ],
    [
      'the last in-app address of several',
      `${site}/viruzude/giftcards?next=viruzude://main/promos`,
      [go('/main/promos'), go('/main/giftcards')],
    ],
    ['an empty in-app address', 'viruzude://', [home]],
    ['an address that is not a screen', 'viruzude://main/nothing', [home]],
    // Never followed: the link only ends on the home screen its missing word leads to.
    ['a web address as in-app address', 'viruzude://https://evil.example', [home]],
    // Not even a URL (its "port" is not a number): nothing happens at all.
    ['a script as in-app address', 'viruzude://javascript:alert(1)', []],
    ['a protocol-relative address', 'viruzude:////evil.example/main/home', [home]],
    ['a named outlet', 'viruzude://main/home(popup:evil)', [home]],
    ['matrix parameters', 'viruzude://main/home;x=1', [home]],
    ['a malformed escape', 'viruzude://main/%E0%A4%A', [home]],
    ['text that is not a URL', 'not a link at all', []],
    ['an empty text', '', []],
    [
      'a click report in text that is not a URL',
      'garbage?cio_link_id=abc',
      [{ kind: 'report-click', linkId: 'abc' }],
    ],
    [
      'an in-app address in text that is not a URL',
      'open viruzude://main/giftcards',
      [go('/main/giftcards')],
    ],
  ])('%s', (_case, link, expected) => {
    // Compares the whole list, so an extra, missing or reordered action fails the case.
    expect(planAppLink(link, routes)).toEqual(expected);
  });

  it('handles a 10,000-character link without delay', () => {
    // The long run of one letter sits in the click id, so the link has to be searched to its end.
    const long = `${site}/viruzude/pmt_failed?cio_link_id=${'a'.repeat(10_000)}`;
    const started = performance.now();
    const actions = planAppLink(long, routes);
    // A generous bound for linear work; it is there to catch a pattern whose backtracking explodes
    // with the length of the link.
    expect(performance.now() - started).toBeLessThan(200);
    // The id must come back in full, not cut short, and the command word before the query must
    // still be found.
    expect(actions).toEqual([
      { kind: 'report-click', linkId: 'a'.repeat(10_000) },
      go('/recharges/payment-ko'),
    ]);
  });

  it('handles a 10,000-character in-app address of repeated segments', () => {
    // "main/" 2,000 times over makes 10,000 characters. No route is that deep, so the address is
    // dropped and only the home of the missing word remains. The nesting must not exhaust the
    // route matching either.
    expect(planAppLink(`viruzude://${'main/'.repeat(2_000)}`, routes)).toEqual([home]);
  });
});

// The value comes back as written in the link: "%40" and "+" are not decoded, which leaves that to
// the caller.
describe('linkParameter', () => {
  // Names match whole and in either case: "ide" does not answer for "e", nor "ve" for "v", but "V"
  // does. The first of two equal names wins, and a value ends before "#". A parameter that is
  // present but empty gives '', an absent one null, so callers can tell the two apart.
  it.each<[string, string, string | null]>([
    ['https://x/zera/?v=1&e=a%40b.c', 'e', 'a%40b.c'],
    ['https://x/zera/?V=up', 'v', 'up'],
    ['https://x/zera/?ve=1&v=2', 'v', '2'],
    ['https://x/zera/?ide=1', 'e', null],
    ['https://x/zera/?v=1#&e=frag', 'v', '1'],
    ['https://x/zera/?v=&e=1', 'v', ''],
    ['https://x/zera/?v=a+b', 'v', 'a+b'],
    ['https://x/zera/', 'v', null],
    ['https://x/zera/?nxp=1&nxp=2', 'nxp', '1'],
  ])('%s gives %s = %s', (link, name, value) => {
    // `toBe` keeps '' and null distinct, which a check for a falsy value would not.
    expect(linkParameter(link, name)).toBe(value);
  });
});
