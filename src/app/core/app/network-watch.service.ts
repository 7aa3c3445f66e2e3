import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { NetworkListenerHandle, NetworkState, NetworkStatus } from '../platform/network/network';
import { Logger } from '../util/logger';

/** One round of watching, from a check until the app sees itself offline. */
interface Watch {
  active: boolean;
  handle?: NetworkListenerHandle;
}

/**
 * Follows the phone's connection for the root screen. Once the app has seen itself offline it
 * stops listening and stays disconnected, whatever the network does, until `check()` runs again
 * (the "Try again" button).
 */
@Injectable({ providedIn: 'root' })
export class NetworkWatchService {
  private readonly network = inject(NetworkStatus);
  private readonly logger = inject(Logger);

  private readonly status = new BehaviorSubject<boolean | null>(null);
  private readonly offline = new Subject<void>();
  private watch: Watch | null = null;

  /** Whether the app takes itself for online; null until the first reading arrives. */
  readonly connection$: Observable<boolean | null> = this.status.asObservable();
  /** Each time the app sees itself offline. */
  readonly wentOffline$: Observable<void> = this.offline.asObservable();

  get connected(): boolean {
    return this.status.value === true;
  }

  /** Listens for changes, then reads the current status and applies it. */
  async check(): Promise<void> {
    this.stop();
    const watch: Watch = { active: true };
    this.watch = watch;
    try {
      const handle = await this.network.addListener((state) => {
        this.logger.debug('Network status changed', state.connected);
        this.apply(watch, state);
      });
      watch.handle = handle;
      // Offline already seen while the listener was being registered.
      if (!watch.active) await this.remove(handle);
      const state = await this.network.getStatus();
      this.apply(watch, state);
    } catch (error) {
      this.logger.error('Network status unavailable', error);
      // Without any reading, the disconnected screen's "Try again" is the way on.
      if (this.status.value === null) this.status.next(false);
    }
  }

  private apply(watch: Watch, state: NetworkState): void {
    if (!watch.active) return;
    this.status.next(state.connected);
    if (state.connected) return;
    watch.active = false;
    if (watch.handle) void this.remove(watch.handle);
    this.offline.next();
  }

  private stop(): void {
    if (!this.watch) return;
    this.watch.active = false;
    if (this.watch.handle) void this.remove(this.watch.handle);
    this.watch = null;
  }

  private async remove(handle: NetworkListenerHandle): Promise<void> {
    try {
      await handle.remove();
    } catch (error) {
      this.logger.error('Network listener removal failed', error);
    }
  }
}
