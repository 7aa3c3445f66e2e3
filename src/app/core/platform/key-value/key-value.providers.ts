import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

import { Logger } from '../../util/logger';
import { DeviceKeyValueStore } from './device-key-value-store';
import { PersistentStore } from './key-value-store';

/**
 * On a device the persistent store lives in the native preferences (a WebView's localStorage can be
 * cleared by the system); it is read into memory before the app starts. In a browser the default
 * providers (localStorage, sessionStorage) stay. The session store is sessionStorage everywhere: it
 * must survive a reload of the app's window.
 */
export function provideKeyValueStores(): EnvironmentProviders {
  if (!Capacitor.isNativePlatform()) return makeEnvironmentProviders([]);
  return makeEnvironmentProviders([
    { provide: DeviceKeyValueStore, useFactory: () => new DeviceKeyValueStore(Preferences, inject(Logger)) },
    { provide: PersistentStore, useExisting: DeviceKeyValueStore },
    provideAppInitializer(() => inject(DeviceKeyValueStore).load()),
  ]);
}
