// Builds the production configuration once with placeholder settings, apart from dist/app, and checks
// what a deployment and `npx cap add` rely on: an index.html entry page, the deployment's own origins in
// its content policy (never the sandbox's), and no sandbox adapter in the emitted code: no sandbox-*.ts
// module among the bundle's inputs (the build's stats) and none of their texts in the scripts; and the
// Stripe.js loader only in chunks fetched later, never in the initial files. It also checks that the
// settings script refuses a malformed request timeout.
//
//   node scripts/check-production-build.mjs            build, then check
//   node scripts/check-production-build.mjs --no-build check the last build in dist/prod-check
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const outputPath = join(root, 'dist/prod-check');
// `--output-path` given as one directory puts the browser files in its "browser" folder.
const browserDir = join(outputPath, 'browser');

const placeholders = {
  TOLVARO_API_URL: 'https://api.deploy.example',
  TOLVARO_API_CIO_URL: 'https://links.deploy.example',
  TOLVARO_STRIPE_KEY: 'pk_test_placeholder',
  TOLVARO_API_KEY: 'placeholder-key',
  TOLVARO_API_SECRET: 'placeholder-secret',
  TOLVARO_CONFIG_PASSPHRASE: 'placeholder-passphrase',
  TOLVARO_FACEBOOK_APP_ID: '000000000000000',
  TOLVARO_GOOGLE_CLIENT_ID: 'placeholder.apps.example',
  TOLVARO_GOOGLE_IOS_CLIENT_ID: 'placeholder-ios.apps.example',
  TOLVARO_GOOGLE_SCOPES: 'email,profile',
  TOLVARO_APPLE_SERVICE_ID: 'example.deploy.service',
  TOLVARO_APPLE_REDIRECT_URL: 'https://www.deploy.example/access/home',
  TOLVARO_WEBSITE_URL: 'https://www.deploy.example',
  TOLVARO_ANALYTICS_PRODUCT_URL: 'https://www.deploy.example/product/',
  TOLVARO_ANALYTICS_IMAGE_URL: 'https://www.deploy.example/img/oper/',
};
const deployedOrigins = [
  'https://api.deploy.example',
  'https://links.deploy.example',
  'https://www.deploy.example',
];
const sandboxOrigins = ['http://localhost:8100', 'http://localhost:8101'];
// What Stripe.js and its embedded checkout load, frame and call.
const stripeSources = [
  'https://js.stripe.com',
  'https://*.js.stripe.com',
  'https://hooks.stripe.com',
  'https://checkout.stripe.com',
  'https://api.stripe.com',
];

// Texts that only the sandbox adapters hold. Class names do not survive minification; these do.
const sandboxMarkers = [
  'tolvaro:app-link', // the link event browser tests send (sandbox app links)
  'analytics page', // debug log lines of the sandbox analytics
  'sandbox-checkout', // the sandbox card form's class and field ids
  '/sandbox/pay', // the sandbox checkout's pay route
  // the sandbox's test cards, in either spelling
  '4242424242424242',
  '4242 4242 4242 4242',
  '4000000000000002',
  '4000 0000 0000 0002',
  'tolvaro-sandbox-apple', // key id of the identity tokens the sandbox sign-in makes
];
// Stripe.js's loader: in the bundle, but only in the chunks fetched with the payment data screen.
const stripeLoader = 'node_modules/@stripe/stripe-js/';

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
}

function* jsFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* jsFiles(path);
    else if (entry.name.endsWith('.js')) yield path;
  }
}

const failures = [];

// The settings script writes the deployment's git-ignored settings files; the check's placeholders
// must not stay behind in them for a later production build to ship.
const generated = ['src/environments/environment.production.ts', 'src/index.production.html'].map((file) => {
  const path = join(root, file);
  return { path, before: existsSync(path) ? readFileSync(path) : null };
});
process.on('exit', () => {
  for (const { path, before } of generated) {
    if (before === null) rmSync(path, { force: true });
    else writeFileSync(path, before);
  }
});
// A deployment's own TOLVARO_* values must not leak into the check: start from none of them.
const clean = Object.fromEntries(
  Object.keys(process.env)
    .filter((k) => k.startsWith('TOLVARO_'))
    .map((k) => [k, '']),
);

