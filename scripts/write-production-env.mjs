// Writes src/environments/environment.production.ts (git-ignored) from TOLVARO_* variables.
// Run before `ng build --configuration production`; a missing variable stops the build.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const target = fileURLToPath(new URL('../src/environments/environment.production.ts', import.meta.url));

const text = (name) => {
  const value = process.env[name];
  if (value === undefined || value === '') {
    console.error(`Missing setting ${name}: set it in the environment before a production build.`);
    process.exit(1);
  }
  return value;
};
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
  googleScopes: list('TOLVARO_GOOGLE_SCOPES'),
  appleServiceId: text('TOLVARO_APPLE_SERVICE_ID'),
  appleRedirectUrl: text('TOLVARO_APPLE_REDIRECT_URL'),
  websiteUrl: text('TOLVARO_WEBSITE_URL'),
  analyticsProductUrl: text('TOLVARO_ANALYTICS_PRODUCT_URL'),
  analyticsImageUrl: text('TOLVARO_ANALYTICS_IMAGE_URL'),
  sandbox: { checkout: false, signIn: false, analytics: false, contacts: false, linkEvents: false },
};

writeFileSync(
  target,
  `// Written by scripts/write-production-env.mjs; never commit this file.\n` +
    `import { Environment } from './environment.model';\n\n` +
    `export const environment: Environment = ${JSON.stringify(env, null, 2)};\n`,
);
console.log(`wrote ${target}`);
