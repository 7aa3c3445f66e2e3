import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  Signal,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import { map } from 'rxjs';

import { SESSION_KEYS } from './core/config/storage-keys';
import { SpinnerLoaderService } from './core/http/spinner-loader.service';
import { settlesScreen } from './core/nav/screen-settled';
import { Analytics } from './core/platform/analytics/analytics';
import { SessionStore } from './core/platform/key-value/key-value-store';
import { OverlaySwitch } from './core/util/overlay-switch';
import { AnimationLoaderService } from './core/app/animation-loader.service';
import { DisconnectedComponent } from './core/app/disconnected/disconnected.component';
import { NetworkWatchService } from './core/app/network-watch.service';
import { SplashLoaderService } from './core/app/splash-loader.service';
import { StartupService } from './core/app/startup.service';

/** How long the veil covers each change of screen. */
export const PAGE_CHANGE_MS = 800;

/** The app's one window: the current screen, the three overlays and the disconnected screen. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, DisconnectedComponent, TranslatePipe],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class AppComponent implements OnInit {
  private readonly router = inject(Router);
  private readonly analytics = inject(Analytics);
  private readonly startup = inject(StartupService);
  private readonly network = inject(NetworkWatchService);
  private readonly session = inject(SessionStore);
  private readonly animation = inject(AnimationLoaderService);
  private readonly destroyRef = inject(DestroyRef);

  /** null until the first network reading: the splash covers that moment, not the disconnected screen. */
  private readonly connection = toSignal(this.network.connection$, { requireSync: true });
  private readonly animationOn = isOn(this.animation);
  private readonly spinnerOn = isOn(inject(SpinnerLoaderService));
  private readonly splashOn = isOn(inject(SplashLoaderService));
  /**
   * The splash waits for the first screen and appears with it: painted earlier it would be the
   * only thing on screen while the first screen is still being built, which the user gains nothing
   * from and which makes the whole start-up count as a frozen screen.
   */
  private readonly firstScreenSettled = signal(false);

  protected readonly offline = computed(() => this.connection() === false);
  /** The plain veils shown now, page-change veil below the request spinner. */
  protected readonly veils = computed(() =>
    this.connection() === true
      ? [...(this.animationOn() ? ['animation'] : []), ...(this.spinnerOn() ? ['spinner'] : [])]
      : [],
  );
  /** Once the selection screen has reloaded itself in this run, the timed splash stays away. */
  protected readonly splashShown = computed(
    () =>
      this.firstScreenSettled() &&
      (this.connection() === null ||
        (this.connection() === true &&
          this.splashOn() &&
          this.session.getItem(SESSION_KEYS.isNotFirstTime) === null)),
  );
  protected readonly covered = computed(() => this.veils().length > 0 || this.splashShown());

  constructor() {
    this.watchNavigation();
  }

  ngOnInit(): void {
    void this.startup.run();
    void this.network.check();
  }

  protected tryAgain(): void {
    void this.network.check();
  }

  private watchNavigation(): void {
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart) {
        // Each start arms its own timer; an earlier one switching the veil off early is harmless.
        this.animation.showHideLoader(true);
        setTimeout(() => this.animation.showHideLoader(false), PAGE_CHANGE_MS);
      } else if (event instanceof NavigationEnd) {
        this.analytics.page(event.urlAfterRedirects);
      }
      if (settlesScreen(event)) this.firstScreenSettled.set(true);
    });
  }
}

function isOn(overlay: OverlaySwitch): Signal<boolean> {
  return toSignal(overlay.statusLoader.pipe(map((value) => value === true)), { requireSync: true });
}
