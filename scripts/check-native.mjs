// Runs `npx cap sync` on the committed Android and iOS projects and checks what the app relies on in
// them: the app id and name of capacitor.config.ts, the website's links (verified on Android) and the
// "viruzude" scheme reaching the app, the contacts permission and its usage text, the sign-in settings
// read from the build, and no secret among the committed native files. Sync must leave every committed
// file as it was: a project that sync would rewrite is out of date.
//
// Sync copies the web build in dist/app; a missing one is built first (`npm run build:sandbox`). Any
// build will do: the copy is git-ignored and only has to be there.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Derived from the script's own location, so the check works from any current directory.
 */
const root = new URL('..', import.meta.url).pathname;
/**
 * Problems are collected and reported together at the end. A failed command, an unreadable file or
 * a malformed plist stops the script at once instead.
 */
const failures = [];
const read = (file) => readFileSync(join(root, file), 'utf8');

/**
 * Output is captured and shown only on failure. A command that could not start has a null status,
 * which also differs from 0 and ends the check.
 */
function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(1);
  }
  return result.stdout;
}

const tracked = () => run('git', ['ls-files', '--', 'android', 'ios']).split('\n').filter(Boolean);
/**
 * Maps each tracked native file to a hash of its content on disk. Files that git lists but that
 * were deleted locally are skipped, as reading them would throw.
 */
const fingerprints = () =>
  new Map(
    tracked()
      .filter((file) => existsSync(join(root, file)))
      .map((file) => [
        file,
        createHash('sha1')
          .update(readFileSync(join(root, file)))
          .digest('hex'),
      ]),
  );

// --- sync -----------------------------------------------------------------------------------------

if (!existsSync(join(root, 'dist/app/index.html'))) run('npm', ['run', 'build:sandbox']);
/**
 * Must be taken before the sync. Comparing with the working tree and not with the last commit
 * means that local edits made earlier are not blamed on the sync.
 */
const before = fingerprints();
run('npx', ['cap', 'sync']);
for (const [file, hash] of fingerprints()) {
  if (before.get(file) !== hash)
    failures.push(`cap sync rewrote the committed ${file}: commit what it writes`);
}

// --- a small reader for XML property lists ----------------------------------------------------------

/** The value of a plist (dict, array, string, bool, number); enough for Info.plist and entitlements. */
function parsePlist(xml) {
  // Splits the file into tags and texts and drops the white space between them: `<key>A</key>
  // <true/>` becomes `<key>`, `A`, `</key>`, `<true/>`.
  const tokens = xml
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, '')
    .match(/<[^>]+>|[^<]+/g)
    .map((token) => token.trim())
    .filter(Boolean);
  // Index of the next unread token, shared by `text` and `value`; each leaves it just behind what
  // it has read.
  let at = 0;
  // Called with the opening tag already consumed. If a tag follows at once, the element is empty.
  // `&amp;` is decoded last, so that `&amp;lt;` yields the text `&lt;` and not `<`.
  const text = (tag) => {
    const value = tokens[at]?.startsWith('<') ? '' : tokens[at++];
    if (tokens[at++] !== `</${tag}>`) throw new Error(`unclosed <${tag}>`);
    return value.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  };
  // Reads one value and calls itself for the contents of dicts and arrays. Running out of tokens
  // gives undefined, which ends in an error and not in an endless loop.
  const value = () => {
    const token = tokens[at++];
    if (token === '<dict>') {
      const dict = {};
      while (tokens[at] !== '</dict>') {
        if (tokens[at++] !== '<key>') throw new Error('a dict entry without its key');
        const key = text('key');
        dict[key] = value();
      }
      // Steps over `</dict>`, which the loop only looked at; otherwise the enclosing dict or array
      // would take it for its next entry.
      at++;
      return dict;
    }
    if (token === '<array>') {
      const list = [];
      while (tokens[at] !== '</array>') list.push(value());
      at++;
      return list;
    }
    if (token === '<true/>' || token === '<false/>') return token === '<true/>';
    if (token === '<string>') return text('string');
    // The slice turns `<real>` into `real`, the name whose closing tag `text` then expects.
    if (token === '<integer>' || token === '<real>') return Number(text(token.slice(1, -1)));
    if (token === '<string/>') return '';
    throw new Error(`unexpected ${token}`);
  };
  if (tokens[at++] !== '<plist version="1.0">') throw new Error('not a property list');
  return value();
}

// --- Android's path matching ------------------------------------------------------------------------

/**
 * android:pathPattern as the platform's PatternMatcher reads it: "." any character, "x*" any run of x,
 * ".*" any run of characters up to the first one that matches what follows it (it never backs up),
 * "\\" escapes. The whole path must match.
 */
