import { ApplicationRef, Injector, isDevMode } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { CATALOGUE_PREFIX, CATALOGUE_SUFFIX } from '../i18n/i18n.providers';
import { ADDRESSES } from '../nav/addresses';
import { Logger } from '../util/logger';

/** The worker Angular's build writes beside index.html. */
export const WORKER_FILE = 'ngsw-worker.js';

/** Screens where a reload would cut a payment short: the prompt waits until the customer leaves. */
const PAYMENT_SCREENS: readonly string[] = [ADDRESSES.detail, ADDRESSES.payments, ADDRESSES.paymentData];

/** The parts of `navigator.serviceWorker` used here. */
export interface WorkerContainer {
  /** The worker that served this page, if it came from the cache. */
  readonly controller: unknown;
  register(url: string, options?: RegistrationOptions): Promise<unknown>;
  addEventListener(type: 'message' | 'controllerchange', listener: (event: Event) => void): void;
}

export interface UpdateWatchOptions {
  /** null where the browser has no service workers. */
  container: WorkerContainer | null;
  /** Off in development builds (no worker is built) and inside the native app (files are local). */
  enabled: boolean;
  reload: () => void;
  /** Whether the host answers at all, past the worker's cache. */
  reachable: () => Promise<boolean>;
  /** Tells the network watch the app is offline. */
  reportOffline: () => void;
  /** A request the worker sees, and keeps when its files are cached as they are used. */
  fetch: (url: string) => Promise<unknown>;
  /** Resolves once the first screen has loaded and its downloads are done. */
  settled: () => Promise<void>;
}

/**
 * The worker fetches every file of the app when it installs. Started with the first screen, those
 * downloads competed with it (Lighthouse's home score fell from 84 to 78); a pause after the page's
 * load leaves the first screen the network to itself.
 */
const REGISTER_PAUSE_MS = 10_000;

function afterLoadAndPause(): Promise<void> {
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
  return loaded.then(() => new Promise<void>((resolve) => setTimeout(resolve, REGISTER_PAUSE_MS)));
}

/** Whether a new version must wait before it is announced, given the current address. */
export function updateWaitsAt(url: string): boolean {
  return PAYMENT_SCREENS.includes(url.split(/[?#]/)[0]);
}

function browserOptions(): UpdateWatchOptions {
  return {
    container:
      typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null,
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    reload: () => location.reload(),
    reachable: () =>
      fetch(`${WORKER_FILE}?probe=${Date.now()}`, {
        method: 'HEAD',
        cache: 'no-store',
        headers: { 'ngsw-bypass': '1' },
      }).then(
        () => true,
        () => false,
      ),
    // The browser's own network plugin listens for this event.
    reportOffline: () => window.dispatchEvent(new Event('offline')),
    fetch: (url) => fetch(url),
    settled: afterLoadAndPause,
  };
}

/**
 * Registers the worker once the first screen is up, so its downloads do not compete with it, and
 * offers a reload when the worker has a new version ready.
 */
export async function watchAppUpdates(
  app: ApplicationRef,
  options: UpdateWatchOptions = browserOptions(),
): Promise<void> {
  const { container, enabled, reload } = options;
  if (!container || !enabled) return;
  // A page the worker served may say it is online with no network behind it: ask the host.
  if (container.controller) {
    void options.reachable().then((up) => {
      if (!up) options.reportOffline();
    });
  }
  const injector: Injector = app.injector;
  const router = injector.get(Router);
  let ready = false;
  let offered = false;

  const offer = async (): Promise<void> => {
    if (!ready || offered || updateWaitsAt(router.url)) return;
    offered = true;
    const translate = injector.get(TranslateService);
    // The alert loads only when there is a version to offer; the worker holds every file by then.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await injector.get(AlertController).create({
      header: translate.instant('appUpdate.title'),
      message: translate.instant('appUpdate.message'),
      backdropDismiss: false,
      buttons: [
        { text: translate.instant('appUpdate.later'), role: 'cancel' },
        { text: translate.instant('appUpdate.reload'), handler: () => reload() },
      ],
    });
    await alert.present();
  };

  container.addEventListener('message', (event) => {
    const type = ((event as MessageEvent).data as { type?: unknown } | null)?.type;
    // A broken cache cannot serve the next screens either: the reload is the way out of it too.
    if (type !== 'VERSION_READY' && type !== 'UNRECOVERABLE_STATE') return;
    ready = true;
    void offer();
  });
  router.events.pipe(filter((event) => event instanceof NavigationEnd)).subscribe(() => void offer());

  await app.whenStable();
  await options.settled();
  try {
    await container.register(WORKER_FILE, { scope: './' });
  } catch (error) {
    // Without the worker the app still runs, only not from the cache.
    injector.get(Logger).error('Service worker registration failed', error);
    return;
  }
  // The catalogue of the first visit arrived before the worker did; a start without network needs it.
  if (!container.controller) {
    await new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve()));
  }
  const language = injector.get(TranslateService).getCurrentLang();
  if (language) {
    await options.fetch(`${CATALOGUE_PREFIX}${language}${CATALOGUE_SUFFIX}`).catch(() => undefined);
  }
}
