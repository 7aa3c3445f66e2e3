/*
 * Keeps the flags behind the root window in step with the services that own them: subscriptions
 * write plain fields, and Default change detection picks these up. The constructor subscribes to
 * router events and the three loaders; ngOnInit() then starts the startup work and the network
 * watch side by side, without awaiting either. A navigation does not write animationOn itself: it
 * calls the animation service, and the field follows that service's status stream. Subscriptions
 * made here end with the component through takeUntilDestroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Observable } from 'rxjs';

import { SESSION_KEYS } from '../config/storage-keys';
import { SpinnerLoaderService } from '../http/spinner-loader.service';
import { Analytics } from '../platform/analytics/analytics';
import { SessionStore } from '../platform/key-value/key-value-store';
import { AnimationLoaderService } from './animation-loader.service';
import { DisconnectedComponent } from './disconnected/disconnected.component';
import { NetworkWatchService } from './network-watch.service';
import { PartnerLoginService } from './partner-login.service';
import { SplashLoaderService } from './splash-loader.service';
import { StartupService } from './startup.service';

/** How long the veil covers each change of screen. */
export const PAGE_CHANGE_MS = 800;

/** The app's one window: the current screen, the three overlays and the disconnected screen. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonApp, IonRouterOutlet, DisconnectedComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly analytics = inject(Analytics);
  private readonly startup = inject(StartupService);
  private readonly network = inject(NetworkWatchService);
  private readonly partnerLogin = inject(PartnerLoginService);
  private readonly animation = inject(AnimationLoaderService);
  private readonly spinner = inject(SpinnerLoaderService);
  private readonly splash = inject(SplashLoaderService);
  private readonly session = inject(SessionStore);
  /**
   * Passed to takeUntilDestroyed explicitly, because watchNetwork() runs from ngOnInit(), outside
   * the injection context that the argument-less form needs.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected connected = false;
  protected animationOn = false;
  protected spinnerOn = false;
  private splashOn = false;

  constructor() {
    this.watchNavigation();
    this.bind(this.animation.statusLoader, (on) => (this.animationOn = on));
    this.bind(this.spinner.statusLoader, (on) => (this.spinnerOn = on));
    this.bind(this.splash.statusLoader, (on) => (this.splashOn = on));
  }

  ngOnInit(): void {
    void this.startup.run();
    this.watchNetwork();
  }

  /** Once the selection screen has reloaded itself in this run, the splash stays away. */
  protected get splashShown(): boolean {
    // Only null lets the splash through: a stored value hides it even when it is an empty string.
    // The session is read afresh on each access, so a key written while splashOn is true takes
    // effect without a new loader signal.
    return this.splashOn && this.session.getItem(SESSION_KEYS.isNotFirstTime) === null;
  }

  /**
   * After an offline reading the watch has stopped listening, so a new check() is what can bring
   * the app back online.
   */
  protected tryAgain(): void {
    void this.network.check();
  }

  private watchNavigation(): void {
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) {
        // Each start arms its own timer; an earlier one switching the veil off early is harmless.
        this.animation.showHideLoader(true);
        // The veil is timed from the start and not tied to the end of the navigation, so a
        // cancelled or failed one uncovers the screen too. With starts at 0 and 500 ms, the first
        // timer lifts the veil at 800 ms, 300 ms into the second change.
        setTimeout(() => this.animation.showHideLoader(false), PAGE_CHANGE_MS);
      } else if (event instanceof NavigationEnd) {
        // Counts the address reached after redirects; a navigation that is cancelled or fails is
        // not counted.
        this.analytics.page(event.urlAfterRedirects);
      }
    });
  }

  private watchNetwork(): void {
    this.network.connected$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((on) => (this.connected = on));
    // Answers of a partner login that started before the connection dropped are not acted on.
    this.network.wentOffline$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.partnerLogin.abandonAll());
    // Comes after the subscriptions because wentOffline$ does not replay: an offline reading made
    // before them would go unnoticed here.
    void this.network.check();
  }

  /**
   * A loader's status may also be ''; the strict comparison turns that into false, so only a real
   * true switches a flag on.
   */
  private bind(status: Observable<boolean | ''>, apply: (on: boolean) => void): void {
    status.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((value) => apply(value === true));
  }
}
