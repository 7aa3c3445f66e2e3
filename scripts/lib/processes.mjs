// @ts-check
// Ports and child servers for our scripts: is a port free, pick a free one, wait for an address,
// start a server in a process group of its own and stop that group only.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

/**
 * @param {number} port
 * @returns {Promise<boolean>}
 */
export function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, () => server.close(() => resolve(true)));
  });
}

/** @returns {Promise<number>} a port on 127.0.0.1 nothing listens on right now */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Waits until `url` answers with a success status. Gives up early when `child` has exited.
 * @param {string} url
 * @param {number} ms
 * @param {import('node:child_process').ChildProcess} [child]
 * @returns {Promise<void>}
 */
export async function waitFor(url, ms, child) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child && child.exitCode !== null) throw new Error(`the server exited with status ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

/**
 * Ends a process group started with `detached: true`; a group already gone is fine.
 * @param {import('node:child_process').ChildProcess} child
 */
export function stopGroup(child) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Starts a command in a process group of its own and waits until `url` answers; `stop` ends that
 * group only.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd: string, env?: NodeJS.ProcessEnv, url: string, ms?: number }} options
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, stop: () => void }>}
 */
export async function startServer(command, args, { cwd, env = {}, url, ms = 30_000 }) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => stopGroup(child);
  try {
    await waitFor(url, ms, child);
  } catch (err) {
    stop();
    throw err;
  }
  return { child, stop };
}
