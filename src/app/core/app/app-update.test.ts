/*
 * Runs watchAppUpdates with a fake worker container and spied options, and reads the outcome from
 * the ion-alert in the document and from the spies. start() builds both and returns once
 * registration and the catalogue request are over, so tests announce versions only after it. The
 * last part works on the project's own files instead: it compares the images named by the first
 * screens with those Angular's manifest generator marks for fetching at install.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Config, Filesystem, Generator } from '@angular/service-worker/config';
// Loaded up front as the worker's cache serves it: the prompt's own import then takes no longer.
import '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';

import { provideTestApp, turns } from '../../../testing';
import {
  UpdateWatchOptions,
  WORKER_FILE,
  WorkerContainer,
  updateWaitsAt,
  watchAppUpdates,
} from './app-update';

@Component({ selector: 'app-stub-screen', template: '' })
class StubScreen {}

/**
 * An EventTarget, so the listeners of watchAppUpdates are attached and called as on the real
 * container. The controller starts as null, like a page that came from the network.
 */
class FakeContainer extends EventTarget implements WorkerContainer {
  controller: unknown = null;
  registered: string[] = [];
  failRegistration = false;
  async register(url: string): Promise<unknown> {
    // A refusal records nothing and sends no controllerchange, so the code under test must return
    // without waiting for one.
    if (this.failRegistration) throw new Error('refused');
    this.registered.push(url);
    // A first install: the new worker claims the page a little later.
    setTimeout(() => {
      // Set before the event goes out, since the catalogue request follows from it and the fetch
      // spy looks at this field. The timer matters too: the listener is added only after
      // register() resolves, and an earlier event would be missed, leaving start() hanging.
      this.controller = {};
      this.dispatchEvent(new Event('controllerchange'));
    });
    return {};
  }
  announce(type: string): void {
    this.dispatchEvent(new MessageEvent('message', { data: { type } }));
  }
}

let container: FakeContainer;
let options: UpdateWatchOptions & {
  reload: ReturnType<typeof vi.fn>;
  reportOffline: ReturnType<typeof vi.fn>;
  fetch: ReturnType<typeof vi.fn>;
};

function prompt(): HTMLIonAlertElement | null {
  return document.body.querySelector('ion-alert');
}

/**
 * The navigation comes before the watch, so the watch does not see its end. `changes` is spread
 * last and wins; a test that passes its own container must keep its own reference, because the
 * module's `container` still holds the default one.
 */
