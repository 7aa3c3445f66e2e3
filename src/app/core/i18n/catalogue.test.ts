/*
 * Checks the five translation catalogues against one another and against the app's own sources.
 * The JSON files are read and flattened once, while the module loads, and the tests share those
 * results without changing them. The first suite compares groups, key order, texts, markup and
 * placeholders, mostly with English as the reference. The second scans templates and code with
 * regular expressions and looks up what it finds in English alone. That is enough because the
 * first suite ties the other languages to the English key list, apart from the one Portuguese
 * spelling.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

type Catalogue = Record<string, unknown>;

const LANGS = ['en', 'es', 'fr', 'it', 'pt'] as const;
const ROOT = process.cwd();
const APP_DIR = join(ROOT, 'src', 'app');

// The one key that Portuguese spells differently.
const EN_ONLY_KEY = 'alert-operatorSearch.loading';
const PT_ONLY_KEY = 'alert-operatorSearch.preview';

/**
 * Order matters here: the first test compares this list with each file's top-level names position
 * by position. The literal patterns below are built from it too, so a group added to the
 * catalogues has to be added here before bare literals naming its keys are noticed.
 */
const GROUPS = [
  'login',
  'password',
  'recoverPass',
  'register',
  'home',
  'homeSelection',
  'tabs',
  'accountMenu',
  'accountModal',
  'accountCredits',
  'accountRecharges',
  'accountData',
  'accountPass',
  'accountPersonal',
  'accountBilling',
  'accountOptions',
  'rechargesHome',
  'rechargesContacts',
  'giftCardsSelection',
  'rechargesSelection',
  'rechargesDetail',
  'giftCardsDetail',
  'rechargesPayment',
  'rechargesPaymentData',
  'rechargesPaymentOk',
  'rechargesPaymentKo',
  'rechargesPaymentPending',
  'onBoarding',
  'disconnected',
  'settings',
  'languages',
  'currency',
  'alerts',
  'alert-notify',
  'alert-cancelAccount',
  'alert-operatorSearch',
  'promotions',
  'promoPage',
  'paymentsPage',
  'helpPage',
  'alert-operatorError',
  'credits',
  'session',
  'loginSocial',
  'socialButtons',
  'alert-credit-error',
  'switch',
  'general',
  'a11y',
  'appUpdate',
];

// Texts rendered through [innerHTML]; every other text must be plain.
const HTML_KEYS = new Set([
  ...[1, 2, 3, 4, 5].map((n) => `onBoarding.item${n}.title`),
  ...[1, 2, 3, 4, 5].map((n) => `credits.item${n}.descHtml`),
]);
/**
 * Accepts a bare tag only, so a paragraph or line break with an attribute is refused. It has no g
 * flag because test() on a global pattern would carry its position from one tag to the next.
 */
const ALLOWED_TAG = /^<\/?(?:p|br)\s*\/?>$/i;
/**
 * The closing bracket is optional, so a tag that is never closed is still caught, up to the end of
 * the text. A bracket followed by a space or digit is no tag and is left for the stray check.
 */
const ANY_TAG = /<\/?[a-z!][^>]*>?/gi;
/**
 * Matches the braces and the spacing inside them, so the same name written with different spacing
 * counts as a different placeholder.
 */
const PLACEHOLDER = /\{\{\s*[^}]*?\s*\}\}/g;
const SERVICE_PREFIX = 'rechargesSelection.services.';
const SERVICE_CODES = Array.from({ length: 16 }, (_, i) => String(i + 1));

function readCatalogue(lang: string): Catalogue {
  return JSON.parse(readFileSync(join(ROOT, 'src', 'assets', 'i18n', `${lang}.json`), 'utf8'));
}

/** Flattens a catalogue to [key, text] pairs in file order; a non-text leaf is kept as-is so tests can flag it. */
function flatten(node: Catalogue, prefix = ''): [string, unknown][] {
  // A nested group extends the prefix: { tabs: { tab1: 'Home' } } gives ['tabs.tab1', 'Home']. The
  // pair sits in an extra array because flatMap removes one level. An empty group yields no entry
  // at all.
  return Object.entries(node).flatMap(([name, value]) =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? flatten(value as Catalogue, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value] as [string, unknown]],
  );
}

