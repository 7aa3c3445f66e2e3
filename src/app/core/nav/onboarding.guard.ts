import { Injectable, inject } from '@angular/core';
import {
  CanActivate,
  CanActivateChild,
  CanActivateChildFn,
  CanActivateFn,
  Router,
  UrlTree,
} from '@angular/router';

import { StorageService } from '../config/storage.service';
import { ADDRESSES } from './addresses';

/** Until onboarding is done, every guarded address leads to "/onboarding". */
@Injectable({ providedIn: 'root' })
export class OnboardingGuard implements CanActivate, CanActivateChild {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  canActivate(): true | UrlTree {
    // Read at each navigation: onboarding ends while the app runs.
    return this.storage.getConfiguration().showOnboarding === true
      ? this.router.parseUrl(ADDRESSES.onboarding)
      : true;
  }

  canActivateChild(): true | UrlTree {
    return this.canActivate();
  }
}

/** The route map's entry to `OnboardingGuard`, for an entry and each move among its children. */
export const onboardingGuard: CanActivateFn & CanActivateChildFn = () =>
  inject(OnboardingGuard).canActivate();
