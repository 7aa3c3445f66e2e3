import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import {
  NavigationError,
  RouteReuseStrategy,
  Routes,
  UrlSerializer,
  provideRouter,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { Logger } from '../util/logger';
import { TrailingSlashSerializer } from './trailing-slash.serializer';

/** An address the map does not hold fails its navigation; the screen shown stays. */
export function logNavigationError(error: NavigationError): void {
  // The query may hold a partner link's values: log the path only.
  inject(Logger).error('Navigation failed', error.url.split(/[?#]/)[0], error.error);
}

/** The router on the given map of screens, with Ionic's stack of live screens. */
export function provideNavigation(map: Routes): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      map,
      withNavigationErrorHandler(logNavigationError),
      // A failed navigation resolves to false instead of rejecting, so no caller leaves it unhandled.
      withRouterConfig({ resolveNavigationPromiseOnError: true }),
    ),
    { provide: UrlSerializer, useClass: TrailingSlashSerializer },
  ]);
}
