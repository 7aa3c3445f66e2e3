// Run by `npm run test:scripts` (node --test scripts/): the bench's arithmetic and print-out, which
// live in bench/report.mjs beside the bench that uses them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import {
  alternate,
  median,
  medianRun,
  profileLines,
  protocolLine,
  protocolsFor,
  ratio,
  runFigures,
  runOrder,
  screensTable,
  spkiHash,
  table,
} from '../../bench/report.mjs';

test('--protocol picks the tables, HTTP/2 first, and refuses anything else', () => {
  // A missing option and `both` give the same list, with HTTP/2 first either way; a single name
  // gives a list of one, so callers can loop over the result in every case.
  for (const [value, expected] of [
    [undefined, ['h2', 'h1']],
    ['both', ['h2', 'h1']],
    ['h2', ['h2']],
    ['h1', ['h1']],
  ]) {
    assert.deepEqual(protocolsFor(value), expected, String(value));
  }
  // Matching is exact and case-sensitive, so `H2` is refused. An empty string throws too; only
  // `undefined` counts as the option being absent.
  for (const value of ['http2', 'H2', '--only', '']) {
    assert.throws(() => protocolsFor(value), /h2, h1 or both/, value);
  }
});

test('runs alternate ours and the starter, every protocol within each round', () => {
  // The starter goes in right after the first of our screens, not at the end and not between each
  // pair; the remaining screens follow in the order given.
  const h2 = alternate(['home', 'onboarding', 'selection'], 'starter');
  assert.deepEqual(h2, ['home', 'starter', 'onboarding', 'selection']);
  // With no screens of ours the starter is still measured, so the list is never empty.
  assert.deepEqual(alternate([], 'starter'), ['starter']);
  // The loops nest as round, then protocol, then target: 2 rounds × 2 protocols × 2 targets give
  // the 8 runs below. Rounds count from 0, and the protocols follow the map's insertion order.
  const order = runOrder(
    new Map([
      ['h2', ['a', 'S']],
      ['h1', ['a', 'S']],
    ]),
    2,
  ).map(({ round, protocol, target }) => `${round}${protocol}${target}`);
  assert.deepEqual(order, ['0h2a', '0h2S', '0h1a', '0h1S', '1h2a', '1h2S', '1h1a', '1h1S']);
});

test('the median, and the run that stands for it in run order', () => {
  // Each row holds the values in run order, their median, and the index of the run that stands for
  // it. An even count averages the middle two: 10, 20, 30, 40 give 25. No run has that value, and
  // 20 and 30 are equally near; the lower value wins (index 3), though 30 ran earlier. Among equal
  // values, as in 7, 7, 1, the earliest run is taken.
  for (const [values, mid, run] of [
    [[5], 5, 0],
    [[30, 10, 20], 20, 2],
    [[40, 10, 30, 20], 25, 3],
    [[7, 7, 1], 7, 0],
  ]) {
    assert.equal(median(values), mid, `median of ${values}`);
    assert.equal(medianRun(values), run, `median run of ${values}`);
  }
  // No values give NaN rather than 0 or an exception, so an empty set cannot pass for a real
  // figure of zero.
  assert.ok(Number.isNaN(median([])));
});

test("a starter's TBT of 0 ms still gives a finite ratio", () => {
  // The third argument is the least the divisor may be: 120 / max(0, 1) is 120, while 120 /
  // max(40, 1) is 3, untouched by the floor.
  assert.equal(ratio(120, 0, 1), 120);
  assert.equal(ratio(120, 40, 1), 3);
});

test('columns are padded to their widest cell and lines end without spaces', () => {
  // The first column is 14 wide, for `app /main/home`, and two spaces separate columns, so `score`
  // starts after 16 spaces. The `7` would be padded to the 5 of `score`, but that padding is cut
  // from the line's end.
  assert.equal(
    table([
      ['', 'score'],
      ['app /main/home', '7'],
    ]),
    '                score\napp /main/home  7',
  );
});