async function start(path = '/main/home', changes: Partial<UpdateWatchOptions> = {}): Promise<Router> {
  TestBed.configureTestingModule({
    providers: [...provideTestApp({ http: 'none', routes: [{ path: '**', component: StubScreen }] })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('es', {
    appUpdate: {
      title: 'Hay una nueva versión',
      message: 'Vuelve a cargar',
      reload: 'Recargar',
      later: 'Más tarde',
    },
  });
  translate.use('es');
  const router = TestBed.inject(Router);
  await router.navigateByUrl(path);
  container = new FakeContainer();
  options = {
    container,
    enabled: true,
    reload: vi.fn(),
    reachable: async () => true,
    reportOffline: vi.fn(),
    // Answers whether the worker controlled the page when the request went out.
    fetch: vi.fn(async () => container.controller !== null),
    // Skips the wait for the page load and the ten-second pause.
    settled: async () => undefined,
    ...changes,
  } as typeof options;
  await watchAppUpdates(TestBed.inject(ApplicationRef), options);
  return router;
}

// Alerts sit in the body, outside any test component, and prompt() would find one left by an
// earlier test.
afterEach(() => document.body.querySelectorAll('ion-alert').forEach((el) => el.remove()));

describe('when a new version may be announced', () => {
  it.each([
    ['/recharges/detail', true],
    ['/recharges/detail?id=7', true],
    ['/main/payments', true],
    ['/main/payments?status=ok', true],
    ['/main/payments#top', true],
    ['/recharges/payment-data', true],
    ['/main/home', false],
    ['/recharges/selection', false],
    ['/main/payments-history', false],
    ['/recharges/detail/extra', false],
  ])('at %s it waits: %s', (url, waits) => {
    // The address is cut at the first "?" or "#" and then compared whole: "/recharges/detail?id=7"
    // becomes "/recharges/detail" and waits, while "/main/payments-history" equals no payment
    // screen and does not.
    expect(updateWaitsAt(url)).toBe(waits);
  });
});

describe('the update prompt', () => {
  it('offers the reload in the app’s language and reloads on its button', async () => {
    await start();
    container.announce('VERSION_READY');
    // The offer passes through an import, the creation and the presentation of the alert, each
    // awaited, so nothing is on screen right after the announcement.
    await turns(5);

    const alert = prompt()!;
    expect(alert).toMatchObject({ header: 'Hay una nueva versión', message: 'Vuelve a cargar' });
    const buttons = alert.querySelectorAll<HTMLButtonElement>('button.alert-button');
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['Más tarde', 'Recargar']);
    expect(options.reload).not.toHaveBeenCalled();
    buttons[1].click();
    expect(options.reload).toHaveBeenCalledTimes(1);
  });

  it('waits on a payment screen and appears once the customer leaves it', async () => {
    const router = await start('/recharges/payment-data');
    container.announce('VERSION_READY');
    await turns(5);
    // The version is remembered as ready but not yet as offered, which is why a later navigation
    // can still bring the prompt.
    expect(prompt()).toBeNull();

    // From one payment screen to another it still waits.
    await router.navigateByUrl('/main/payments?status=ok');
    await turns(5);
    expect(prompt()).toBeNull();

    await router.navigateByUrl('/main/home');
    await turns(5);
    expect(prompt()).not.toBeNull();
  });

  it.each(['INSTALLED', 'NO_NEW_VERSION_DETECTED', 'VERSION_DETECTED'])(
    'stays away for the worker’s %s message',
    async (type) => {
      await start();
      container.announce(type);
      await turns(5);
      expect(prompt()).toBeNull();
    },
  );

  it('appears once, not again at each change of screen after Later', async () => {
    const router = await start();
    container.announce('VERSION_READY');
    await turns(5);
    await prompt()!.dismiss(undefined, 'cancel');
    // Takes the element away if the dismissal left it there, so that an alert found below could
    // only be a second one.
    prompt()?.remove();

    // Both the repeated announcement and the navigation try to offer again; the first offer blocks
    // them for the rest of the page's life.
    container.announce('VERSION_READY');
    await router.navigateByUrl('/recharges/selection');
    await turns(5);
    expect(prompt()).toBeNull();
  });
});

describe('the worker', () => {
  it('is registered once the app is stable', async () => {
    await start();
    expect(container.registered).toEqual([WORKER_FILE]);
  });

  it('is not registered where it is switched off', async () => {
    await start('/main/home', { enabled: false });
    expect(container.registered).toEqual([]);
    expect(options.fetch).not.toHaveBeenCalled();
  });

  it('once it controls the page, fetches the catalogue in use so that it keeps it', async () => {
    await start();
    expect(options.fetch).toHaveBeenCalledExactlyOnceWith('/assets/i18n/es.json');
    // The spy's answer tells whether a controller was set when the request went out, so true
    // proves that the request came after the worker's claim.
    await expect(options.fetch.mock.results[0].value).resolves.toBe(true);
  });

  it('a refused registration leaves the app running', async () => {
    await expect(
      start('/main/home', {
        container: Object.assign(new FakeContainer(), { failRegistration: true }),
      }),
    ).resolves.toBeDefined();
  });

  it.each([
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])(
    'served by the worker: %s, host answers: %s -> reported offline: %s',
    async (fromCache, reachable, reported) => {
      const fake = new FakeContainer();
      // Must be set before start(), because the watch looks at the controller first. In the third
      // row it is null, so the unreachable host is not even asked.
      fake.controller = fromCache ? {} : null;
      await start('/main/home', { container: fake, reachable: async () => reachable });
      // watchAppUpdates does not await the host's answer, so the report may come after start()
      // returns.
      await turns(5);
      expect(options.reportOffline).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );
});

/**
 * The tests must run from the project's root, since the file paths below hang off this directory.
 */
const ROOT = process.cwd();

/** What a start can show first: the splash, a first start's onboarding, and Home after it. */
const FIRST_SCREENS = [
  'src/app/app.component.html',
  'src/app/shell/onboarding/onboarding.page.html',
  'src/app/shell/onboarding/onboarding.page.ts',
  'src/app/shell/home/home.page.html',
  'src/app/shell/home/home.page.scss',
];

/**
 * Finds only paths written out in full in the text. The slash is added to match the manifest:
 * "assets/img/home-topups.svg" becomes "/assets/img/home-topups.svg".
 */
function imagesNamedIn(file: string): string[] {
  const text = readFileSync(join(ROOT, file), 'utf8');
  return [...text.matchAll(/assets\/(?:img|icons)\/[\w./-]+\.(?:svg|png|webp|jpe?g|gif)/g)].map(
    ([path]) => `/${path}`,
  );
}

/** The files the build copies from src/assets, by their address in the app. */
function assetAddresses(dir = join(ROOT, 'src', 'assets')): string[] {
  // Paths are taken relative to src/assets, not to the folder being read, so files in nested
  // folders keep their full address.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? assetAddresses(join(dir, entry.name))
      : [`/assets/${relative(join(ROOT, 'src', 'assets'), join(dir, entry.name))}`],
  );
}

async function imagesFetchedAtInstall(): Promise<string[]> {
  const config = JSON.parse(readFileSync(join(ROOT, 'ngsw-config.json'), 'utf8')) as Config;
  const files = assetAddresses();
  const build: Filesystem = {
    list: async () => files,
    read: async () => '',
    hash: async () => '',
    write: async () => undefined,
  };
  const manifest = (await new Generator(build, '/').process(config)) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  return manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls)
    .filter((url) => /^\/assets\/(img|icons)\//.test(url));
}

describe('what the worker fetches when it installs', () => {
  // The first screens' images came before the worker did; a start without network needs them.
  it("holds the first screens' images, and no other image, to keep the install light", async () => {
    const wanted = [...new Set(FIRST_SCREENS.flatMap(imagesNamedIn))].sort();
    // Guards against an empty search: if the pattern stopped matching, two empty lists would
    // compare as equal.
    expect(wanted).toContain('/assets/img/home-topups.svg');
    // Equality works both ways: an image missing from the install fails, and so does one that no
    // first screen names. Both lists are sorted because their order carries no meaning.
    expect((await imagesFetchedAtInstall()).sort()).toEqual(wanted);
  });
});
