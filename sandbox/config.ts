import { resolve } from 'node:path';
import { environment } from '../src/environments/environment';

export interface SandboxOptions {
  /** Website port; 0 picks a free one. */
  webPort?: number;
  /** API port; 0 picks a free one. */
  apiPort?: number;
  host?: string;
  /** The app's production build. */
  appDir?: string;
  /** Public address of the website, used in flag, logo, payment page and mail links. */
  websiteUrl?: string;
  /** Origins allowed to call the API besides the website's. */
  corsOrigins?: string[];
  apiKey?: string;
  apiSecret?: string;
  tokenTtlSeconds?: number;
  /** Seconds an unpaid payment session stays open; then it is expired, as a payment provider's would be. */
  paymentSessionTtlSeconds?: number;
  /** Payment sessions kept at most; the oldest unpaid go first. */
  maxPaymentSessions?: number;
  /** Country code that `getgeo` answers. */
  geoCountry?: string;
  /** One line per request goes here; defaults to stdout. `false` silences it. */
  log?: ((line: string) => void) | false;
  /** Milliseconds since the epoch; tests move it forward to expire tokens. */
  now?: () => number;
}

export interface ResolvedConfig {
  webPort: number;
  apiPort: number;
  host: string;
  appDir: string;
  publicDir: string;
  websiteUrl?: string;
  corsOrigins: string[];
  apiKey: string;
  apiSecret: string;
  tokenTtlMs: number;
  paymentSessionTtlMs: number;
  maxPaymentSessions: number;
  geoCountry: string;
  log: (line: string) => void;
  now: () => number;
}

const here = __dirname;

export function resolveConfig(options: SandboxOptions = {}): ResolvedConfig {
  const log =
    options.log === false ? () => undefined : (options.log ?? ((line) => process.stdout.write(`${line}\n`)));
  return {
    webPort: options.webPort ?? 8100,
    apiPort: options.apiPort ?? 8101,
    host: options.host ?? 'localhost',
    appDir: resolve(options.appDir ?? resolve(here, '..', 'dist', 'app')),
    publicDir: resolve(here, 'public'),
    websiteUrl: options.websiteUrl?.replace(/\/+$/, ''),
    // Device builds against the sandbox run from these origins.
    corsOrigins: ['capacitor://localhost', 'http://localhost', ...(options.corsOrigins ?? [])],
    apiKey: options.apiKey ?? environment.apiKey,
    apiSecret: options.apiSecret ?? environment.apiSecret,
    tokenTtlMs: Math.round((options.tokenTtlSeconds ?? 3600) * 1000),
    paymentSessionTtlMs: Math.round((options.paymentSessionTtlSeconds ?? 1800) * 1000),
    // Every quote opens a session, so a long test run would otherwise keep them all.
    maxPaymentSessions: Math.max(1, Math.floor(options.maxPaymentSessions ?? 1000)),
    geoCountry: (options.geoCountry ?? 'es').toLowerCase(),
    log,
    now: options.now ?? Date.now,
  };
}

/** Options from TOLVARO_SANDBOX_* environment variables (the CLI's only input). */
export function optionsFromEnv(env: NodeJS.ProcessEnv): SandboxOptions {
  const number = (name: string): number | undefined => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const value = Number(text);
    if (!Number.isFinite(value) || value < 0)
      throw new Error(`${name} must be a non-negative number, not "${text}"`);
    return value;
  };
  const text = (name: string) => (env[name] === '' ? undefined : env[name]);
  return {
    webPort: number('TOLVARO_SANDBOX_WEB_PORT'),
    apiPort: number('TOLVARO_SANDBOX_API_PORT'),
    host: text('TOLVARO_SANDBOX_HOST'),
    appDir: text('TOLVARO_SANDBOX_APP_DIR'),
    websiteUrl: text('TOLVARO_SANDBOX_WEBSITE_URL'),
    corsOrigins: text('TOLVARO_SANDBOX_CORS_ORIGINS')
      ?.split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    apiKey: text('TOLVARO_SANDBOX_API_KEY'),
    apiSecret: text('TOLVARO_SANDBOX_API_SECRET'),
    tokenTtlSeconds: number('TOLVARO_SANDBOX_TOKEN_TTL'),
    paymentSessionTtlSeconds: number('TOLVARO_SANDBOX_SESSION_TTL'),
    maxPaymentSessions: number('TOLVARO_SANDBOX_MAX_SESSIONS'),
    geoCountry: text('TOLVARO_SANDBOX_GEO'),
    log: env.TOLVARO_SANDBOX_QUIET === '1' ? false : undefined,
  };
}
