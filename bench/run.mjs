// Performance figures of the current tree, all measured in one run so they compare with each other:
// initial JavaScript of the sandbox build, the Lighthouse mobile score of the home screen, the cost of
// one configuration read. `--skip-build` reuses dist/app as it stands; a build elsewhere is measured
// in place when TOLVARO_SANDBOX_APP_DIR names it (the sandbox serves it from there too).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const dist = process.env.TOLVARO_SANDBOX_APP_DIR ?? join(root, 'dist/app');
const skipBuild = process.argv.includes('--skip-build') || !!process.env.TOLVARO_SANDBOX_APP_DIR;

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
  if (!found) throw new Error('No Chromium: `apt-get install -y chromium` or set CHROME_PATH');
  return found;
}

// ---- initial JavaScript -------------------------------------------------------------------------

const units = { b: 1, kb: 1000, mb: 1000 * 1000 };

function bytesOf(text) {
  const match = /^(\d+(?:\.\d+)?)\s*([kmg]?b)?$/i.exec(text.trim());
  if (!match) return NaN;
  return Number(match[1]) * (units[(match[2] ?? 'b').toLowerCase()] ?? NaN);
}

function initialBudget() {
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.tolvaro.architect.build.configurations.sandbox;
  const budget = build.budgets.find((b) => b.type === 'initial');
  return { warning: bytesOf(budget.maximumWarning), error: bytesOf(budget.maximumError) };
}

// What the browser must fetch before the app starts: the module scripts of index.html, every chunk
// they import statically (index.html preloads only the first few of those) and the global styles.
function initialFiles() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const styles = new Set(
    [...html.matchAll(/<link\b[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)].map((m) => m[1]),
  );
  // Static `import … from "./x.js"` and `export … from "./x.js"`; `import("./x.js")` is lazy.
  const staticImport = /\b(?:import|export)\s*(?:[^"'();]*?\bfrom\s*)?["']\.\/([\w.-]+\.js)["']/g;
  const scripts = new Set();
  const pending = [...entries];
  while (pending.length) {
    const file = pending.pop();
    if (scripts.has(file)) continue;
    scripts.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const match of code.matchAll(staticImport)) pending.push(match[1]);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

function measureInitial() {
  const { scripts, styles } = initialFiles();
  const size = (file) => {
    const body = readFileSync(join(dist, file));
    return { raw: body.length, gzip: gzipSync(body, { level: 9 }).length };
  };
  const js = scripts
    .map(size)
    .reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip }), { raw: 0, gzip: 0 });
  const css = styles.map(size).reduce((a, b) => a + b.raw, 0);
  return { files: scripts.length, js, rawInitial: js.raw + css };
}

// ---- Lighthouse ---------------------------------------------------------------------------------

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${ms} ms`);
}

async function startSandbox() {
  const web = await freePort();
  const api = await freePort();
  const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: { ...process.env, TOLVARO_SANDBOX_WEB_PORT: String(web), TOLVARO_SANDBOX_API_PORT: String(api) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  try {
    await waitFor(`http://127.0.0.1:${web}/`, 30_000);
  } catch (err) {
    stop();
    throw err;
  }
  return { origin: `http://localhost:${web}`, stop };
}

// A returning user: onboarding finished once, then a cold start of the home screen in a new tab.
async function lighthouseScores(paths) {
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const { chromium } = await import('@playwright/test');

  const sandbox = await startSandbox();
  const profile = mkdtempSync(join(tmpdir(), 'tolvaro-bench-'));
  const chrome = await launch({
    chromePath: chromiumPath(),
    userDataDir: profile,
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(`${sandbox.origin}/onboarding`);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL('**/main/home');
    await page.close();
    await browser.close();

    // Scores move by a few points from run to run: report the median of three and the spread.
    const scores = {};
    for (const path of paths) {
      const runs = [];
      for (let i = 0; i < 3; i++) {
        const { lhr } = await lighthouse(`${sandbox.origin}${path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (new URL(lhr.finalDisplayedUrl).pathname !== path) {
          throw new Error(`${path} ended at ${lhr.finalDisplayedUrl}`);
        }
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcp: lhr.audits['first-contentful-paint'].displayValue,
          lcp: lhr.audits['largest-contentful-paint'].displayValue,
          tbt: lhr.audits['total-blocking-time'].displayValue,
        });
      }
      const sorted = [...runs].sort((a, b) => a.score - b.score);
      scores[path] = { ...sorted[1], all: runs.map((r) => r.score) };
    }
    return scores;
  } finally {
    await chrome.kill();
    sandbox.stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

// ---- configuration read -------------------------------------------------------------------------

function configurationRead() {
  const result = spawnSync('npx', ['tsx', 'bench/config-read.ts'], { cwd: root, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(result.stderr.trim() || 'config-read failed');
  return JSON.parse(result.stdout);
}

// ---- report -------------------------------------------------------------------------------------

const kB = (n) => `${(n / 1000).toFixed(1)} kB`;

if (!skipBuild) run('npm', ['run', 'build:sandbox']);
if (!existsSync(join(dist, 'index.html')))
  throw new Error('No build in dist/app: run `npm run build:sandbox`');

const lines = [];
const initial = measureInitial();
const budget = initialBudget();
lines.push(
  `initial JavaScript: ${initial.js.gzip} bytes gzip (${kB(initial.js.raw)} raw, ${initial.files} files)`,
  `initial bundle (JS + global CSS, raw, as the budget counts it): ${kB(initial.rawInitial)} ` +
    `against warning ${kB(budget.warning)} / error ${kB(budget.error)}` +
    (initial.rawInitial > budget.error
      ? '  OVER ERROR BUDGET'
      : initial.rawInitial > budget.warning
        ? '  over warning'
        : ''),
);

try {
  const scores = await lighthouseScores(['/main/home']);
  for (const [path, s] of Object.entries(scores)) {
    lines.push(
      `Lighthouse mobile performance ${path}: ${s.score} (median of ${s.all.join(', ')}; ` +
        `FCP ${s.fcp}, LCP ${s.lcp}, TBT ${s.tbt})`,
    );
  }
} catch (err) {
  lines.push(`Lighthouse mobile performance /main/home: failed (${err.message})`);
}
lines.push('Lighthouse mobile performance /main/recharges/selection: not built yet');
lines.push('"Next" to amounts shown, CPU slowed 4x: not built yet');

try {
  const read = configurationRead();
  lines.push(
    `configuration read (decrypt + decode + merge, node): median ${read.medianUs.toFixed(1)} µs, ` +
      `p95 ${read.p95Us.toFixed(1)} µs over ${read.runs} reads of a ${read.storedChars}-character record`,
  );
} catch (err) {
  lines.push(`configuration read: failed (${err.message})`);
}

console.log(`\n${lines.join('\n')}`);
