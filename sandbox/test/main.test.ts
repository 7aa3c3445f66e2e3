/** `npm run sandbox` as a person starts it: the banner names the addresses it listens on. */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureBuild } from './helpers';

/**
 * Starts the sandbox as a child process, collects its standard output until the banner is
 * complete, and checks the addresses printed there with real requests. Both tests share that one
 * process and banner, and afterAll stops it.
 */
const root = join(__dirname, '..', '..');
let child: ChildProcess;
let banner: string;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the banner is where the tests learn the real ones.
  child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'sandbox', 'main.ts')], {
    env: {
      ...process.env,
      TOLVARO_SANDBOX_HOST: '127.0.0.1',
      TOLVARO_SANDBOX_WEB_PORT: '0',
      TOLVARO_SANDBOX_API_PORT: '0',
      TOLVARO_SANDBOX_APP_DIR: fixtureBuild(),
      TOLVARO_SANDBOX_QUIET: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  banner = await new Promise<string>((resolve, reject) => {
    let out = '';
    let err = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output can arrive in pieces, so the match runs on all text so far and waits for the
      // newline that ends the admin line.
      if (/^ {2}admin .*\n/m.test(out)) resolve(out);
    });
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the sandbox stopped (${code}): ${err}`)));
  });
}, 30_000);

afterAll(async () => {
  // A child that has already exited emits no second exit event, and waiting for one would hang.
  if (child.exitCode !== null) return;
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await stopped;
});

const shown = (label: string) => banner.match(new RegExp(`^ {2}${label} +(\\S+)`, 'm'))?.[1] ?? '';

describe('the start banner with TOLVARO_SANDBOX_HOST set', () => {
  it.each(['website', 'api'])('shows the %s on that host, at an address that answers', async (label) => {
    const address = shown(label);
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${address}/`)).status).toBeLessThan(500);
  });

  it('says that links still use the website address the build calls', () => {
    expect(banner).toMatch(/\(links use http:\/\/localhost:\d+\)/);
  });
});
