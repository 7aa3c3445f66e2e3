import { Injectable, Signal, inject, signal } from '@angular/core';
import {
  Event,
  NavigationCancel,
  NavigationCancellationCode,
  NavigationEnd,
  NavigationError,
  Router,
} from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * Whether the app's first navigation is over: its screen is shown, or it failed and the app stays
 * where it is. Redirects are followed to the screen they lead to. Work that the first screen does
 * not need waits for this, so it does not compete with that screen's loading and building.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly done = signal(false);
  private readonly reached: Promise<void>;

  readonly settled: Signal<boolean> = this.done.asReadonly();

  constructor() {
    // Created with the root window, before the router starts its first navigation.
    this.reached = new Promise((resolve) =>
      inject(Router)
        .events.pipe(filter(settlesNavigation), take(1))
        .subscribe(() => {
          this.done.set(true);
          resolve();
        }),
    );
  }

  whenSettled(): Promise<void> {
    return this.reached;
  }
}

function settlesNavigation(event: Event): boolean {
  return (
    event instanceof NavigationEnd ||
    event instanceof NavigationError ||
    (event instanceof NavigationCancel && event.code !== NavigationCancellationCode.Redirect)
  );
}
