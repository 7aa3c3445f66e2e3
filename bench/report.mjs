// @ts-check
// The bench's arithmetic and print-out, apart from the browsers and servers so that it can be tested:
// which protocols a run measures and in what order, medians and ratios to the starter, what one
// Lighthouse report says about a run, and the tables.
import { createHash, X509Certificate } from 'node:crypto';

/** @typedef {'h2' | 'h1'} Protocol */

/** @type {Record<Protocol, { title: string, wire: string }>} */
export const PROTOCOLS = {
  h2: { title: 'HTTP/2 over TLS', wire: 'h2' },
  h1: { title: 'HTTP/1.1', wire: 'http/1.1' },
};

/**
 * The tables a `--protocol` value asks for, HTTP/2 first.
 * @param {string | undefined} value
 * @returns {Protocol[]}
 */
export function protocolsFor(value = 'both') {
  if (value === 'both') return ['h2', 'h1'];
  if (value === 'h2' || value === 'h1') return [value];
  throw new Error(`--protocol takes h2, h1 or both, not "${value}"`);
}

/**
 * The order of the Lighthouse runs: round after round, each going through every protocol's targets in
 * turn, so that ours and the starter alternate and a slow spell of the machine falls on both.
 * @template T
 * @param {Map<Protocol, T[]>} targets by protocol, in the order to run them
 * @param {number} rounds
 * @returns {{ round: number, protocol: Protocol, target: T }[]}
 */
export function runOrder(targets, rounds) {
  const order = [];
  for (let round = 0; round < rounds; round++) {
    for (const [protocol, list] of targets) {
      for (const target of list) order.push({ round, protocol, target });
    }
  }
  return order;
}

/**
 * Our screens first and second with the starter between, then the rest: every screen of ours is next
 * to a starter run at most one screen away.
 * @template T
 * @param {T[]} ours
 * @param {T} starter
 * @returns {T[]}
 */
export function alternate(ours, starter) {
  return ours.length ? [ours[0], starter, ...ours.slice(1)] : [starter];
}

/** @param {number[]} values */
export function median(values) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The run that stands for the median: the one whose value is the median, or the lower of the two
 * middle ones when the count is even. Its report is the one whose long tasks are printed.
 * @param {number[]} values
 */
export function medianRun(values) {
  const order = values.map((value, index) => ({ value, index })).sort((a, b) => a.value - b.value);
  return order[Math.floor((order.length - 1) / 2)].index;
}

/**
 * A figure over the starter's. A starter's TBT of 0 ms would make any TBT of ours an infinite ratio:
 * `floor` keeps it finite and reads "per millisecond of any blocking at all".
 * @param {number} value
 * @param {number} base
 * @param {number} [floor]
 */
export function ratio(value, base, floor = 0) {
  return value / Math.max(base, floor);
}

/**
 * @param {number} value
 * @param {{ target: number, atLeast?: boolean } | undefined} goal
 */
export function verdict(value, goal) {
  const shown = value.toFixed(2);
  if (!goal) return shown;
  const met = goal.atLeast ? value >= goal.target : value <= goal.target;
  return `${shown} (${goal.atLeast ? '≥' : '≤'} ${goal.target})${met ? '' : ' MISSED'}`;
}

