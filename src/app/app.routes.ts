import { CanActivateChildFn, CanActivateFn, Route, Routes } from '@angular/router';

import { accessRoutes, accessScreens, loginRoutes } from './access/access.routes';
import { accountRoutes, accountScreens } from './account/account.routes';
import { authGuard } from './core/nav/auth.guard';
import { onboardingGuard } from './core/nav/onboarding.guard';
import { giftCardScreens } from './gift-cards/gift-cards.routes';
import { promoScreens } from './promos/promos.routes';
import { orderRoutes, rechargeScreens } from './recharges/recharges.routes';
import { settingsRoutes, shellScreens } from './shell/shell.routes';

/** Every screen's lazily loaded component, by a short name. */
export const screens = {
  ...shellScreens,
  ...rechargeScreens,
  ...giftCardScreens,
  ...promoScreens,
  ...accountScreens,
  ...accessScreens,
};

/**
 * Guards an entry and everything below it. `canActivateChild` runs again on every move between the
 * entry's children (say from the account menu to the credits screen), which `canActivate` alone
 * skips once the entry is active; the guards read the record at each navigation.
 */
function guarded(route: Route, ...guards: (CanActivateFn & CanActivateChildFn)[]): Route {
  return { ...route, canActivate: guards, canActivateChild: guards };
}

/** Every address of the app. Addresses under "/main" show inside the tab bar frame. */
export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'main/home' },
  { path: 'onboarding', loadComponent: screens.onboarding },
  guarded(
    {
      path: 'main',
      loadComponent: screens.tabs,
      children: [
        { path: '', pathMatch: 'full', redirectTo: 'recharges' },
        { path: 'home', loadComponent: screens.home },
        { path: 'recharges', children: orderRoutes() },
        { path: 'giftcards', loadComponent: screens.giftCards },
        guarded({ path: 'account', children: accountRoutes() }, authGuard),
        { path: 'help', loadComponent: screens.help },
        { path: 'login', children: loginRoutes() },
        { path: 'settings', children: settingsRoutes() },
        { path: 'promos', loadComponent: screens.promos },
        { path: 'payments', loadComponent: screens.payments },
      ],
    },
    onboardingGuard,
  ),
  guarded({ path: 'access', children: accessRoutes() }, onboardingGuard),
  guarded({ path: 'recharges', children: orderRoutes() }, onboardingGuard),
  guarded({ path: 'gift-cards', loadComponent: screens.giftCards }, onboardingGuard),
  guarded({ path: 'account', children: accountRoutes() }, onboardingGuard, authGuard),
  guarded({ path: 'help-page', loadComponent: screens.help }, onboardingGuard),
  guarded({ path: 'settings', children: settingsRoutes() }, onboardingGuard),
  guarded({ path: 'promos', loadComponent: screens.promos }, onboardingGuard),
  guarded({ path: 'payments', loadComponent: screens.payments }, onboardingGuard),
];