// The settings script stops before writing anything when the timeout is malformed.
for (const timeout of ['0', '-1', 'abc', '1e3', '30s']) {
  const result = spawnSync('node', ['scripts/write-production-env.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, ...clean, ...placeholders, TOLVARO_REQUEST_TIMEOUT_MS: timeout },
  });
  if (result.status === 0) failures.push(`TOLVARO_REQUEST_TIMEOUT_MS=${timeout} was accepted`);
}

if (!process.argv.includes('--no-build')) {
  rmSync(outputPath, { recursive: true, force: true });
  run('node', ['scripts/write-production-env.mjs'], { ...clean, ...placeholders });
  const written = readFileSync(join(root, 'src/environments/environment.production.ts'), 'utf8');
  if (!/"requestTimeoutMs": 30000\b/.test(written))
    failures.push('the request timeout is not 30000 by default');
  run(
    'node',
    ['scripts/ng-build.mjs', '--configuration', 'production', '--output-path', outputPath, '--stats-json'],
    {},
  );
}

const index = join(browserDir, 'index.html');
if (!existsSync(index)) {
  failures.push(`no entry page: ${index} is missing`);
} else {
  const html = readFileSync(index, 'utf8');
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
  if (!policy) failures.push('index.html carries no Content-Security-Policy');
  else {
    for (const origin of deployedOrigins) {
      if (!policy.includes(origin)) failures.push(`the content policy does not allow ${origin}`);
    }
    for (const origin of sandboxOrigins) {
      if (policy.includes(origin)) failures.push(`the content policy still allows the sandbox's ${origin}`);
    }
    failures.push(...policyStrangers(policy));
  }
  if (!/<script\b[^>]*\bsrc="main-[\w-]+\.js"/.test(html)) failures.push('index.html loads no main script');
}

/**
 * Hosts the policy admits beyond the deployment's own and Stripe's. Images may come from any HTTPS
 * host, as the back-end names flag and picture addresses of its own choosing.
 */
function policyStrangers(policy) {
  const keywords = /^('[^']*'|data:|blob:)$/;
  const allowed = new Set([...deployedOrigins, ...stripeSources]);
  return policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .flatMap(([name, ...sources]) =>
      sources
        .filter((source) => !keywords.test(source) && !allowed.has(source))
        .filter((source) => !(name === 'img-src' && source === 'https:'))
        .map((source) => `the content policy's ${name} admits ${source}`),
    );
}

const scripts = existsSync(browserDir) ? [...jsFiles(browserDir)] : [];
if (scripts.length === 0) failures.push(`no JavaScript under ${browserDir}`);
for (const file of scripts) {
  const code = readFileSync(file, 'utf8');
  for (const marker of sandboxMarkers) {
    if (code.includes(marker)) failures.push(`sandbox code in ${file.slice(root.length)}: "${marker}"`);
  }
  for (const origin of sandboxOrigins) {
    if (code.includes(origin)) failures.push(`sandbox address ${origin} in ${file.slice(root.length)}`);
  }
}

const statsFile = join(outputPath, 'stats.json');
if (!existsSync(statsFile)) failures.push(`no build stats in ${statsFile}`);
else {
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const bundled = new Set(
    Object.values(outputs).flatMap((output) =>
      Object.entries(output.inputs)
        .filter(([, input]) => input.bytesInOutput > 0)
        .map(([path]) => path),
    ),
  );
  for (const path of bundled) {
    if (/^src\/.*\/sandbox-[^/]*\.ts$/.test(path)) failures.push(`sandbox module in the bundle: ${path}`);
  }

  // The initial files: the entry points' outputs and what they import statically, however deep.
  const initial = new Set(Object.keys(outputs).filter((file) => outputs[file].entryPoint));
  for (const file of initial) {
    for (const { path, kind } of outputs[file].imports ?? []) {
      if (kind === 'import-statement' && outputs[path]) initial.add(path);
    }
  }
  const inputsOf = (file) =>
    Object.entries(outputs[file].inputs)
      .filter(([, input]) => input.bytesInOutput > 0)
      .map(([path]) => path);
  for (const file of initial) {
    for (const path of inputsOf(file)) {
      if (path.includes(stripeLoader)) failures.push(`Stripe.js loader in the initial file ${file}: ${path}`);
    }
  }
  if (!Object.keys(outputs).some((file) => inputsOf(file).some((path) => path.includes(stripeLoader)))) {
    failures.push('the Stripe.js loader is not in the bundle at all');
  }
}

if (failures.length) {
  console.error(`\nproduction build check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(
  `\nproduction build check passed: ${index.slice(root.length)}, ${scripts.length} scripts, no sandbox code`,
);
