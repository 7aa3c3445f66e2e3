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

/** Without a session token, account addresses lead to the login landing. */
@Injectable({ providedIn: 'root' })
export class AuthGuard implements CanActivate, CanActivateChild {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  canActivate(): true | UrlTree {
    const { token } = this.storage.getConfiguration();
    return typeof token === 'string' && token !== '' ? true : this.router.parseUrl(ADDRESSES.loginLanding);
  }

  canActivateChild(): true | UrlTree {
    return this.canActivate();
  }
}

/** The route map's entry to `AuthGuard`, for an entry and each move among its children. */
export const authGuard: CanActivateFn & CanActivateChildFn = () => inject(AuthGuard).canActivate();
