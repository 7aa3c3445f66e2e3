import {
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  Injector,
  Type,
  afterNextRender,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { first } from 'rxjs';

import type { OperatorService } from '../api/operator.service';
import { valuesOf } from '../api/values-of';
import { StorageService } from '../config/storage.service';
import { settlesScreen } from '../nav/screen-settled';
import { StoredLists } from '../orders/stored-lists';
import { SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { Logger } from '../util/logger';
import { chooseLanguage } from './language-choice';
import { SplashLoaderService } from './splash-loader.service';

/** How long the splash covers the first screen. */
export const SPLASH_MS = 3000;

/** The longest the start-up extras wait for an idle moment once the first screen is drawn. */
export const IDLE_LIMIT_MS = 1000;

/** How long the rest of the start-up waits for Facebook sign-in to get ready. */
export const FACEBOOK_INIT_LIMIT_MS = 4000;

/**
 * Loads the catalogue client (with its country tables) on demand, which keeps it out of the first
 * load. On a phone that chunk may come well after the link handling's.
 */
export const LOAD_CATALOGUE_CLIENT = new InjectionToken<() => Promise<Type<OperatorService>>>(
  'LOAD_CATALOGUE_CLIENT',
  {
    providedIn: 'root',
    factory: () => () => import('../api/operator.service').then((module) => module.OperatorService),
  },
);

/**
 * The language is applied while the app boots, so that its catalogue is on its way before the
 * first screen asks for a text. It waits for the stored record (the stored language is in it), not
 * for the catalogue: keys show until it arrives.
 */
export function provideStartLanguage(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      const startup = inject(StartupService);
      return inject(StorageService)
        .whenRead()
        .then(() => void startup.applyLanguage());
    }),
  ]);
}

/**
 * The work the app does once when it starts, after the language (see `provideStartLanguage`), in
 * this order.
 */
@Injectable({ providedIn: 'root' })
export class StartupService {
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly splash = inject(SplashLoaderService);
  private readonly facebook = inject(SocialSignIn);
  private readonly injector = inject(Injector);
  private readonly storedLists = inject(StoredLists);
  private readonly loadCatalogueClient = inject(LOAD_CATALOGUE_CLIENT);
  private readonly logger = inject(Logger);
  private readonly router = inject(Router);
  private firstScreen?: Promise<void>;

  async run(): Promise<void> {
    this.showSplash();
    // None of this draws anything: it waits until the first screen is on screen, not the empty root.
    await this.afterFirstScreen();
    await this.prepareFacebook();
    // Links wait until the preload's request is out (not for its answer): a link that opened the
    // app, with its click report, is acted on after it.
    await this.preloadServiceTypes();
    await this.listenForLinks();
  }

  /** The stored language, else the device's, made the texts' language and saved. */
  applyLanguage(): string {
    const language = chooseLanguage(
      this.storage.getConfiguration().language,
      this.translate.getBrowserLang(),
    );
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    this.storage.setConfiguration({ language });
    return language;
  }

  /**
   * Resolves once the first routed screen (or the end of a failed first navigation) has been drawn
   * and the browser has a moment to spare. Work that draws nothing waits for it, so it neither
   * delays the first screen nor competes with its downloads.
   */
  afterFirstScreen(): Promise<void> {
    this.firstScreen ??= new Promise<void>((resolve) => {
      const drawn = () => void afterNextRender(resolve, { injector: this.injector });
      // Registered as the navigation ends, so the render that draws its screen is the one waited for.
      if (this.router.navigated) drawn();
      else this.router.events.pipe(first(settlesScreen)).subscribe(drawn);
    }).then(whenIdle);
    return this.firstScreen;
  }

  /** Waits for Facebook sign-in at most `FACEBOOK_INIT_LIMIT_MS`; if it fails, it only stays unavailable. */
  private async prepareFacebook(): Promise<void> {
    const settled = Promise.resolve()
      .then(() => this.facebook.initialize())
      .catch((error: unknown) => this.logger.error('Facebook sign-in initialisation failed', error))
      .then(() => true);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<false>(
      (resolve) => (timer = setTimeout(() => resolve(false), FACEBOOK_INIT_LIMIT_MS)),
    );
    const inTime = await Promise.race([settled, limit]);
    clearTimeout(timer);
    if (!inTime) this.logger.error('Facebook sign-in initialisation timed out');
  }

  private showSplash(): void {
    // A timed overlay: the first screen loads under it.
    this.splash.showHideLoader(true);
    setTimeout(() => this.splash.showHideLoader(false), SPLASH_MS);
  }

  /** Link handling, with the partner login it may start, loads only now: the first screen needs neither. */
  private async listenForLinks(): Promise<void> {
    try {
      const { AppLinkService } = await import('./app-link.service');
      this.injector.get(AppLinkService).listen();
    } catch (error) {
      this.logger.error('App link handling unavailable', error);
    }
  }

  /**
   * Once per install: a stored list is never refreshed. The catalogue client is loaded only when the
   * list is missing. Resolves once the request is out, without waiting for its answer.
   */
  async preloadServiceTypes(): Promise<void> {
    if (this.storedLists.serviceTypes.has()) return;
    try {
      const catalogue = await this.loadCatalogueClient();
      this.injector
        .get(catalogue)
        .getServiceTypes()
        .subscribe({
          next: (answer) => this.storedLists.serviceTypes.write(valuesOf(answer.res)),
          error: (error: unknown) => this.logger.error('Service types preload failed', error),
        });
    } catch (error) {
      this.logger.error('Service types preload failed', error);
    }
  }
}

/** The browser's next idle moment, at most `IDLE_LIMIT_MS` away; the next turn where it cannot tell. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT_MS });
    else setTimeout(resolve);
  });
}
