/** Shared test set-up: a sandbox on a fixture build, called in-process through Fastify's inject. */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createSandbox, type Sandbox, type SandboxOptions } from '../sandbox';
import { DEMO } from '../seed/accounts';

export const KEYS = { tlvr_key: 'sandbox-key', tlvr_secret: 'sandbox-secret' };

/** A tiny app build: an index, a hashed chunk with its compressed copies, an unhashed catalogue. */
export function fixtureBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'tolvaro-build-'));
  const dir = join(root, 'app');
  mkdirSync(dir);
  // Files the website must never serve: one beside the build, one hidden inside it.
  writeFileSync(join(root, 'outside.json'), '{"secret":true}');
  writeFileSync(join(dir, '.hidden.json'), '{"secret":true}');
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head><base href="/"></head><body><app-root></app-root></body></html>',
    'main-ABCD1234.js': `console.log(${JSON.stringify('x'.repeat(2000))});`,
    'assets/i18n/en.json': '{"tabs":{"tab1":"Home"}}',
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  writeFileSync(join(dir, 'main-ABCD1234.js.gz'), gzipSync(files['main-ABCD1234.js']));
  writeFileSync(join(dir, 'main-ABCD1234.js.br'), brotliCompressSync(files['main-ABCD1234.js']));
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(files['index.html']));
  return dir;
}

export interface TestSandbox {
  sandbox: Sandbox;
  lines: string[];
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void;
  call(
    method: 'GET' | 'POST',
    path: string,
    options?: { json?: unknown; form?: Record<string, string>; headers?: Record<string, string> },
    // Answers are read field by field in the tests, as the app reads them.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
  ): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  login(email?: string, password?: string): Promise<string>;
}

export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const lines: string[] = [];
  let offset = 0;
  const sandbox = await createSandbox({
    appDir: fixtureBuild(),
    websiteUrl: 'http://localhost:8100',
    log: (line) => lines.push(line),
    now: () => Date.now() + offset,
    ...options,
  });
  const call: TestSandbox['call'] = async (method, path, options = {}) => {
    const headers: Record<string, string> = { ...KEYS, ...options.headers };
    let payload: string | Buffer | undefined;
    if (options.json !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(options.json);
    } else if (options.form) {
      const form = new FormData();
      for (const [name, value] of Object.entries(options.form)) form.append(name, value);
      const request = new Request('http://x/', { method: 'POST', body: form });
      headers['content-type'] = request.headers.get('content-type')!;
      payload = Buffer.from(await request.arrayBuffer());
    }
    const response = await sandbox.api.inject({ method, url: path, headers, payload });
    let body: unknown = response.body;
    try {
      body = JSON.parse(response.body);
    } catch {
      // not JSON: the test looks at the text
    }
    return { status: response.statusCode, body, headers: response.headers };
  };
  return {
    sandbox,
    lines,
    advance: (ms) => {
      offset += ms;
    },
    call,
    login: async (email = DEMO.email, password = DEMO.password) => {
      const answer = await call(
        'POST',
        `/viruzude/userauthenticate/${encodeURIComponent(email)}/${encodeURIComponent(password)}`,
      );
      if (answer.body.code !== '200') throw new Error(`login failed: ${JSON.stringify(answer.body)}`);
      return answer.body.res.token as string;
    },
  };
}

/** A body the app sends to setcheckout, for a 10 EUR Movira top-up by a guest. */
export function checkoutBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    gw: 'ST',
    id_oper: '101',
    id_pais: '10',
    t: 'TU',
    t_a: '02',
    lang: 'en',
    msisdn: '+34612345678',
    email: 'buyer@example.com',
    cur: 'EUR',
    token: null,
    r: '10',
    sms_notif_fee: '0',
    ...overrides,
  };
}
