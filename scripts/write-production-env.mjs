// Writes src/environments/environment.production.ts and src/index.production.html (both git-ignored)
// from TOLVARO_* variables. Run before `ng build --configuration production`, which emits that page as
// the build's index.html; a missing or malformed variable stops the build.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const target = fileURLToPath(new URL('../src/environments/environment.production.ts', import.meta.url));

/**
 * An empty value counts as missing. The exit comes while `env` is still being built, before the
 * first write, so a missing setting leaves both generated files as they were.
 */
const text = (name) => {
  const value = process.env[name];
  if (value === undefined || value === '') {
    console.error(`Missing setting ${name}: set it in the environment before a production build.`);
    process.exit(1);
  }
  return value;
};
// Optional whole number of milliseconds; absent means the default.
const positiveNumber = (name, fallback) => {
  const value = process.env[name];
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  // The digits test reads the raw string because Number() also accepts forms such as "1e3" (1000)
  // or " 5 "; the comparison then only has "0" or "00" left to refuse.
  if (!/^\d+$/.test(value) || number <= 0) {
    console.error(`Setting ${name} must be a positive number of milliseconds, not "${value}".`);
    process.exit(1);
  }
  return number;
};
/**
 * "email, profile," gives ["email", "profile"]; a value of commas alone passes `text` and gives an
 * empty list.
 */
const list = (name) =>
  text(name)
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

const env = {
  production: true,
  apiUrl: text('TOLVARO_API_URL'),
  apiCioUrl: text('TOLVARO_API_CIO_URL'),
  stripe_key: text('TOLVARO_STRIPE_KEY'),
  apiKey: text('TOLVARO_API_KEY'),
  apiSecret: text('TOLVARO_API_SECRET'),
  configPassphrase: text('TOLVARO_CONFIG_PASSPHRASE'),
  facebookAppId: text('TOLVARO_FACEBOOK_APP_ID'),
  googleClientId: text('TOLVARO_GOOGLE_CLIENT_ID'),
  googleIosClientId: text('TOLVARO_GOOGLE_IOS_CLIENT_ID'),
  googleScopes: list('TOLVARO_GOOGLE_SCOPES'),
  appleServiceId: text('TOLVARO_APPLE_SERVICE_ID'),
  appleRedirectUrl: text('TOLVARO_APPLE_REDIRECT_URL'),
  websiteUrl: text('TOLVARO_WEBSITE_URL'),
  analyticsProductUrl: text('TOLVARO_ANALYTICS_PRODUCT_URL'),
  analyticsImageUrl: text('TOLVARO_ANALYTICS_IMAGE_URL'),
  requestTimeoutMs: positiveNumber('TOLVARO_REQUEST_TIMEOUT_MS', 30000),
  sandbox: { checkout: false, signIn: false, analytics: false, contacts: false, linkEvents: false },
};

// JSON is also a valid object literal here, with quotes and backslashes in values escaped. The
// quoted keys matter: check-production-build.mjs searches this file for `"requestTimeoutMs":
// 30000`.
writeFileSync(
  target,
  `// Written by scripts/write-production-env.mjs; never commit this file.\n` +
    `import { Environment } from './environment.model';\n\n` +
    `export const environment: Environment = ${JSON.stringify(env, null, 2)};\n`,
);
console.log(`wrote ${target}`);

// The content policy names the sandbox origins; a deployment allows its own instead.
const sandboxOrigins = ['http://localhost:8100', 'http://localhost:8101'];
/**
 * A policy source needs only scheme, host and port, so paths are dropped, and the Set keeps
 * settings that share an origin from repeating it.
 */
const deployedOrigins = [
  ...new Set([env.apiUrl, env.apiCioUrl, env.websiteUrl].map((url) => new URL(url).origin)),
];
const indexSource = fileURLToPath(new URL('../src/index.html', import.meta.url));
const indexTarget = fileURLToPath(new URL('../src/index.production.html', import.meta.url));
let index = readFileSync(indexSource, 'utf8');
/**
 * Matches only with http-equiv before content and both in double quotes; the outer groups let the
 * replacement put the surrounding markup back unchanged.
 */
const policy = /(http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
if (!policy.test(index)) {
  console.error('src/index.html has no Content-Security-Policy to adapt.');
  process.exit(1);
}
index = index.replace(policy, (_all, start, content, end) => {
  const adapted = content
    .split(';')
    .map((directive) => {
      const words = directive.trim().split(/\s+/);
      if (!words.some((word) => sandboxOrigins.includes(word))) return directive.trim();
      return [...words.filter((word) => !sandboxOrigins.includes(word)), ...deployedOrigins].join(' ');
    })
    .join('; ');
  return `${start}${adapted}${end}`;
});
writeFileSync(indexTarget, index);
console.log(`wrote ${indexTarget}`);
