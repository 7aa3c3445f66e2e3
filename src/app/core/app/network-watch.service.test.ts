/*
 * Drives NetworkWatchService with a fake connection that can report a state in two ways: through a
 * registered listener or as the answer to a status reading. setUp() makes a fresh fake and service
 * for each test and records the offline events. A test then switches the connection, runs check(),
 * and compares the service's view with the number of listeners still registered, which shows
 * whether a round of watching is open or closed.
 */
import { TestBed } from '@angular/core/testing';

import { nextTurn } from '../../../testing';
import { NetworkListenerHandle, NetworkState, NetworkStatus } from '../platform/network/network';
import { Logger } from '../util/logger';
import { NetworkWatchService } from './network-watch.service';

/** A phone whose connection the test switches; it counts the listeners still registered. */
class FakeNetwork extends NetworkStatus {
  connected = true;
  readonly listeners = new Set<(state: NetworkState) => void>();
  /** When set, the status reading waits for the test to release it. */
  holdReading: Promise<void> | null = null;

  async getStatus(): Promise<NetworkState> {
    // Taken before the wait, so a held call answers with the state at the time of the call even if
    // change() has run since.
    const reading = { connected: this.connected };
    if (this.holdReading) await this.holdReading;
    return reading;
  }

  async addListener(listener: (state: NetworkState) => void): Promise<NetworkListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  /**
   * Updates the state and tells the listeners. Assigning `connected` directly is the silent
   * variant: only the next status reading sees it.
   */
  change(connected: boolean): void {
    this.connected = connected;
    // Runs over a copy because a listener told "offline" gets itself removed from the set during
    // the loop.
    for (const listener of [...this.listeners]) listener({ connected });
  }
}

let network: FakeNetwork;

function setUp(): { watch: NetworkWatchService; offline: number[] } {
  network = new FakeNetwork();
  TestBed.configureTestingModule({
    providers: [
      { provide: NetworkStatus, useValue: network },
      { provide: Logger, useValue: { debug: () => undefined, error: () => undefined } },
    ],
  });
  const watch = TestBed.inject(NetworkWatchService);
  const offline: number[] = [];
  // Subscribed before any check, as wentOffline$ does not replay; the array's length is the number
  // of offline events.
  watch.wentOffline$.subscribe(() => offline.push(1));
  return { watch, offline };
}

describe('NetworkWatchService', () => {
  it('knows nothing until the first reading arrives', async () => {
    const { watch } = setUp();
    const readings: (boolean | null)[] = [];
    watch.connection$.subscribe((reading) => readings.push(reading));
    // The status is still null here, and the getter reports anything but true as false; only
    // connection$ tells "unknown" from "offline".
    expect(watch.connected).toBe(false);

    await watch.check();

    expect(readings).toEqual([null, true]);
    expect(watch.connected).toBe(true);
    expect(network.listeners.size).toBe(1);
  });

  // Both calls sit in the same try block of check(), so either rejection ends in the catch, which
  // publishes false only while the status is still null.
  it.each<[string, 'addListener' | 'getStatus']>([
    ['the listener cannot be registered', 'addListener'],
    ['the status cannot be read', 'getStatus'],
  ])('takes the app for offline when %s before any reading', async (_case, broken) => {
    const { watch, offline } = setUp();
    vi.spyOn(network, broken).mockRejectedValue(new Error('no plugin'));
    const readings: (boolean | null)[] = [];
    watch.connection$.subscribe((reading) => readings.push(reading));

    await watch.check();

    expect(readings).toEqual([null, false]);
    // The catch sets the status directly instead of going through apply(), so a failed check is
    // not announced as going offline.
    expect(offline.length).toBe(0);
  });

  it('keeps the reading it has when a later check fails', async () => {
    const { watch } = setUp();
    await watch.check();
    vi.spyOn(network, 'getStatus').mockRejectedValue(new Error('no plugin'));

    await watch.check();

    expect(watch.connected).toBe(true);
  });

  it('follows changes while online and stops listening at the first offline', async () => {
    const { watch, offline } = setUp();
    await watch.check();

    // A change to online leaves the round active, so the listener is still there to receive the
    // offline change that follows.
    network.change(true);
    expect(watch.connected).toBe(true);
    network.change(false);
    await nextTurn();

    expect(watch.connected).toBe(false);
    expect(network.listeners.size).toBe(0);
    expect(offline.length).toBe(1);
  });

  it('stays disconnected after starting offline, until checked again', async () => {
    const { watch, offline } = setUp();
    network.connected = false;
    await watch.check();
    await nextTurn();
    expect(watch.connected).toBe(false);
    expect(network.listeners.size).toBe(0);

    // No listener is left to hear this change, so the service stays disconnected although the fake
    // is online again.
    network.change(true);
    expect(watch.connected).toBe(false);

    await watch.check();
    expect(watch.connected).toBe(true);
    expect(network.listeners.size).toBe(1);
    expect(offline.length).toBe(1);
  });

  it('keeps a "Try again" while still offline on the disconnected screen', async () => {
    const { watch, offline } = setUp();
    network.connected = false;
    await watch.check();
    await watch.check();
    await nextTurn();

    expect(watch.connected).toBe(false);
    expect(network.listeners.size).toBe(0);
    // Each check opens a new active round, so two offline readings in a row give two events, not
    // one.
    expect(offline.length).toBe(2);
  });

  it('does not let a stale online reading undo an offline change seen meanwhile', async () => {
    const { watch } = setUp();
    let release!: () => void;
    network.holdReading = new Promise<void>((resolve) => (release = resolve));

    const checking = watch.check();
    // Lets check() register its listener and enter the held reading, so that "online" is captured
    // before the connection drops.
    await nextTurn();
    network.change(false);
    network.connected = true;
    release();
    await checking;

    // The offline change made the round inactive, and apply() ignores the late "online" answer for
    // an inactive round.
    expect(watch.connected).toBe(false);
    expect(network.listeners.size).toBe(0);
  });

  // check() first stops the round before it; without that, two listeners would be registered here
  // and both would report changes.
  it('drops the listener of an earlier check when checked again', async () => {
    const { watch } = setUp();
    await watch.check();
    await watch.check();
    await nextTurn();

    expect(network.listeners.size).toBe(1);
  });
});
