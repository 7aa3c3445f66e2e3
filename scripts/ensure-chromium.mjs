// @ts-check
// First step of `npm test`: make sure the browser tests have Debian's Chromium. When none is found and
// CHROME_PATH is unset, installs it with apt (as root, or through `sudo -n`); otherwise stops and says
// how to get one. Reads nothing from stdin, so it never waits for an answer.
import { spawnSync } from 'node:child_process';

import { NoChromium, chromiumOnPath, chromiumPlan, isExecutable } from './lib/chromium.mjs';

/** @param {string[]} command */
const succeeds = (command) => spawnSync(command[0], command.slice(1), { stdio: 'ignore' }).status === 0;

/**
 * @param {string[]} prefix `[]` as root, `['sudo', '-n']` otherwise
 * @param {string[]} args
 */
function apt(prefix, args) {
  const command = [...prefix, 'apt-get', ...args];
  const result = spawnSync(command[0], command.slice(1), {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) throw new NoChromium(`\`${command.join(' ')}\` failed; install Chromium by hand.`);
}

function main() {
  const plan = chromiumPlan({
    chromePath: process.env['CHROME_PATH'],
    executable: isExecutable,
    onPath: () => chromiumOnPath(),
    isRoot: () => process.getuid?.() === 0,
    sudoWorks: () => succeeds(['sudo', '-n', 'true']),
    hasApt: () => succeeds(['apt-get', '--version']),
  });
  if ('stop' in plan) throw new NoChromium(plan.stop);
  if ('install' in plan) {
    console.log("Installing Debian's chromium for the browser tests");
    apt(plan.install, ['update', '-qq']);
    apt(plan.install, ['install', '-y', '-qq', 'chromium']);
  }
  const found = chromiumOnPath();
  if ('install' in plan && !found) throw new NoChromium('apt-get installed chromium, yet none is on PATH.');
  console.log(`Chromium for the browser tests: ${'use' in plan ? plan.use : found}`);
}

try {
  main();
} catch (err) {
  if (!(err instanceof NoChromium)) throw err;
  console.error(err.message);
  process.exit(1);
}