/**
 * Walks the catalogue one dotted part at a time. A missing part, or a text met before the path
 * ends, gives undefined, and the remaining parts then stay undefined instead of throwing.
 */
function lookup(catalogue: Catalogue, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (node, part) => (node !== null && typeof node === 'object' ? (node as Catalogue)[part] : undefined),
      catalogue,
    );
}

/**
 * Read while the module loads, so a missing or malformed file fails the whole run of this suite
 * and not a single test.
 */
const catalogues = Object.fromEntries(LANGS.map((lang) => [lang, readCatalogue(lang)])) as Record<
  (typeof LANGS)[number],
  Catalogue
>;
const entries = Object.fromEntries(LANGS.map((lang) => [lang, flatten(catalogues[lang])])) as Record<
  (typeof LANGS)[number],
  [string, unknown][]
>;

// ---- finding the keys that templates and code use ----

interface KeyUse {
  /** Full keys, e.g. "tabs.tab1". */
  keys: string[];
  /** Literal prefixes completed at run time, e.g. "rechargesSelection.services.". */
  prefixes: string[];
}

/**
 * Group 1 is the opening quote and group 2 the text. The back-reference counts groups from the
 * start of the finished pattern, so whatever is put before this piece must use non-capturing
 * groups.
 */
const QUOTED = String.raw`(['"])((?:(?!\1)[^\\\n]|\\.)+)\1`;
/**
 * Names are escaped because some contain a hyphen. A short name listed before a longer one, such
 * as login before loginSocial, does no harm: the patterns require a dot after the group, so the
 * match moves on to the longer name.
 */
const groupAlternation = GROUPS.map((g) => g.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')).join('|');
/**
 * Each pattern must keep the key in its last capture group, which is where findKeyUses reads it,
 * and must carry the g flag, without which matchAll throws.
 */
const USES: RegExp[] = [
  // 'x.y' | translate   (also inside [innerHTML]="'x.y' | translate")
  new RegExp(`${QUOTED}\\s*\\|\\s*translate\\b`, 'g'),
  // translate.instant('x.y'), this.translateService.get("x.y"), translate.stream('x.y')
  new RegExp(`\\btranslate(?:Service)?\\s*\\.\\s*(?:instant|get|stream|getAsync)\\s*\\(\\s*${QUOTED}`, 'g'),
  // [translate]="'x.y'"  and  translate="x.y"
  /\[translate\]\s*=\s*"\s*'([^']+)'\s*"/g,
  /(?<![\w.[-])translate\s*=\s*"([^"{}]+)"/g,
];
// Any other literal that names a key of a known group: switch labels, menus, toast keys kept in tables.
const GROUP_LITERAL = new RegExp(`(['"\`])((?:${groupAlternation})(?:\\.[A-Za-z0-9_-]+)+\\.?)\\1`, 'g');
// 'rechargesSelection.services.' + code   and   `rechargesSelection.services.${code}`
const PREFIX_LITERAL = new RegExp(
  `(?:(['"])((?:${groupAlternation})(?:\\.[A-Za-z0-9_-]+)*\\.)\\1\\s*\\+|\`((?:${groupAlternation})(?:\\.[A-Za-z0-9_-]+)*\\.)\\$\\{)`,
  'g',
);

/**
 * Runs three kinds of search over one source and merges them. The sets matter because one use can
 * match twice: 'tabs.tab1' | translate is found both by the pipe pattern and as a literal of a
 * known group. matchAll works on a copy of each pattern, so no position leaks from one source to
 * the next.
 */
function findKeyUses(source: string): KeyUse {
  const keys = new Set<string>();
  const prefixes = new Set<string>();
  for (const pattern of USES) {
    for (const match of source.matchAll(pattern)) {
      const key = match[match.length - 1];
      // A trailing dot means the rest of the key is added at run time, as in
      // instant('rechargesSelection.services.' + code), so the text is kept as a prefix.
      if (key.endsWith('.')) prefixes.add(key);
      else keys.add(key);
    }
  }
  for (const match of source.matchAll(GROUP_LITERAL)) {
    const text = match[2];
    if (text.endsWith('.')) prefixes.add(text);
    else keys.add(text);
  }
  // Group 2 is filled by the concatenated form and group 3 by the template literal; the other one
  // is undefined. This search also finds a group name alone, such as 'tabs.' +, which the literal
  // pattern misses because it wants at least one name after the dot.
  for (const match of source.matchAll(PREFIX_LITERAL)) {
    prefixes.add(match[2] ?? match[3]);
  }
  return { keys: [...keys], prefixes: [...prefixes] };
}