/** A run as runFigures gives it; cases change what they need. */
const figures = (changes) => ({
  score: 90,
  lcp: 2000,
  tbt: 100,
  protocols: ['h2'],
  scriptsBeforeFcp: 10,
  longTasks: [],
  scripts: [],
  work: [],
  ...changes,
});

test('the table gives medians over the starter median and every raw run in run order', () => {
  // The values are deliberately unsorted, so that a median (70, 2800, 300 for our screen) differs
  // from the first run, and the raw lines can show whether run order was kept.
  const screens = [
    {
      label: 'app /main/home',
      runs: [
        figures({ score: 60, lcp: 3000, tbt: 900 }),
        figures({ score: 95, lcp: 1000, tbt: 10 }),
        figures({ score: 70, lcp: 2800, tbt: 300 }),
      ],
    },
    {
      label: 'starter /tabs/tab1',
      runs: [
        figures({ score: 100, lcp: 2000, tbt: 0 }),
        figures({ score: 80, lcp: 1400, tbt: 0 }),
        figures({ score: 90, lcp: 1600, tbt: 0 }),
      ],
    },
  ];
  // The split relies on the exact layout: a header, one row for each screen, a title, then one raw
  // line for each screen. An extra or blank line in between would shift every name after it.
  const [head, home, starter, title, homeRuns, starterRuns] = screensTable(
    screens,
    'starter /tabs/tab1',
  ).split('\n');
  assert.match(head, /score +× starter +LCP ms +× starter +TBT ms +× starter/);
  // score 70 / 90, LCP 2800 / 1600, TBT 300 / max(0, 1)
  assert.match(
    home,
    /^app \/main\/home +70 +0\.78 \(≥ 1\) MISSED +2800 +1\.75 \(≤ 1\) MISSED +300 +300\.00 \(≤ 1\.5\) MISSED$/,
  );
  // The starter's own ratios are a plain 1 with no goal or mark. They are not computed like the
  // others: its TBT would give 0 / max(0, 1) = 0.
  assert.match(starter, /^starter \/tabs\/tab1 +90 +1 +1600 +1 +0 +1$/);
  assert.equal(title, 'every run, in run order:');
  assert.equal(homeRuns, '  app /main/home: score 60 95 70 | LCP 3000 1000 2800 | TBT 900 10 300');
  assert.equal(starterRuns, '  starter /tabs/tab1: score 100 80 90 | LCP 2000 1400 1600 | TBT 0 0 0');
});

test('the screens that wait for lists have looser goals than the first screens', () => {
  // Score 0.96, LCP 1.1 and TBT 1.8 times the starter's: within the lists' goals, past the first screens'.
  const table = screensTable(
    [
      { label: 'app /main/giftcards', runs: [figures({ score: 96, lcp: 1100, tbt: 180 })] },
      { label: 'app /main/home', runs: [figures({ score: 96, lcp: 1100, tbt: 180 })] },
      { label: 'starter', runs: [figures({ score: 100, lcp: 1000, tbt: 100 })] },
    ],
    'starter',
  ).split('\n');
  // Both screens have identical figures, so only the label can select the goals. Row 0 is the
  // header.
  assert.match(
    table[1],
    /^app \/main\/giftcards +96 +0\.96 \(≥ 0\.95\) +1100 +1\.10 \(≤ 1\.2\) +180 +1\.80 \(≤ 2\)$/,
  );
  assert.match(
    table[2],
    /^app \/main\/home +96 +0\.96 \(≥ 1\) MISSED +1100 +1\.10 \(≤ 1\) MISSED +180 +1\.80 \(≤ 1\.5\) MISSED$/,
  );
});

test('a figure that meets its target is not marked', () => {
  const screens = [
    { label: 'app /onboarding', runs: [figures({ score: 95, tbt: 140 })] },
    { label: 'starter', runs: [figures({ score: 95, tbt: 100 })] },
  ];
  // Goals include their limit: score 95 / 95 and LCP 2000 / 2000 are exactly 1 and pass, and TBT
  // 140 / 100 = 1.4 stays under 1.5.
  assert.doesNotMatch(screensTable(screens, 'starter'), /MISSED/);
});

