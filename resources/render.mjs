// Renders the native projects' icons and launch images from the SVG artwork next to this script.
// Run it after changing the artwork and commit what it writes:
//
//   node resources/render.mjs
//
// It uses the Chromium the browser tests use (CHROME_PATH, else chromium on PATH).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../scripts/lib/chromium.mjs';

const here = new URL('.', import.meta.url).pathname;
const androidRes = join(here, '../android/app/src/main/res');
const iosAssets = join(here, '../ios/App/App/Assets.xcassets');

const artwork = (name) => `data:image/svg+xml;base64,${readFileSync(join(here, name)).toString('base64')}`;
const icon = artwork('icon.svg');
const foreground = artwork('icon-foreground.svg');
const splash = artwork('splash.svg');

// Launcher icon sizes per density: the legacy square/round icon and the 108-unit adaptive layer.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  '': [480, 320],
  'land-mdpi': [480, 320],
  'land-hdpi': [800, 480],
  'land-xhdpi': [1280, 720],
  'land-xxhdpi': [1600, 960],
  'land-xxxhdpi': [1920, 1280],
  'port-mdpi': [320, 480],
  'port-hdpi': [480, 800],
  'port-xhdpi': [720, 1280],
  'port-xxhdpi': [960, 1600],
  'port-xxxhdpi': [1280, 1920],
};

const jobs = [];
for (const [density, scale] of Object.entries(densities)) {
  const dir = join(androidRes, `mipmap-${density}`);
  const size = 48 * scale;
  jobs.push({
    file: join(dir, 'ic_launcher.png'),
    src: icon,
    width: size,
    height: size,
    radius: '18%',
    inset: 0.04,
  });
  jobs.push({
    file: join(dir, 'ic_launcher_round.png'),
    src: icon,
    width: size,
    height: size,
    radius: '50%',
    inset: 0.04,
  });
  jobs.push({
    file: join(dir, 'ic_launcher_foreground.png'),
    src: foreground,
    width: 108 * scale,
    height: 108 * scale,
  });
}
for (const [qualifier, [width, height]] of Object.entries(splashSizes)) {
  const dir = join(androidRes, qualifier ? `drawable-${qualifier}` : 'drawable');
  jobs.push({ file: join(dir, 'splash.png'), src: splash, width, height });
}
jobs.push({
  file: join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'),
  src: icon,
  width: 1024,
  height: 1024,
});
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  jobs.push({ file: join(iosAssets, 'Splash.imageset', name), src: splash, width: 2732, height: 2732 });
}

/** The image covers the page from its centre (cropped, never stretched); legacy icons keep a margin. */
function page({ src, radius = '0', inset = 0 }) {
  const margin = `${inset * 100}%`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <img src="${src}" style="position:absolute;inset:${margin};width:calc(100% - 2 * ${margin});
      height:calc(100% - 2 * ${margin});object-fit:cover;border-radius:${radius}"></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const job of jobs) {
    const context = await browser.newContext({ viewport: { width: job.width, height: job.height } });
    const tab = await context.newPage();
    await tab.setContent(page(job));
    await tab.locator('img').evaluate((img) => img.decode());
    // The iOS icon must be opaque; everything else keeps its transparency.
    await tab.screenshot({ path: job.file, omitBackground: job.file.includes('ic_launcher') });
    await context.close();
    console.log(`wrote ${job.file.slice(here.length - 'resources/'.length)}`);
  }
} finally {
  await browser.close();
}