/**
 * Cells padded to their column; every line is trimmed at the end.
 * @param {string[][]} rows
 */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => (row[i] ?? '').length)));
  return rows
    .map((row) =>
      row
        .map((cell, i) => cell.padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The SHA-256 of a certificate's public key (SPKI, DER), base64: what Chromium's
 * `--ignore-certificate-errors-spki-list` takes to trust that one certificate.
 * @param {string | Buffer} certificatePem
 */
export function spkiHash(certificatePem) {
  const der = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/**
 * @typedef {object} RunFigures
 * @property {number} score 0–100
 * @property {number} lcp ms
 * @property {number} tbt ms
 * @property {string[]} protocols what the document and the scripts of its origin went over
 * @property {number} scriptsBeforeFcp script requests started before the first contentful paint
 * @property {{ url: string, startTime: number, duration: number }[]} longTasks by start
 * @property {{ url: string, total: number, scripting: number }[]} scripts main-thread time by source
 * @property {{ group: string, duration: number }[]} work main-thread time by kind of work
 */

/**
 * @param {any} audit
 * @returns {any[]}
 */
const itemsOf = (audit) => audit?.details?.items ?? [];

/**
 * What one Lighthouse report says about a run.
 * @param {any} lhr
 * @returns {RunFigures}
 */
export function runFigures(lhr) {
  const origin = new URL(lhr.finalDisplayedUrl ?? lhr.requestedUrl).origin;
  const requests = itemsOf(lhr.audits['network-requests']);
  const own = requests.filter(
    (r) => (r.resourceType === 'Document' || r.resourceType === 'Script') && r.url.startsWith(`${origin}/`),
  );
  const fcp = itemsOf(lhr.audits.metrics)[0]?.observedFirstContentfulPaint ?? Infinity;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    protocols: [...new Set(own.map((r) => r.protocol))].sort(),
    scriptsBeforeFcp: requests.filter(
      (r) => r.resourceType === 'Script' && (r.rendererStartTime ?? r.networkRequestTime) < fcp,
    ).length,
    longTasks: itemsOf(lhr.audits['long-tasks'])
      .map((t) => ({ url: String(t.url), startTime: t.startTime, duration: t.duration }))
      .sort((a, b) => a.startTime - b.startTime),
    scripts: itemsOf(lhr.audits['bootup-time'])
      .map((s) => ({ url: String(s.url), total: s.total, scripting: s.scripting }))
      .sort((a, b) => b.total - a.total),
    work: itemsOf(lhr.audits['mainthread-work-breakdown'])
      .map((w) => ({ group: String(w.groupLabel ?? w.group), duration: w.duration }))
      .sort((a, b) => b.duration - a.duration),
  };
}

/**
 * A file name for a script of the page's own origin, the address for anything else.
 * @param {string} url
 * @param {string} origin
 */
export function shortUrl(url, origin) {
  if (!url.startsWith(`${origin}/`)) return url;
  return url.slice(origin.length) || '/';
}

const ms = (/** @type {number} */ n) => String(Math.round(n));

/**
 * @typedef {object} Screen
 * @property {string} label
 * @property {RunFigures[]} runs in run order
 */

/** @typedef {Record<'score' | 'lcp' | 'tbt', { target: number, atLeast?: boolean }>} Goals */

/** @type {Goals} The first screens a customer sees: as light as the starter. */
const FIRST_SCREEN_GOALS = { score: { target: 1, atLeast: true }, lcp: { target: 1 }, tbt: { target: 1.5 } };
/** @type {Goals} Screens that wait for the back-end's lists. */
const DATA_SCREEN_GOALS = {
  score: { target: 0.95, atLeast: true },
  lcp: { target: 1.2 },
  tbt: { target: 2 },
};

/**
 * The ratios to the starter a screen must meet, by its label.
 * @param {string} label
 * @returns {Goals}
 */
export function goalsFor(label) {
  return /selection|giftcards/.test(label) ? DATA_SCREEN_GOALS : FIRST_SCREEN_GOALS;
}

/**
 * One protocol's table: per screen the median score, LCP and TBT, each with its ratio to the starter's
 * median in the same run, then every run's raw values in run order.
 * @param {Screen[]} screens our screens and the starter
 * @param {string} starterLabel
 * @returns {string}
 */
export function screensTable(screens, starterLabel) {
  const starter = screens.find((s) => s.label === starterLabel);
  if (!starter) throw new Error(`no runs of ${starterLabel}`);
  const base = {
    score: median(starter.runs.map((r) => r.score)),
    lcp: median(starter.runs.map((r) => r.lcp)),
    tbt: median(starter.runs.map((r) => r.tbt)),
  };
  // 1 point of score and 1 ms of TBT keep a zero starter from making a ratio infinite.
  const floors = { score: 1, lcp: 1, tbt: 1 };
  const rows = [['', 'score', '× starter', 'LCP ms', '× starter', 'TBT ms', '× starter']];
  const raw = [];
  for (const screen of screens) {
    const row = [screen.label];
    for (const key of /** @type {const} */ (['score', 'lcp', 'tbt'])) {
      const values = screen.runs.map((r) => r[key]);
      const value = median(values);
      row.push(key === 'score' ? String(value) : ms(value));
      row.push(
        screen === starter ? '1' : verdict(ratio(value, base[key], floors[key]), goalsFor(screen.label)[key]),
      );
    }
    rows.push(row);
    raw.push(
      `  ${screen.label}: score ${screen.runs.map((r) => r.score).join(' ')} | ` +
        `LCP ${screen.runs.map((r) => ms(r.lcp)).join(' ')} | TBT ${screen.runs.map((r) => ms(r.tbt)).join(' ')}`,
    );
  }
  return [table(rows), 'every run, in run order:', ...raw].join('\n');
}

/**
 * The protocols the documents and scripts went over, across all runs of a table: one line, and a
 * warning when it is not the one the table is about.
 * @param {Screen[]} screens
 * @param {Protocol} protocol
 */
export function protocolLine(screens, protocol) {
  const seen = new Set(screens.flatMap((s) => s.runs.flatMap((r) => r.protocols)));
  const expected = PROTOCOLS[protocol].wire;
  const list = [...seen].sort().join(', ') || 'none recorded';
  const odd = !seen.size || [...seen].some((p) => p !== expected);
  return `documents and scripts went over: ${list}${odd ? `  NOT ONLY ${expected}` : ''}`;
}

/**
 * What the main thread did in the median run (by TBT) of each of our screens: long tasks, the scripts
 * that took the most time, and the script requests before the first contentful paint next to the
 * starter's.
 * @param {Screen[]} screens
 * @param {string} starterLabel
 * @param {{ origin: (label: string) => string, top?: number }} options
 */
export function profileLines(screens, starterLabel, { origin, top = 5 }) {
  const starter = screens.find((s) => s.label === starterLabel);
  const starterFcpScripts = starter ? median(starter.runs.map((r) => r.scriptsBeforeFcp)) : NaN;
  const lines = [];
  for (const screen of screens) {
    if (screen === starter) continue;
    const index = medianRun(screen.runs.map((r) => r.tbt));
    const run = screen.runs[index];
    const site = origin(screen.label);
    lines.push(
      `${screen.label} (run ${index + 1}, TBT ${ms(run.tbt)} ms): ` +
        `${run.scriptsBeforeFcp} script requests before FCP (starter ${starterFcpScripts})`,
    );
    lines.push(
      run.longTasks.length
        ? `  long tasks (start ms + duration ms): ${run.longTasks
            .map((t) => `${ms(t.startTime)}+${ms(t.duration)} ${shortUrl(t.url, site)}`)
            .join(', ')}`
        : '  long tasks: none',
    );
    lines.push(
      `  scripts by main-thread time (total / scripting ms): ${
        run.scripts
          .slice(0, top)
          .map((s) => `${shortUrl(s.url, site)} ${ms(s.total)}/${ms(s.scripting)}`)
          .join(', ') || 'none'
      }`,
    );
    lines.push(
      `  main thread by kind (ms): ${
        run.work
          .slice(0, top)
          .map((w) => `${w.group} ${ms(w.duration)}`)
          .join(', ') || 'none'
      }`,
    );
  }
  return lines;
}

/**
 * @param {number[]} times
 * @param {number} target
 */
export function timesLine(times, target) {
  const mid = median(times);
  return (
    `median ${ms(mid)} ms, target ≤ ${target} ms${mid > target ? '  MISSED' : ''}; ` +
    `every run: ${times.map(ms).join(' ')}`
  );
}