test('the protocol line warns when a table is not all over its protocol', () => {
  const screens = (protocols) => [{ label: 'starter', runs: [figures({ protocols })] }];
  assert.equal(protocolLine(screens(['h2']), 'h2'), 'documents and scripts went over: h2');
  assert.match(protocolLine(screens(['h2', 'http/1.1']), 'h2'), /h2, http\/1\.1 {2}NOT ONLY h2$/);
  // An empty list warns as well, since nothing recorded cannot show that the table went over its
  // protocol.
  assert.match(protocolLine(screens([]), 'h1'), /none recorded {2}NOT ONLY/);
  // The option's `h1` has to be matched with the name `http/1.1` that the report records;
  // comparing the two strings directly would always warn.
  assert.doesNotMatch(protocolLine(screens(['http/1.1']), 'h1'), /NOT ONLY/);
});

/** The parts of a Lighthouse report the bench reads, for a page of https://app.test. */
const report = {
  requestedUrl: 'https://app.test/main/home',
  finalDisplayedUrl: 'https://app.test/main/home',
  categories: { performance: { score: 0.674 } },
  audits: {
    'largest-contentful-paint': { numericValue: 2500.4 },
    'total-blocking-time': { numericValue: 310 },
    metrics: { details: { items: [{ observedFirstContentfulPaint: 800 }] } },
    'network-requests': {
      details: {
        items: [
          {
            url: 'https://app.test/main/home',
            resourceType: 'Document',
            protocol: 'h2',
            rendererStartTime: 0,
          },
          {
            url: 'https://app.test/main-A1.js',
            resourceType: 'Script',
            protocol: 'h2',
            rendererStartTime: 20,
          },
          {
            url: 'https://app.test/chunk-B2.js',
            resourceType: 'Script',
            protocol: 'h2',
            rendererStartTime: 790,
          },
          {
            url: 'https://app.test/chunk-C3.js',
            resourceType: 'Script',
            protocol: 'h2',
            rendererStartTime: 900,
          },
          {
            url: 'https://cdn.test/x.js',
            resourceType: 'Script',
            protocol: 'http/1.1',
            rendererStartTime: 100,
          },
          {
            url: 'http://localhost:8101/viruzude/x',
            resourceType: 'Fetch',
            protocol: 'http/1.1',
            rendererStartTime: 300,
          },
          {
            url: 'https://app.test/assets/i18n/en.json',
            resourceType: 'Fetch',
            protocol: 'h3',
            rendererStartTime: 50,
          },
        ],
      },
    },
    'long-tasks': {
      details: {
        items: [
          { url: 'https://app.test/main-A1.js', startTime: 900, duration: 400 },
          { url: 'Unattributable', startTime: 100, duration: 60 },
        ],
      },
    },
    'bootup-time': {
      details: {
        items: [
          { url: 'https://cdn.test/x.js', total: 50, scripting: 40 },
          { url: 'https://app.test/main-A1.js', total: 700, scripting: 600 },
        ],
      },
    },
    'mainthread-work-breakdown': {
      details: {
        items: [
          { group: 'styleLayout', groupLabel: 'Style & Layout', duration: 90 },
          { group: 'scriptEvaluation', groupLabel: 'Script Evaluation', duration: 800 },
        ],
      },
    },
  },
};