/**
 * Test sources are left out since they may name keys that do not exist, like the 'nope.key' sample
 * further down.
 */
function appSources(): { file: string; text: string }[] {
  return (readdirSync(APP_DIR, { recursive: true }) as string[])
    .filter((file) => /\.(?:html|ts)$/.test(file) && !/\.test\.ts$/.test(file))
    .map((file) => ({ file, text: readFileSync(join(APP_DIR, file), 'utf8') }));
}

describe('translation catalogues', () => {
  it('has the groups in one order, the same in every language', () => {
    for (const lang of LANGS) {
      expect(Object.keys(catalogues[lang]), lang).toEqual(GROUPS);
    }
  });

  it.each(LANGS.filter((lang) => lang !== 'en'))('%s has the same keys in the same order as en', (lang) => {
    // The Portuguese spelling replaces the English one in place, so it must also stand at the same
    // position in the file.
    const expected = entries.en.map(([key]) => (lang === 'pt' && key === EN_ONLY_KEY ? PT_ONLY_KEY : key));
    expect(entries[lang].map(([key]) => key)).toEqual(expected);
  });

  it('spells the operator-search loading key differently only in Portuguese', () => {
    for (const lang of LANGS) {
      const hasLoading = lookup(catalogues[lang], EN_ONLY_KEY) !== undefined;
      const hasPreview = lookup(catalogues[lang], PT_ONLY_KEY) !== undefined;
      // The language is part of the compared value so that a failure names it: 'en' must give
      // ['en', true, false] and 'pt' must give ['pt', false, true].
      expect([lang, hasLoading, hasPreview]).toEqual([lang, lang !== 'pt', lang === 'pt']);
    }
  });

  it.each(LANGS)('%s holds only non-empty texts', (lang) => {
    const bad = entries[lang].filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(LANGS)(
    '%s has HTML only in the texts shown as HTML, and only paragraphs and line breaks',
    (lang) => {
      const problems: string[] = [];
      for (const [key, text] of entries[lang]) {
        const tags = String(text).match(ANY_TAG) ?? [];
        // Whatever bracket remains once the tags are removed is stray: '<p>1 < 2</p>' leaves '1 <
        // 2', which is reported.
        const stray = String(text).replace(ANY_TAG, '').match(/[<>]/);
        if (!HTML_KEYS.has(key)) {
          if (tags.length || stray) problems.push(`${key}: markup in a plain text`);
          continue;
        }
        for (const tag of tags) if (!ALLOWED_TAG.test(tag)) problems.push(`${key}: ${tag}`);
        if (stray) problems.push(`${key}: unbalanced angle bracket`);
        // A text shown as HTML must also contain the markup its screen is laid out for: a line
        // break in the onboarding titles, a paragraph without attributes in the credits answers.
        const needed = key.startsWith('onBoarding.') ? /<br\s*\/?>/i : /<p>/i;
        if (!needed.test(String(text))) problems.push(`${key}: lacks ${needed.source}`);
      }
      expect(problems).toEqual([]);
    },
  );

  it.each(LANGS.filter((lang) => lang !== 'en'))(
    '%s keeps the same placeholders as en in every text',
    (lang) => {
      const english = new Map(entries.en);
      // The Portuguese-only key is skipped because the English map has no text under it to compare
      // with.
      const differing = entries[lang]
        .filter(([key]) => key !== PT_ONLY_KEY)
        .filter(([key, text]) => {
          // Sorted because translations may put placeholders in another order. Repeats still
          // count, so a placeholder used twice in English must appear twice here.
          const mine = (String(text).match(PLACEHOLDER) ?? []).sort();
          const theirs = (String(english.get(key)).match(PLACEHOLDER) ?? []).sort();
          return mine.join('|') !== theirs.join('|');
        })
        .map(([key]) => key);
      expect(differing).toEqual([]);
    },
  );

  it.each(LANGS)('%s names every service type code 1 to 16 and nothing else', (lang) => {
    // The final dot is cut off first; with it, the lookup would end on an empty name and find
    // nothing.
    const services = lookup(catalogues[lang], SERVICE_PREFIX.slice(0, -1)) as Catalogue;
    // JavaScript lists integer-like names in ascending order whatever their order in the file, so
    // this compares the set of codes and not how they are arranged.
    expect(Object.keys(services)).toEqual(SERVICE_CODES);
  });

  it('keeps the English texts that the screens quote', () => {
    // Compared exactly, including the trailing space in texts such as 'What would you '.
    const quoted: [string, string][] = [
      ['rechargesSelection.services.3', 'Airtime'],
      ['rechargesSelection.input.label', 'Recipient phone number'],
      ['login.form.item2.placeholder', 'Enter your password'],
      ['homeSelection.header.first', 'What would you '],
      ['alert-credit-error.message0', "You've got "],
      ['alerts.alert11', 'Changes have been correctly saved'],
      ['general.cancelText', 'Cancel'],
      ['a11y.loading', 'Loading'],
      ['a11y.close', 'Close'],
    ];
    expect(quoted.map(([key]) => [key, lookup(catalogues.en, key)])).toEqual(quoted);
  });
});

describe('keys used by the app', () => {
  // The samples also fix the limits of the search: an explicit translate call is believed for an
  // unknown group ('nope.key'), while a bare literal counts only when it starts with a known
  // group, so 'giftCards.order' is ignored.
  it.each<[string, string, KeyUse]>([
    ['pipe', `{{ 'tabs.tab1' | translate }}`, { keys: ['tabs.tab1'], prefixes: [] }],
    [
      'pipe in a binding',
      `[innerHTML]="'credits.item1.descHtml' | translate"`,
      { keys: ['credits.item1.descHtml'], prefixes: [] },
    ],
    ['instant', `this.translate.instant("alerts.alert11")`, { keys: ['alerts.alert11'], prefixes: [] }],
    ['service get', `translateService.get('nope.key').subscribe()`, { keys: ['nope.key'], prefixes: [] }],
    [
      'directive',
      `<span [translate]="'general.cancelText'"></span>`,
      { keys: ['general.cancelText'], prefixes: [] },
    ],
    ['table entry', `{ label: 'switch.option1', path: '/x' }`, { keys: ['switch.option1'], prefixes: [] }],
    [
      'concatenated',
      `('rechargesSelection.services.' + s.topup_type) | translate`,
      { keys: [], prefixes: ['rechargesSelection.services.'] },
    ],
    [
      'template literal',
      'this.translate.instant(`rechargesSelection.services.${code}`)',
      { keys: [], prefixes: ['rechargesSelection.services.'] },
    ],
    ['storage key, not a catalogue group', `store.getItem('giftCards.order')`, { keys: [], prefixes: [] }],
  ])('finds the keys of a %s', (_name, source, expected) => {
    const found = findKeyUses(source);
    expect({ keys: found.keys.sort(), prefixes: found.prefixes.sort() }).toEqual(expected);
  });

  it('finds every key that templates and code use in the English catalogue', () => {
    const missing: string[] = [];
    for (const { file, text } of appSources()) {
      const { keys, prefixes } = findKeyUses(text);
      for (const key of keys) {
        // Requires a text, so a key that stops at a group is reported as well.
        if (typeof lookup(catalogues.en, key) !== 'string') missing.push(`${file}: ${key}`);
      }
      for (const prefix of prefixes) {
        // The completed key is known only at run time, so a prefix can be checked no further than
        // that it names a group with something in it.
        const group = lookup(catalogues.en, prefix.slice(0, -1));
        const isGroup = group !== null && typeof group === 'object' && Object.keys(group).length > 0;
        if (!isGroup) missing.push(`${file}: ${prefix}…`);
      }
    }
    expect(missing).toEqual([]);
  });
});