function simpleGlobMatches(pattern, path) {
  let p = 0;
  let s = 0;
  while (p < pattern.length) {
    let c = pattern[p];
    const escaped = c === '\\';
    // Moves on to the escaped character, which then stands for itself: an escaped dot matches only
    // a dot, and a star after it is no repetition.
    if (escaped) c = pattern[++p];
    const starred = !escaped && pattern[p + 1] === '*';
    if (starred) {
      const next = pattern[p + 2];
      if (c === '.') {
        // A final `.*` takes the rest of the path, whatever it is.
        if (next === undefined) return true;
        // When the next pattern character is a backslash, the run has to stop at the character it
        // escapes.
        const stop = next === '\\' ? pattern[p + 3] : next;
        while (s < path.length && path[s] !== stop) s++;
      } else {
        while (s < path.length && path[s] === c) s++;
      }
      p += 2;
      continue;
    }
    const any = c === '.' && !escaped;
    if (s >= path.length || (!any && path[s] !== c)) return false;
    p++;
    s++;
  }
  // The pattern is used up here, so any rest of the path is a mismatch: `/es` does not take
  // `/es/`.
  return s === path.length;
}

/** Whether one of a filter's path elements takes `path`; a filter without any takes every path. */
function pathTaken(paths, path, sdk) {
  if (paths.length === 0) return true;
  return paths.some(({ kind, value }) => {
    if (kind === 'path') return path === value;
    if (kind === 'pathPrefix') return path.startsWith(value);
    if (kind === 'pathPattern') return simpleGlobMatches(value, path);
    // Android knows this attribute from API level 31 on. For a lower level the element takes
    // nothing, so a path that relies on it alone stays in the browser there.
    if (kind === 'pathAdvancedPattern') return sdk >= 31 && new RegExp(`^(?:${value})$`).test(path);
    return false;
  });
}

// --- app id and name --------------------------------------------------------------------------------

const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
/**
 * Read from the file that the sync has just written, so it has to come after it. These two values
 * are the reference for the Android and iOS checks that follow.
 */
const { appId, appName } = synced;
if (!appId || !appName) failures.push('capacitor.config.ts gives no appId or appName');

const gradle = read('android/app/build.gradle');
for (const key of ['namespace', 'applicationId']) {
  // Expects the form `applicationId "..."`. A setting written in another way reads as undefined
  // and is reported as a mismatch.
  const value = new RegExp(`\\b${key}\\s+"([^"]+)"`).exec(gradle)?.[1];
  if (value !== appId) failures.push(`android ${key} is ${value}, not ${appId}`);
}
const strings = read('android/app/src/main/res/values/strings.xml');
for (const name of ['app_name', 'title_activity_main']) {
  const value = new RegExp(`<string name="${name}">([^<]*)</string>`).exec(strings)?.[1];
  if (value !== appName) failures.push(`android string ${name} is ${value}, not ${appName}`);
}

const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
// The length is tested separately because `some` is false on an empty list, which would let a
// project without any identifier pass.
if (bundleIds.length === 0 || bundleIds.some((id) => id !== appId)) {
  failures.push(`ios bundle identifiers are ${bundleIds.join(', ') || 'missing'}, not ${appId}`);
}
const info = parsePlist(read('ios/App/App/Info.plist'));
if (info.CFBundleDisplayName !== appName) failures.push(`ios display name is ${info.CFBundleDisplayName}`);
if (JSON.parse(read('ios/App/App/capacitor.config.json')).appId !== appId) {
  failures.push('ios was not synced with capacitor.config.ts');
}

// --- incoming links ---------------------------------------------------------------------------------

// Links the app acts on, and website pages that must stay in the browser.
const appPaths = ['/viruzude/recharge/', '/es/viruzude/pmt_success/', '/zera/abc123', '/en/zera/abc123'];
/**
 * Here `viruzude` sits one level deeper than in the paths above. These are asked of level 31
 * alone, where advanced patterns count.
 */
const deepAppPaths = ['/en/offers/viruzude/giftcards/'];
/**
 * `/en/legal/zera-terms` is the near miss: it contains `zera`, but not as a whole segment, so a
 * pattern that is too loose shows up here.
 */
const sitePaths = ['/', '/en/help/', '/img/oper/logo.png', '/en/legal/zera-terms'];

const manifest = read('android/app/src/main/AndroidManifest.xml');
/**
 * Turns each intent filter into plain lists. Android pools the `<data>` elements of one filter, so
 * scheme, host and path may stand in separate elements and are gathered across them.
 */