test('a report gives the figures, the protocols of its own documents and scripts, and its profile', () => {
  const run = runFigures(report);
  // The score is scaled and rounded, 0.674 to 67, while LCP keeps its fraction.
  assert.deepEqual(
    { score: run.score, lcp: run.lcp, tbt: run.tbt, protocols: run.protocols },
    // The API's http/1.1, another origin's script and a fetch of its own origin are not the site's
    // documents and scripts.
    { score: 67, lcp: 2500.4, tbt: 310, protocols: ['h2'] },
  );
  // First contentful paint is at 800, so the scripts starting at 20, 100 and 790 count and the one
  // at 900 does not. Unlike the protocols, this count includes the other origin's script; fetches
  // stay out of both.
  assert.equal(run.scriptsBeforeFcp, 3);
  // Long tasks are sorted by start time; the report lists the one at 900 first.
  assert.deepEqual(
    run.longTasks.map((t) => t.startTime),
    [100, 900],
  );
  // Scripts come costliest first, 700 ms before 50 ms, the reverse of the report's order.
  assert.deepEqual(
    run.scripts.map((s) => s.url),
    ['https://app.test/main-A1.js', 'https://cdn.test/x.js'],
  );
  // Also largest first, 800 before 90, and `group` carries the readable `groupLabel`, not the
  // report's own key.
  assert.deepEqual(
    run.work.map((w) => w.group),
    ['Script Evaluation', 'Style & Layout'],
  );
});

test('the profile shows the median run by TBT, with file names of its own origin', () => {
  const tasks = (start) => [{ url: 'https://app.test/main-A1.js', startTime: start, duration: 70 }];
  const screens = [
    {
      label: 'app /main/home',
      runs: [
        figures({ tbt: 10, longTasks: tasks(1) }),
        figures({ tbt: 500, longTasks: tasks(2) }),
        figures({
          tbt: 90,
          longTasks: tasks(3),
          scriptsBeforeFcp: 12,
          scripts: [{ url: 'https://cdn.test/x.js', total: 50, scripting: 40 }],
        }),
      ],
    },
    {
      label: 'starter',
      runs: [4, 9, 5].map((n) => figures({ scriptsBeforeFcp: n })),
    },
  ];
  // TBTs of 10, 500 and 90 have the median 90, so the third run is profiled, and each run's
  // different task start shows which one was used.
  const lines = profileLines(screens, 'starter', { origin: () => 'https://app.test' });
  assert.equal(lines.length, 4);
  // Runs are numbered from 1 here, though `medianRun` counts from 0. The starter's 5 is the median
  // of 4, 9 and 5 themselves; its runs all have the same TBT, whose median run would be the first,
  // with 4.
  assert.equal(lines[0], 'app /main/home (run 3, TBT 90 ms): 12 script requests before FCP (starter 5)');
  assert.equal(lines[1], '  long tasks (start ms + duration ms): 3+70 /main-A1.js');
  // A script from another origin keeps its full URL; the figures are total and scripting time.
  assert.match(lines[2], /https:\/\/cdn\.test\/x\.js 50\/40$/);
  // An empty list prints `none` instead of dropping its line, which keeps the profile at four
  // lines for the screen.
  assert.equal(lines[3], '  main thread by kind (ms): none');
});

/**
 * `spawnSync` does not throw when the program is missing; the status is then null, so this is
 * false.
 */
const openssl = spawnSync('openssl', ['version']).status === 0;

test(
  'the key hash is the one Chromium expects for the certificate',
  { skip: !openssl && 'no openssl' },
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-spki-'));
    try {
      const cert = join(dir, 'cert.pem');
      // prettier-ignore
      spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1',
      '-nodes', '-keyout', join(dir, 'key.pem'), '-out', cert, '-days', '1', '-subj', '/CN=localhost']);
      // The recipe Chromium's documentation gives for --ignore-certificate-errors-spki-list.
      const expected = spawnSync(
        'sh',
        [
          '-c',
          `openssl x509 -in '${cert}' -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | base64`,
        ],
        { encoding: 'utf8' },
      ).stdout.trim();
      // A SHA-256 hash is 32 bytes, which base64 writes as 43 characters and one `=`. Empty output
      // from the pipeline fails here, before it is compared with our hash.
      assert.match(expected, /^[A-Za-z0-9+/]{43}=$/);
      // `spkiHash` takes the PEM text itself, not the path of the file.
      assert.equal(spkiHash(readFileSync(cert, 'utf8')), expected);
    } finally {
      // Runs even when an assertion fails, so the generated private key does not stay behind in
      // the temporary directory.
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
