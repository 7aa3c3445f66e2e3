// `ng build` with the given arguments and Angular's chunk optimizer switched on. Without it the
// bundler leaves the first screen behind some thirty small shared chunks, which the browser can
// only discover and fetch in successive rounds; merged, they arrive in one or two. (The next Angular
// major turns the optimizer on by default.)
//
//   node scripts/ng-build.mjs --configuration sandbox
import { spawnSync } from 'node:child_process';

const root = new URL('..', import.meta.url).pathname;
const result = spawnSync('npx', ['ng', 'build', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
process.exit(result.status ?? 1);