const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(
  ([, attributes, body]) => {
    const data = [...body.matchAll(/<data\b([^>]*)\/>/g)].map(([, attrs]) =>
      Object.fromEntries([...attrs.matchAll(/android:(\w+)="([^"]*)"/g)].map(([, k, v]) => [k, v])),
    );
    const all = (key) => data.filter((d) => key in d).map((d) => d[key]);
    return {
      autoVerify: /android:autoVerify="true"/.test(attributes),
      actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
      categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
      schemes: all('scheme'),
      hosts: all('host'),
      paths: data.flatMap((d) =>
        ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern']
          .filter((kind) => kind in d)
          .map((kind) => ({ kind, value: d[kind] })),
      ),
    };
  },
);
/**
 * Android delivers a link tapped in a browser only to a filter with all three: VIEW, BROWSABLE,
 * and DEFAULT for intents that name no app.
 */
const browsable = (filter) =>
  filter.actions.includes('android.intent.action.VIEW') &&
  filter.categories.includes('android.intent.category.BROWSABLE') &&
  filter.categories.includes('android.intent.category.DEFAULT');

const webFilters = filters.filter((f) => browsable(f) && f.schemes.includes('https'));
if (webFilters.length === 0) failures.push('android: no https link filter');
for (const filter of webFilters) {
  if (!filter.autoVerify) failures.push('android: an https link filter without android:autoVerify="true"');
  // The single quotes are deliberate: the manifest must hold the literal placeholder
  // `${websiteHost}`, which Gradle fills in. A filter without a host is refused too, as it would
  // not be tied to the website.
  if (!filter.hosts.length || filter.hosts.some((host) => host !== '${websiteHost}')) {
    failures.push(`android: https links for ${filter.hosts.join(', ') || 'any host'}, not the website's`);
  }
  if (filter.schemes.some((scheme) => scheme !== 'https')) {
    failures.push(`android: a verified filter also takes ${filter.schemes.join(', ')}`);
  }
}
/**
 * One matching filter is enough. Levels 23 and 31 stand for devices without and with support for
 * advanced patterns.
 */
const opened = (path, sdk) => webFilters.some((filter) => pathTaken(filter.paths, path, sdk));
for (const path of appPaths) {
  for (const sdk of [23, 31])
    if (!opened(path, sdk)) failures.push(`android ${sdk}: ${path} does not open the app`);
}
for (const path of deepAppPaths)
  if (!opened(path, 31)) failures.push(`android 31: ${path} does not open the app`);
// The reverse check: a single filter that takes one of these paths would pull a website page into
// the app.
for (const path of sitePaths) {
  for (const sdk of [23, 31]) if (opened(path, sdk)) failures.push(`android ${sdk}: ${path} opens the app`);
}
// A host on this filter would narrow it to links with that host, so it must have none.
if (!filters.some((f) => browsable(f) && f.schemes.includes('viruzude') && !f.hosts.length)) {
  failures.push('android: no filter for viruzude:// links');
}
/**
 * Captures the name of the Gradle variable behind the placeholder, then requires that variable to
 * be defined as a URI from the `TOLVARO_WEBSITE_URL` setting. A host typed in directly fails.
 */
const host = /manifestPlaceholders\s*=\s*\[[^\]]*websiteHost:\s*(\w+)/.exec(gradle)?.[1];
if (!host || !new RegExp(`def ${host} = new URI\\(setting\\('TOLVARO_WEBSITE_URL'`).test(gradle)) {
  failures.push('android: the link host is not taken from TOLVARO_WEBSITE_URL');
}

const entitlements = parsePlist(read('ios/App/App/App.entitlements'));
const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
// `$(...)` is compared literally: Xcode puts the value in at build time, so a real host name in
// the committed file is reported.
if (!domains.includes('applinks:$(TOLVARO_WEBSITE_HOST)')) {
  failures.push(`ios associated domains are ${domains.join(', ') || 'missing'}`);
}
if (!entitlements['com.apple.developer.applesignin']?.includes('Default')) {
  failures.push('ios: Sign in with Apple is not in the entitlements');
}
for (const config of ['Debug', 'Release']) {
  // Finds the build configuration that has a settings file, the entitlements and a bundle
  // identifier together. `[^}]*` keeps the match within one settings block, so parts of different
  // targets cannot add up to a pass.
  const target = new RegExp(
    `baseConfigurationReference = \\w+ /\\* (\\w+\\.xcconfig) \\*/;\\s*buildSettings = \\{[^}]*\\bCODE_SIGN_ENTITLEMENTS = App/App\\.entitlements;[^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*\\};\\s*name = ${config};`,
  );
  const xcconfig = target.exec(pbxproj)?.[1];
  if (!xcconfig) failures.push(`ios ${config}: the app target lacks its settings file or entitlements`);
  else if (!/^#include "settings\.xcconfig"$|^TOLVARO_WEBSITE_HOST = /m.test(read(`ios/${xcconfig}`))) {
    failures.push(`ios ${config}: ${xcconfig} does not bring in the link and sign-in settings`);
  }
}
/**
 * Each URL type can hold several schemes, so they are flattened into one list; a missing key
 * counts as none.
 */
const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
for (const scheme of ['viruzude', 'fb$(TOLVARO_FACEBOOK_APP_ID)', '$(TOLVARO_GOOGLE_REVERSED_CLIENT_ID)']) {
  if (!schemes.includes(scheme)) failures.push(`ios: no URL type for ${scheme}`);
}

// --- contacts ---------------------------------------------------------------------------------------

if (!/<uses-permission android:name="android\.permission\.READ_CONTACTS"\s*\/>/.test(manifest)) {
  failures.push('android: no READ_CONTACTS permission');
}
const usage = info.NSContactsUsageDescription ?? '';
// Asks for at least six words as a sign of a real explanation and refuses an unfilled `$(`
// variable or filler text.
if (usage.trim().split(/\s+/).length < 6 || /\$\(|todo|lorem/i.test(usage)) {
  failures.push(`ios: the contacts usage text is missing or a placeholder: "${usage}"`);
}

// --- sign-in settings from the build, and nothing secret committed -----------------------------------

if (
  info.FacebookAppID !== '$(TOLVARO_FACEBOOK_APP_ID)' ||
  info.FacebookClientToken !== '$(TOLVARO_FACEBOOK_CLIENT_TOKEN)'
) {
  failures.push('ios: the Facebook settings are not read from the build settings');
}
// The second item is Gradle source text. The one for the client token leaves its call open after
// the setting's name, so any default may follow.
for (const [resource, variable] of [
  ['facebook_app_id', 'facebookAppId'],
  ['facebook_client_token', "setting('TOLVARO_FACEBOOK_CLIENT_TOKEN'"],
]) {
  if (!gradle.includes(`resValue "string", "${resource}", ${variable}`)) {
    failures.push(`android: ${resource} is not taken from the build settings`);
  }
}

// A committed default is empty, zeros, or names itself a placeholder or an example.
const harmless = (value) => /^(|0+|.*(placeholder|example).*)$/i.test(value.trim());
const defaults = [
  ...[...read('ios/settings.xcconfig').matchAll(/^(TOLVARO_\w+)\s*=(.*)$/gm)].map(([, name, value]) => [
    `ios/settings.xcconfig ${name}`,
    value,
  ]),
  ...[...gradle.matchAll(/setting\('(TOLVARO_\w+)',\s*'([^']*)'\)/g)].map(([, name, value]) => [
    `android/app/build.gradle ${name}`,
    value.replace(/^https:\/\//, ''),
  ]),
];
for (const [where, value] of defaults) {
  if (!harmless(value)) failures.push(`${where} defaults to "${value.trim()}": set it at build time instead`);
}

/**
 * Each pattern comes with the words used to report it. Without a `g` flag they keep no position
 * between calls, so one pattern can be run on file after file. `fb` followed by zeros alone is
 * exempt, being an accepted default.
 */
const secretShapes = [
  [/\b\d{6,}-[a-z0-9]{32}\.apps\.googleusercontent\.com\b/, 'a Google client id'],
  [/\bcom\.googleusercontent\.apps\.\d{6,}-[a-z0-9]{32}\b/, 'a Google client id'],
  [/\bfb(?!0+\b)\d{8,}\b/, 'a Facebook app id'],
  [/\b[a-f0-9]{32}\b/, 'a 32-digit hex token (a Facebook client token?)'],
  [/\b[sprk]k_(live|test)_[A-Za-z0-9]{16,}/, 'a Stripe key'],
  [/-----BEGIN [A-Z ]*PRIVATE KEY-----/, 'a private key'],
  [/\bAIza[0-9A-Za-z_-]{35}\b/, 'a Google API key'],
  [/(secret|token|password|passphrase|api[_-]?key)\s*[=:]\s*["']?(?!\$\()[\w+/=-]{12,}/i, 'a credential'],
];
/**
 * Limits the scan to text formats that can hold settings; images and other tracked files are
 * passed over.
 */
const settingFiles = /\.(gradle|properties|xml|plist|entitlements|xcconfig|json|pbxproj|swift|java)$/;
for (const file of tracked().filter((f) => settingFiles.test(f))) {
  const text = read(file);
  for (const [shape, what] of secretShapes) {
    const found = shape.exec(text);
    // Prints at most 24 characters of the match: enough to find the place without copying a long
    // key into the build log.
    if (found) failures.push(`${file} holds what looks like ${what}: ${found[0].slice(0, 24)}…`);
  }
}

// Reached after the checks above have run, so one run lists the problems together; the exit code 1
// is what makes a calling script or build stop.
if (failures.length) {
  console.error(`\nnative projects check failed:\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
console.log(`\nnative projects check passed: ${appId} "${appName}" synced for android and ios`);
