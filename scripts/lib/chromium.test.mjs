// Run by `npm test` (node --test scripts/): which way the browser is found, installed or refused.
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { NoChromium, chromiumPath, chromiumPlan } from './chromium.mjs';

/**
 * The two paths differ so that a plan shows which source it came from.
 */
const ON_PATH = '/usr/bin/chromium';
const MINE = '/opt/chromium/chrome';

/** A machine without Chromium, apt present, run by an ordinary user without sudo; cases change one thing. */
const machine = (changes = {}) => ({
  chromePath: undefined,
  // Applies to CHROME_PATH only: `chromiumPlan` takes what `onPath` returns without checking it
  // again.
  executable: (path) => path === MINE,
  onPath: () => undefined,
  isRoot: () => false,
  sudoWorks: () => false,
  hasApt: () => true,
  ...changes,
});

/**
 * An object is the exact plan expected; `'stop'` leaves the wording open. The missing CHROME_PATH
 * case also offers a browser on PATH and root with apt, so any fallback would show.
 */
const cases = [
  ['CHROME_PATH set and executable', { chromePath: MINE, onPath: () => ON_PATH }, { use: MINE }],
  [
    'CHROME_PATH set but missing',
    { chromePath: '/nowhere/chromium', onPath: () => ON_PATH, isRoot: () => true },
    'stop',
  ],
  ['chromium on PATH', { onPath: () => ON_PATH, isRoot: () => true }, { use: ON_PATH }],
  ['missing, run as root', { isRoot: () => true }, { install: [] }],
  ['missing, sudo without a password', { sudoWorks: () => true }, { install: ['sudo', '-n'] }],
  ['missing, no sudo', {}, 'stop'],
  ['missing, root but no apt', { isRoot: () => true, hasApt: () => false }, 'stop'],
];

for (const [name, changes, expected] of cases) {
  test(`chromiumPlan: ${name}`, () => {
    const plan = chromiumPlan(machine(changes));
    if (expected === 'stop') {
      assert.ok('stop' in plan, JSON.stringify(plan));
      // Every stop must name both ways out, whatever caused it.
      assert.match(plan.stop, /apt-get install -y chromium/);
      assert.match(plan.stop, /CHROME_PATH/);
    } else {
      assert.deepEqual(plan, expected);
    }
  });
}

test('chromiumPath takes an executable CHROME_PATH, refuses one that is not, and searches PATH', () => {
  const dir = mkdtempSync(join(tmpdir(), 'chromium-lookup-'));
  const binary = join(dir, 'chromium');
  // The script is never run; lookup only checks for execute permission.
  writeFileSync(binary, '#!/bin/sh\n');
  chmodSync(binary, 0o755);
  const plain = join(dir, 'not-a-program');
  // Created without an execute bit, so the file exists and is still refused.
  writeFileSync(plain, '');

  assert.equal(chromiumPath({ CHROME_PATH: binary, PATH: '' }), binary);
  // PATH holds a usable `chromium` here, yet the bad setting still throws.
  assert.throws(() => chromiumPath({ CHROME_PATH: plain, PATH: dir }), NoChromium);
  assert.equal(chromiumPath({ PATH: `/nowhere:${dir}` }), binary);
  // `chromiumPath` reports no root, sudo or apt, so it can only find or throw, never install.
  assert.throws(() => chromiumPath({ PATH: '/nowhere' }), /No Chromium found/);
});
