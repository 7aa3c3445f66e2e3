// @ts-check
// The one way our tools find a browser: Debian's Chromium, never one a test tool downloads.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const INSTALL_HINT =
  'Install it with `apt-get install -y chromium` (Debian) or set CHROME_PATH to a Chromium binary.';

/** A missing or unusable browser: the message says what to do. */
export class NoChromium extends Error {}

/**
 * @param {string} path
 * @returns {boolean}
 */
export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first `chromium` on a search path, if any.
 * @param {string | undefined} searchPath
 * @returns {string | undefined}
 */
export function chromiumOnPath(searchPath = process.env['PATH']) {
  for (const dir of (searchPath ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

/**
 * What a machine has, as far as finding or installing Chromium goes.
 * @typedef {object} ChromiumFacts
 * @property {string | undefined} chromePath the CHROME_PATH setting
 * @property {(path: string) => boolean} executable
 * @property {() => string | undefined} onPath the `chromium` on PATH, if any
 * @property {() => boolean} isRoot
 * @property {() => boolean} sudoWorks whether `sudo -n` runs without asking
 * @property {() => boolean} hasApt
 */

/**
 * What to do about the browser: use one, install Debian's (as root, or through `sudo -n`), or stop
 * and say why. A CHROME_PATH that names nothing runnable stops: it is a mistake to point out, never a
 * reason to pick another browser.
 * @param {ChromiumFacts} facts
 * @returns {{ use: string } | { install: string[] } | { stop: string }}
 */
export function chromiumPlan(facts) {
  if (facts.chromePath) {
    if (facts.executable(facts.chromePath)) return { use: facts.chromePath };
    return { stop: `CHROME_PATH is ${facts.chromePath}, which is not an executable. ${INSTALL_HINT}` };
  }
  const found = facts.onPath();
  if (found) return { use: found };
  if (facts.hasApt()) {
    if (facts.isRoot()) return { install: [] };
    if (facts.sudoWorks()) return { install: ['sudo', '-n'] };
  }
  return { stop: `No Chromium found for the browser tests. ${INSTALL_HINT}` };
}

/**
 * The browser to drive: `CHROME_PATH` when it names an executable, else `chromium` on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function chromiumPath(env = process.env) {
  const plan = chromiumPlan({
    chromePath: env['CHROME_PATH'],
    executable: isExecutable,
    onPath: () => chromiumOnPath(env['PATH']),
    isRoot: () => false,
    sudoWorks: () => false,
    hasApt: () => false,
  });
  if ('use' in plan) return plan.use;
  throw new NoChromium(
    'stop' in plan ? plan.stop : `No Chromium found for the browser tests. ${INSTALL_HINT}`,
  );
}
